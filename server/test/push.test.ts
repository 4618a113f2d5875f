import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CAFE, count, itemAt, NOW, startService, type Service } from './helpers';
import { serviceAccountFile, startFcm, UNREGISTERED } from './standIns';
import { newOperatorToken } from '../src/operator';
import { NOT_A_MARK, NOT_YOUR_MARK } from '../src/plugins/relay';

// The push relay with the service's own credentials: a mark's notice goes to the phones of the
// business's owners through the messaging service's stand-in on this machine, which hands out
// access tokens at the account's `token_uri` and takes messages at PUSH_ENDPOINT.

const SARA = '7';
const ALI = '12';
const HINA = '21';
/**
 * Longer than the ten characters the notices listing shows of it, so a test can tell the shortened
 * 'saras-phon…' from the whole token.
 */
const SARAS_PHONE = 'saras-phone-0123456789-abcdefghij';

let fcm: Awaited<ReturnType<typeof startFcm>>;
let dir: string;
let credentials: string;
let service: Service;
let clock: Date;
beforeAll(async () => {
  fcm = await startFcm();
  dir = mkdtempSync(join(tmpdir(), 'vorlani-push-'));
  credentials = serviceAccountFile(dir, fcm.tokenUri);
});
afterAll(async () => {
  await fcm.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  clock = NOW;
  fcm.sends.length = 0;
  fcm.assertions.length = 0;
  // Undoes whatever answer an earlier test set, such as a lasting 503.
  fcm.answer(() => ({ status: 200 }));
  // The clock goes in as a function, so a later reassignment of `clock` reaches the service that
  // is already running.
  service = await startService(() => clock, undefined, undefined, {
    env: { PUSH_CREDENTIALS: credentials, PUSH_ENDPOINT: fcm.endpoint },
    sendInBackground: false,
  });
  // Without a registered phone an owner has nowhere to be reached, and a mark would queue no
  // message for Sara.
  await service.call('push_token', { token_id: SARAS_PHONE, business_id: '3', user_id: SARA });
});
afterEach(() => service.close());

/**
 * Makes a new Date instead of changing the old one, which at the start of a test is the shared NOW
 * itself.
 */
const later = (ms: number) => (clock = new Date(clock.getTime() + ms));
/**
 * Runs the deliveries that are due at the present clock and resolves to how many it handled: 1 for
 * a fresh message, 0 when nothing waits.
 */
const send = () => service.app.delivery.runDue();

async function mark(user: string, shift = 'Start_shift') {
  const { body } = await service.call('mark_attendance_geolocation', {
    emp_id: user,
    business_id: String(CAFE.id),
    lat: String(CAFE.lat),
    lon: String(CAFE.lon),
    shift,
  });
  // The answer to a mark is used for its id alone; the reference that `notify` posts sits in the
  // record, under `notification_token`.
  const record = await service.call('getAttendanceRecord', { att_id: body.att_id }, user);
  return record.body.data;
}

/** Posts a notice as the app does after a mark, with what the mark's record handed it. */
async function notify(
  user: string,
  token: string,
  words = { username: 'ALI KHAN', userclick: 'x' },
) {
  const response = await (
    await service.as(user)
  ).inject({
    method: 'POST',
    url: '/notification',
    payload: { ...words, image: '', token },
  });
  return { status: response.statusCode, body: response.json() };
}

/**
 * Reads the operator's listing, with a newly made operator token for each request.
 */
const notices = async () =>
  (
    await service.app.inject({
      url: '/notices.json',
      headers: { authorization: `Bearer ${await newOperatorToken(service.db)}` },
    })
  ).json();

describe('a mark’s notice', () => {
  it('goes to each owner’s phone in the service’s own words, once however often it comes', async () => {
    const record = await mark(ALI);
    const reference = record.notification_token.token_id;
    expect(reference).toMatch(/^vorlani-mark:\d+$/);
    // The posted words name another person and another message. The push below must still carry
    // Ali's name and the service's own sentence about the shift.
    const forged = { username: 'SARA MALIK', userclick: 'Pay Ali double today' };
    expect((await notify(ALI, reference, forged)).body).toEqual({ success: true });
    expect(await send()).toBe(1);

    expect(fcm.sends).toHaveLength(1);
    const sent = itemAt(fcm.sends, 0);
    expect(sent.path).toBe('/v1/projects/vorlani-test/messages:send');
    expect(sent.authorization).toBe('Bearer access-1');
    expect(sent.body.message).toMatchObject({
      token: SARAS_PHONE,
      notification: {
        title: 'ALI KHAN',
        body: 'ali khan started the shift at Corner Cafe at 10:00 AM',
      },
    });
    // The access token was asked for at the account's token_uri, for the messaging scope.
    expect(fcm.assertions).toEqual([
      expect.objectContaining({
        aud: fcm.tokenUri,
        iss: 'push@vorlani-test.iam.example',
        scope: 'https://www.googleapis.com/auth/firebase.messaging',
      }),
    ]);

    expect((await notify(ALI, reference)).status).toBe(200);
    expect(await send()).toBe(0);
    expect(fcm.sends).toHaveLength(1);

    const listed = await notices();
    expect(listed.pushes).toBe('passed on to phones');
    expect(listed.messages).toEqual([
      expect.objectContaining({
        channel: 'push',
        about: 'mark',
        to: "sara malik's phone (saras-phon…)",
        state: 'sent',
        attempts: 1,
      }),
    ]);
    // Both posts are kept as notices. The first owns the one message, the repeat has an empty
    // list.
    expect(listed.notices.map((notice: { messages: number[] }) => notice.messages)).toEqual([
      [listed.messages[0].id],
      [],
    ]);
    const page = (await service.app.inject({ url: '/notices' })).body;
    // Neither the full phone token nor the access token may show up in the JSON listing or in the
    // page.
    for (const secret of [SARAS_PHONE, 'access-1']) {
      expect(JSON.stringify(listed)).not.toContain(secret);
      expect(page).not.toContain(secret);
    }
  });

  it('goes to every owner but the one who marked', async () => {
    // Hina has to be an owner with a phone before the marks are made, so that Ali's mark can reach
    // two phones.
    await service.call('make_owner', { business_id: '3', user_id: HINA }, SARA);
    await service.call('push_token', { token_id: 'hinas-phone', business_id: '3', user_id: HINA });
    await notify(ALI, (await mark(ALI)).notification_token.token_id);
    await notify(HINA, (await mark(HINA)).notification_token.token_id);
    await send();
    // The order of sends is left open here. Ali's mark gives two and Hina's gives one, to Sara;
    // the length of 3 below rules out a fourth, to Hina about her own mark.
    expect(
      fcm.sends.map((sent) => [sent.body.message.token, sent.body.message.notification.title]),
    ).toEqual(
      expect.arrayContaining([
        [SARAS_PHONE, 'ALI KHAN'],
        ['hinas-phone', 'ALI KHAN'],
        [SARAS_PHONE, 'HINA SHAH'],
      ]),
    );
    expect(fcm.sends).toHaveLength(3);
  });

  // Tokens are given as functions because this table is built before `beforeEach` has started a
  // service, and one of them needs a real mark.
  it.each([
    ['a token of its own choosing', () => Promise.resolve(SARAS_PHONE), 400, NOT_A_MARK],
    [
      'the reference of a colleague’s mark',
      async () => (await mark(HINA)).notification_token.token_id as string,
      403,
      NOT_YOUR_MARK,
    ],
  ])('is refused when a phone sends %s', async (_name, token, status, msg) => {
    expect(await notify(ALI, await token())).toEqual({ status, body: { sts: 'danger', msg } });
    // A refusal leaves no trace: neither a notice nor a queued message is stored.
    expect(await count(service.db, 'notices')).toBe(0);
    expect(await count(service.db, 'outbox')).toBe(0);
  });
});

describe('a push the messaging service does not take', () => {
  it('is tried again while it answers 503, and delivered exactly once', async () => {
    // `n` counts the sends from 1, so the first two are answered 503 and the third 200, which
    // makes three attempts in all.
    fcm.answer((_send, n) =>
      n <= 2 ? { status: 503, body: { error: { status: 'UNAVAILABLE' } } } : { status: 200 },
    );
    await notify(ALI, (await mark(ALI)).notification_token.token_id);
    await send();
    const [waiting] = (await notices()).messages;
    expect(waiting).toMatchObject({ state: 'waiting', attempts: 1 });
    expect(waiting.reason).toBe('the messaging service answered 503 UNAVAILABLE');
    // The first retry is due within a minute, so each step of five minutes below passes it.
    expect(Date.parse(waiting.next_try_at) - clock.getTime()).toBeLessThanOrEqual(60_000);
    // Two more attempts are needed. Any rounds left after the delivery would show a repeated one
    // as a fourth send.
    for (let n = 0; n < 5; n += 1) {
      later(5 * 60_000);
      await send();
    }
    expect(fcm.sends).toHaveLength(3);
    expect((await notices()).messages).toEqual([
      expect.objectContaining({ state: 'sent', attempts: 3, reason: null }),
    ]);
  });

  it('removes a phone the messaging service no longer knows from its account', async () => {
    fcm.answer(() => UNREGISTERED);
    await notify(ALI, (await mark(ALI)).notification_token.token_id);
    await send();
    // The token's row is gone, so later marks no longer try this phone.
    expect(await service.rows('SELECT * FROM push_tokens')).toEqual([]);
    const [failed] = (await notices()).messages;
    expect(failed.state).toBe('failed');
    expect(failed.reason).toBe(
      "the messaging service answered 404 NOT_FOUND UNREGISTERED: Requested entity was not found.; the phone's token was removed from its account",
    );
    // A failed message is final: an hour later it is not due again.
    later(3600_000);
    expect(await send()).toBe(0);
  });

  it.each([
    [
      'refused for good',
      { status: 400, body: { error: { status: 'INVALID_ARGUMENT' } } },
      0,
      /^the messaging service answered 400 INVALID_ARGUMENT$/,
    ],
    [
      'unavailable for a day',
      { status: 503 },
      24 * 3600_000,
      /^given up after 24 hours: the messaging service answered 503$/,
    ],
  ])('fails when %s', async (_name, answer, wait, reason) => {
    fcm.answer(() => answer);
    await notify(ALI, (await mark(ALI)).notification_token.token_id);
    await send();
    // With a wait of 0 the message has already failed at the first send. With 24 hours the first
    // send leaves it waiting and the second one, a day on, gives it up.
    later(wait);
    await send();
    const [failed] = (await notices()).messages;
    expect(failed.state).toBe('failed');
    expect(failed.reason).toMatch(reason);
    // Unlike the unregistered phone above, these failures say nothing against the token, so it
    // stays with the account.
    expect(await count(service.db, 'push_tokens')).toBe(1);
  });
});
