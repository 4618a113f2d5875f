/*
 * Leaves a request in the global list where the page's script would put it, then calls
 * `callService` and looks at whose answer arrives. The messages `early` and `own` tell the two
 * apart, and `fetchFake.actions()` shows whether the app sent a request itself. The early request
 * has to be in place before the call, since the list is searched when the app is about to fetch.
 */
import { callService, REQUEST_TIME_LIMIT_MS, requestUrl } from './client';
import { dropEarlyRequests, EARLY_REQUESTS, type EarlyRequest } from './earlyRequests';
import { fetchFake } from '../test/fetchFake';

const URL_OF_USER = () => requestUrl('getuser', { user_id: '1' });
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

// What the page's script leaves behind: a request it started, answered by `response`.
function startedByPage(response: Promise<Response>, url = URL_OF_USER(), headers = {}) {
  // Empty headers match an app request that sends none; `abort` is a mock so a test can see
  // whether the request was stopped.
  const early: EarlyRequest = { url, headers, response, abort: jest.fn() };
  (globalThis as Record<string, unknown>)[EARLY_REQUESTS] = [early];
  return early;
}

/**
 * Turns a rejection into a plain value, so two runs can be compared with `toEqual`. It also
 * handles the rejection from the start, which the time limit test needs while it advances the
 * clock.
 */
const outcome = (request: Promise<unknown>) =>
  request.then(
    (answer) => ({ answer }),
    (error: { kind?: string; action?: string }) => ({ kind: error.kind, action: error.action }),
  );

// A request nobody took up would otherwise be answered to a later test that asks for the same
// address.
afterEach(() => {
  delete (globalThis as Record<string, unknown>)[EARLY_REQUESTS];
});

describe('a request the page started', () => {
  it('is taken up once, in place of asking the service', async () => {
    startedByPage(Promise.resolve(json({ sts: 'success', msg: 'early' })));
    fetchFake.on('getuser', fetchFake.json({ sts: 'success', msg: 'own' }));
    await expect(callService('getuser', { user_id: '1' })).resolves.toMatchObject({ msg: 'early' });
    expect(fetchFake.actions()).toEqual([]);
    // A later request of the same address is the app's own.
    await expect(callService('getuser', { user_id: '1' })).resolves.toMatchObject({ msg: 'own' });
  });

  // The first row differs in `user_id`, the second in headers: one key against none is enough to
  // fail the match.
  it.each([
    ['another address', () => requestUrl('getuser', { user_id: '2' }), {}],
    ['another session', URL_OF_USER, { 'X-Device-Id': 'web-other' }],
  ])('is left alone for %s', async (_name, url, headers) => {
    startedByPage(Promise.resolve(json({ sts: 'success', msg: 'early' })), url(), headers);
    fetchFake.on('getuser', fetchFake.json({ sts: 'success', msg: 'own' }));
    await expect(callService('getuser', { user_id: '1' })).resolves.toMatchObject({ msg: 'own' });
  });

  // However the page's request went, the person sees what the app's own request would show.
  it.each([
    ['no answer', Promise.reject(new TypeError('Failed to fetch')), fetchFake.fail()],
    ['a server error', Promise.resolve(json({ sts: 'success' }, 500)), fetchFake.json({}, 500)],
    ['an answer without a status', Promise.resolve(json({})), fetchFake.json({})],
    [
      'an answer that is not JSON',
      Promise.resolve(new Response('<html>')),
      fetchFake.text('<html>'),
    ],
  ])('that got %s ends as the app’s own request would', async (_name, early, own) => {
    fetchFake.on('getuser', own);
    // The app's own request runs first, with nothing left by the page, and sets the outcome to
    // match. With status 500, for example, both runs must end as kind `http`.
    const unaided = await outcome(callService('getuser', { user_id: '1' }));
    startedByPage(early);
    fetchFake.on('getuser', own);
    expect(await outcome(callService('getuser', { user_id: '1' }))).toEqual(unaided);
    // Two successes would also be equal; an action name is present only in a failure.
    expect(unaided).toMatchObject({ action: 'getuser' });
  });

  it('that failed is asked for again', async () => {
    startedByPage(Promise.reject(new TypeError('Failed to fetch')));
    fetchFake.on('getuser', fetchFake.json({ sts: 'success', msg: 'own' }));
    await expect(callService('getuser', { user_id: '1' })).resolves.toMatchObject({ msg: 'own' });
    expect(fetchFake.actions()).toEqual(['getuser']);
  });

  it('gives up in the time limit, and is stopped', async () => {
    // The fake clock must be in place before the call, because the time limit is a `setTimeout`
    // set during it.
    jest.useFakeTimers();
    try {
      // This response never settles, so only the abort at the time limit can end the wait.
      const early = startedByPage(new Promise<Response>(() => {}));
      const pending = outcome(callService('getuser', { user_id: '1' }));
      // The async form lets pending promises run as well: the session is awaited before the timer
      // is even set.
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
      expect(await pending).toEqual({ kind: 'timeout', action: 'getuser' });
      expect(early.abort).toHaveBeenCalled();
      // After an abort the app does not fall back to its own request, which would start a new wait
      // past the limit.
      expect(fetchFake.actions()).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('not taken up by the restore is dropped and stopped', async () => {
    // The answer has already arrived here, and the request is still aborted and taken off the
    // list.
    const early = startedByPage(Promise.resolve(json({ sts: 'success', msg: 'early' })));
    dropEarlyRequests();
    expect(early.abort).toHaveBeenCalled();
    fetchFake.on('getuser', fetchFake.json({ sts: 'success', msg: 'own' }));
    await expect(callService('getuser', { user_id: '1' })).resolves.toMatchObject({ msg: 'own' });
  });
});
