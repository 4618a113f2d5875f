/*
 * Pins down how a request is written and how its reply is read. The first group builds query
 * strings and addresses without sending anything. The second scripts a reply for `getuser` through
 * `fetchFake`, then calls `callService` and checks either the envelope it resolves to or the
 * `kind` on the `RequestFailed` it rejects with. Each reply has to be registered before the call
 * that consumes it.
 */
import { callService, formQuery, REQUEST_TIME_LIMIT_MS, requestUrl } from './client';
import { RequestFailed } from './failure';
import { settings } from '../config/settings';
import { fetchFake } from '../test/fetchFake';

describe('request forming', () => {
  it('starts with the action and keeps the parameters in the order given', () => {
    expect(
      formQuery('update_password', { user_id: '7', old_password: 'a', new_password: 'b' }),
    ).toBe('action=update_password&user_id=7&old_password=a&new_password=b');
  });

  it.each([
    ['a+b@x.com', 'a%2Bb%40x.com'],
    ['p&w=1', 'p%26w%3D1'],
    ['two words', 'two%20words'],
    ['Zoë Ünal', 'Zo%C3%AB%20%C3%9Cnal'],
    ['', ''],
  ])('percent-encodes %j', (value, encoded) => {
    // A raw `&` or `=` in a value would split it into extra parameters, so `p&w=1` must arrive as
    // `p%26w%3D1`. Letters outside ASCII go as their UTF-8 bytes: `ë` becomes `%C3%AB`.
    expect(formQuery('login', { user_email: value })).toBe(`action=login&user_email=${encoded}`);
  });

  it('sends to the primary address unless the alternate one is asked for', () => {
    expect(requestUrl('getuser', { user_id: '1' })).toBe(
      `${settings.primaryUrl}/dashboard/api/index.php?action=getuser&user_id=1`,
    );
    expect(requestUrl('request_leave', {}, 'alternate')).toBe(
      `${settings.alternateUrl}/dashboard/api/index.php?action=request_leave`,
    );
  });
});

describe('service answers', () => {
  it('returns the envelope of a 2xx JSON answer', async () => {
    fetchFake.on(
      'getuser',
      fetchFake.json({ sts: 'success', msg: 'hi', user_data: { user_id: 1 } }),
    );
    await expect(callService('getuser', { user_id: '1' })).resolves.toEqual({
      sts: 'success',
      msg: 'hi',
      user_data: { user_id: 1 },
    });
  });

  // The HTTP status outranks the body: a 500 carrying `sts: 'success'` still counts as `http`.
  it.each([
    ['a server error', fetchFake.json({ sts: 'success' }, 500), 'http'],
    ['a missing page', fetchFake.text('Not Found', 404), 'http'],
    ['a request the service will not take', fetchFake.json({ sts: 'danger' }, 403), 'refused'],
    ['a 401 to a request that carried no session', fetchFake.json({}, 401), 'refused'],
    ['no answer', fetchFake.fail(), 'cannot-connect'],
    ['an answer that is not JSON', fetchFake.text('<html>Fatal error</html>'), 'bad-answer'],
    ['a JSON answer that is not an object', fetchFake.json(['success']), 'bad-answer'],
    ['a null answer', fetchFake.json(null), 'bad-answer'],
    ['an answer without a status', fetchFake.json({ msg: 'hi' }), 'bad-answer'],
    [
      'an acceptance whose message is no text',
      fetchFake.json({ sts: 'success', msg: {} }),
      'bad-answer',
    ],
  ])('counts %s as a failed request of its kind', async (_name, reply, kind) => {
    fetchFake.on('getuser', reply);
    // The catch turns the rejection into a value; had the call resolved, the envelope would land
    // here and fail the class check.
    const failure = await callService('getuser', { user_id: '1' }).catch((error) => error);
    expect(failure).toBeInstanceOf(RequestFailed);
    expect(failure).toMatchObject({ action: 'getuser', kind });
  });

  // Unlike an acceptance, a refusal with an unreadable message still resolves, with `msg`
  // undefined.
  it.each([
    ['a number', 7, '7'],
    ['null', null, undefined],
    ['a list', ['no'], undefined],
  ])('reads a refusal whose message is %s as one with that text', async (_name, msg, read) => {
    fetchFake.on('getuser', fetchFake.json({ sts: 'danger', msg }));
    const answer = await callService('getuser', { user_id: '1' });
    expect(answer.msg).toBe(read);
  });

  it('gives up on a request that never answers', async () => {
    jest.useFakeTimers();
    try {
      fetchFake.on('getuser', fetchFake.hang());
      const pending = callService('getuser', { user_id: '1' });
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the time limit fires.
      const outcome = expect(pending).rejects.toMatchObject({ kind: 'timeout' });
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
      await outcome;
    } finally {
      // Runs even when an expectation fails, so fake timers don't leak into later tests.
      jest.useRealTimers();
    }
  });
});
