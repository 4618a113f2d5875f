/*
 * Tests how sessions begin, last and end, the limits on clients and accounts, and how the service
 * behaves on a real socket and at start-up. Most tests inject requests into a fresh service that
 * reads its time from `clock`, which they move by hand. A token from `signIn` is sent back through
 * `asPhone` in a `getuser` request, whose answer tells whether the session still holds. The
 * service allows three sign-ins a minute for each client, so tests that need more give other
 * addresses. The slow client and the start-up check use a real connection and a real process
 * instead.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { InjectOptions } from 'fastify';

import { count, itemAt, NOW, startService, type Service } from './helpers';
import { buildApp } from '../src/app';
import { PER_DAY, SAMPLES_PER_DAY, TOO_MANY_FROM_CLIENT } from '../src/limits';
import { INVALID_DEVICE } from '../src/phones';
import { pushKey } from '../src/rtdb';
import { MAX_SESSIONS_PER_USER, SESSION_IDLE_MS } from '../src/session';
import type { Param } from '../src/store/engine';
import { DAY_MS } from '../src/time';

/**
 * Kept in milliseconds so that tests can add to it; the service gets a new Date made from it at
 * each reading.
 */
let clock = NOW.getTime();
let service: Service;
beforeEach(async () => {
  clock = NOW.getTime();
  service = await startService(() => new Date(clock), undefined, { signInsPerMinute: 3 });
});
afterEach(() => service.close());

/**
 * URLSearchParams escapes the values, so an @ or the braces of a `user_device` can be passed as
 * they are.
 */
const api = (action: string, params: Record<string, string>) =>
  `/dashboard/api/index.php?${new URLSearchParams({ action, ...params })}`;
/**
 * `remoteAddress` decides which client the sign-in is counted against, and `phone` adds the
 * `device_id` that a bound account asks for.
 */
const signIn = (
  email: string,
  headers: Record<string, string> = {},
  remoteAddress?: string,
  phone: Record<string, string> = {},
) =>
  service.app.inject({
    url: api('login', { user_email: email, user_password: service.password, ...phone }),
    headers,
    remoteAddress,
  });
/**
 * A session belongs to the phone it was first used from, so a test that is not about phones keeps
 * to the same default id.
 */
const asPhone = (token: string, phone = 'phone-1') => ({
  authorization: `Bearer ${token}`,
  'x-device-id': phone,
});
const getuser = async (user: string, headers: Record<string, string>) =>
  (await service.app.inject({ url: api('getuser', { user_id: user }), headers })).json();

describe('a session', () => {
  it('goes to a browser only as a cookie its pages cannot read, and works as one', async () => {
    // This header is what a browser sends. The service then puts the token in a cookie; without
    // the header, as in the phone's test below, the token is in the answer.
    const login = await signIn('ali@vorlani.example', { 'sec-fetch-site': 'same-origin' });
    const body = login.json();
    // The body tells when the session ends and nothing more, so a script on the page has no token
    // to read from it.
    expect(body.session).toEqual({ expires_at: new Date(clock + SESSION_IDLE_MS).toISOString() });
    const cookie = String(login.headers['set-cookie']);
    const token = /^vorlani_session=([A-Za-z0-9_-]{43});/.exec(cookie)?.[1];
    expect(token).toBeDefined();
    // The first part, the name and token, is cut off, and both lists are sorted because the order
    // of attributes has no meaning. Max-Age is 30 days: 30 × 86,400 = 2,592,000 seconds.
    expect(cookie.split('; ').slice(1).sort()).toEqual(
      ['HttpOnly', 'Max-Age=2592000', 'Path=/', 'SameSite=Strict'].sort(),
    );
    const answer = await getuser('12', {
      cookie: `vorlani_session=${token}`,
      'x-device-id': 'web-1',
    });
    expect(answer.sts).toBe('success');

    const out = await service.app.inject({
      url: api('logout', {}),
      headers: { cookie: `vorlani_session=${token}`, 'x-device-id': 'web-1' },
    });
    // An empty value with an expiry in the past makes the browser drop its cookie.
    expect(String(out.headers['set-cookie'])).toMatch(
      /^vorlani_session=;.*Expires=Thu, 01 Jan 1970/,
    );
    // The old cookie is sent once more on purpose: signing out has to end the session in the
    // service too, not just in the browser.
    const after = await service.app.inject({
      url: api('getuser', { user_id: '12' }),
      headers: { cookie: `vorlani_session=${token}`, 'x-device-id': 'web-1' },
    });
    expect(after.statusCode).toBe(401);
  });

  it('is a Secure cookie where the service is reached over HTTPS', async () => {
    // A second app over the same database, differing in its public address alone. `afterEach` does
    // not know of it, hence the `finally` that closes it.
    const app = await buildApp({
      db: service.db,
      settings: { ...service.settings, publicUrl: 'https://vorlani.example' },
    });
    try {
      const login = await app.inject({
        url: api('login', { user_email: 'ali@vorlani.example', user_password: service.password }),
        headers: { 'sec-fetch-site': 'same-origin', host: 'vorlani.example' },
      });
      expect(String(login.headers['set-cookie'])).toMatch(/; Secure/);
    } finally {
      await app.close();
    }
  });

  it('goes to a phone in the answer, no cookie, and is kept only as a hash', async () => {
    const login = await signIn('ali@vorlani.example');
    const { token } = login.json().session;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(login.headers['set-cookie']).toBeUndefined();
    // Every column of every session row is searched, so the token may not be stored in the clear
    // under any name.
    const stored = JSON.stringify(await service.rows('SELECT * FROM sessions'));
    expect(stored).not.toContain(token);
    expect((await getuser('12', asPhone(token))).sts).toBe('success');
  });

  it('lasts while it is used, and ends after a month unused', async () => {
    const { token } = (await signIn('ali@vorlani.example')).json().session;
    // The gaps add up to 69 days, far more than a month, but none reaches 30 days. The session can
    // last that long only if each use renews it.
    for (const days of [20, 20, 29]) {
      clock += days * DAY_MS;
      expect((await getuser('12', asPhone(token))).sts).toBe('success');
    }
    clock += 31 * DAY_MS;
    expect((await getuser('12', asPhone(token))).msg).toBe('Please sign in again');
  });

  it('survives its own password change while the other sessions end', async () => {
    const first = (await signIn('hina@vorlani.example')).json().session.token;
    const second = (await signIn('hina@vorlani.example')).json().session.token;
    // Sent with the second session's token, so that is the one to survive, although both belong to
    // the same account.
    const change = await service.app.inject({
      url: api('update_password', {
        user_id: '21',
        old_password: service.password,
        new_password: 'a new one',
        confirm_password: 'a new one',
      }),
      headers: asPhone(second),
    });
    expect(change.json().sts).toBe('success');
    expect((await getuser('21', asPhone(second))).sts).toBe('success');
    expect((await getuser('21', asPhone(first))).msg).toBe('Please sign in again');
  });

  it('takes the phone it is first used from; binding the account ends it on every other phone', async () => {
    const early = (await signIn('noor@vorlani.example')).json().session.token;
    // This first use ties the session to early-phone, which is why binding the account to another
    // phone ends it.
    expect((await getuser('15', asPhone(early, 'early-phone'))).sts).toBe('success');
    const { token } = (await signIn('noor@vorlani.example')).json().session;
    // The phone is named twice: as the device to bind and, in the header, as the one making the
    // request. The new token is first used here, so it belongs to noor-phone from now on.
    const bind = (phone: string) =>
      service.app.inject({
        url: api('update_device_code', { emp_id: '15', device_id: phone }),
        headers: asPhone(token, 'noor-phone'),
      });
    expect((await bind('noor-phone')).json().sts).toBe('success');
    expect((await getuser('15', asPhone(early, 'early-phone'))).msg).toBe('Please sign in again');
    expect((await getuser('15', asPhone(token, 'other-phone'))).msg).toBe('Please sign in again');
    // Bound, the account signs in only where its phone names itself.
    expect((await signIn('noor@vorlani.example')).json().msg).toBe(INVALID_DEVICE);
    // This would be the fourth sign-in within the minute from the default address, counting the
    // one just refused, so it comes from another.
    const later = (
      await signIn('noor@vorlani.example', {}, '127.0.0.2', { device_id: 'noor-phone' })
    ).json().session.token;
    // A request from the wrong phone is refused without ending the session, as the next line
    // shows.
    expect((await getuser('15', asPhone(later, 'other-phone'))).msg).toBe('Please sign in again');
    expect((await getuser('15', asPhone(later, 'noor-phone'))).sts).toBe('success');
  });

  it('is one of at most ten per account: signing in again drops the oldest', async () => {
    const tokens: string[] = [];
    // The loop runs once more than the limit, so exactly one session has to give way.
    for (let n = 0; n <= MAX_SESSIONS_PER_USER; n += 1) {
      // One millisecond apart, so that there is a clear oldest session.
      clock += 1;
      tokens.push(
        (await signIn('owner@vorlani.example', {}, `127.0.0.${n + 2}`)).json().session.token,
      );
    }
    expect(await count(service.db, 'sessions')).toBe(MAX_SESSIONS_PER_USER);
    expect((await getuser('7', asPhone(itemAt(tokens, 0)))).msg).toBe('Please sign in again');
    // The second token is now the oldest one left. That it still works shows that no more than one
    // was dropped.
    expect((await getuser('7', asPhone(itemAt(tokens, 1)))).sts).toBe('success');
  });
});

describe('limits', () => {
  it('holds each client to its sign-ins a minute, and no other client', async () => {
    const tries = [];
    // Failed sign-ins count as well: x0 to x2 are turned down for their credentials, and x3 meets
    // the limit before that.
    for (let n = 0; n < 4; n += 1) tries.push((await signIn(`x${n}@vorlani.example`)).json());
    expect(tries.map((answer) => answer.msg)).toEqual([
      'Invalid email or password',
      'Invalid email or password',
      'Invalid email or password',
      TOO_MANY_FROM_CLIENT,
    ]);
    expect((await signIn('ali@vorlani.example', {}, '127.0.0.9')).json().sts).toBe('success');
  });

  it('refuses an e-mail longer than any address before counting it', async () => {
    const long = `${'a'.repeat(250)}@x.example`;
    expect((await signIn(long)).json()).toEqual({
      sts: 'danger',
      msg: 'Invalid email or password',
    });
    // Turned away before the count, so overlong input leaves no row in the table of attempts.
    expect(await count(service.db, 'password_attempts')).toBe(0);
  });

  // Looks up `service` at the time of each request, because the table of cases below is built
  // before `beforeEach` has set it.
  const ali = () => ({
    inject: async (options: InjectOptions) => (await service.as('12')).inject(options),
  });
  // Writes `n` rows straight into a table. The placeholders come from the column list, each name
  // between commas becoming a question mark: 'path,value' gives '?,?'. `row` receives the index,
  // for tables whose rows must differ.
  const fill = async (table: string, columns: string, row: (n: number) => Param[], n: number) => {
    const insert = `INSERT INTO ${table} (${columns}) VALUES (${columns.replace(/[^,]+/g, '?')})`;
    for (let i = 0; i < n; i += 1) await service.rows(insert, ...row(i));
  };
  // An hour before the clock, so the rows count towards the present day; once a test adds a day
  // they are 25 hours old.
  const recent = () => new Date(clock - 3600_000).toISOString();
  const sample = (key: string) => ({ latitude: 31.5, longitude: 74.3, time: 1, key, UserID: '12' });
  // The day as the history's paths write it, padded and day first, by the machine's local time.
  // The samples case fills 07-12-2026, so it reaches its limit only while this gives the same day.
  const today = () => {
    const day = new Date(clock);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(day.getDate())}-${pad(day.getMonth() + 1)}-${day.getFullYear()}`;
  };

  // Each case fills its table exactly to the limit, so the single request that follows is the
  // first one too many. The dashboard's actions report the refusal in a 200 answer, the relay with
  // 429 and the history with 403.
  it.each([
    [
      'feedback',
      () =>
        fill('feedback', 'user_id,text,created_at', () => [12, 'x', recent()], PER_DAY.feedback),
      () => ali().inject({ url: api('feedback', { user_id: '12', feedback: 'one more' }) }),
      200,
      'You have sent a lot of feedback today, please send more tomorrow',
    ],
    [
      'banner visits',
      () =>
        fill(
          'visits',
          'emp_id,user_device,banner_link,created_at',
          () => ['12', '{}', 'x', recent()],
          PER_DAY.visits,
        ),
      () =>
        ali().inject({
          url: api('visitor_history', { emp_id: '12', user_device: '{}', banner_link: 'x' }),
        }),
      200,
      'Too many visits recorded today',
    ],
    [
      'notices to the relay',
      () =>
        fill('notices', 'body,received_at,user_id', () => ['{}', recent(), 12], PER_DAY.notices),
      () =>
        ali().inject({
          method: 'POST',
          url: '/notification',
          payload: { username: 'A', userclick: 'b', image: 'c', token: 'd' },
        }),
      429,
      'Too many notices today',
    ],
    [
      'samples of one day',
      () =>
        fill(
          'rtdb',
          'path,value',
          (n) => [`3/locationHistory/12/07-12-2026/${pushKey(n)}/key`, '"k"'],
          SAMPLES_PER_DAY,
        ),
      () =>
        ali().inject({
          method: 'POST',
          url: `/rtdb/3/locationHistory/12/${today()}.json`,
          payload: sample('k'),
        }),
      403,
      'This day holds all the samples it can',
    ],
  ])('takes only so many %s in a day', async (_what, reachLimit, oneMore, status, msg) => {
    await reachLimit();
    const response = await oneMore();
    expect([response.statusCode, response.json()]).toEqual([status, { sts: 'danger', msg }]);
    // A day on, the filled rows are too old to count. For the samples, `oneMore` asks `today`
    // again and so writes to a new, empty day.
    clock += DAY_MS;
    expect((await oneMore()).statusCode).toBe(200);
  });
});

describe('the listening service', () => {
  it('cuts off a client that sends its request too slowly', async () => {
    // The timeouts are cut to 300 ms and checked every 50 ms, so the test need not wait for the
    // ordinary ones.
    const app = await buildApp({
      db: service.db,
      settings: service.settings,
      limits: { timeouts: { headersMs: 300, requestMs: 300, checkEveryMs: 50 } },
    });
    try {
      // Port 0 lets the system pick a free port, which is then read from the address `listen`
      // returns.
      const base = new URL(await app.listen({ host: '127.0.0.1', port: 0 }));
      // A raw socket is needed because `inject` hands over whole requests and cannot stop halfway
      // through one.
      const socket = connect(Number(base.port), '127.0.0.1');
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk));
      // Set up before anything is written, so the closing cannot be missed.
      const closed = new Promise<number>((done) => {
        const opened = Date.now();
        socket.on('close', () => done(Date.now() - opened));
      });
      // Written out by hand as header lines, so that the request counts as signed in and what is
      // left to wait for is its body.
      const session = Object.entries((await service.as('12')).headers).map(
        ([k, v]) => `${k}: ${v}\r\n`,
      );
      // The headers are complete and promise 100 bytes, but just one, the brace, is sent. The
      // service has to give up waiting for the other 99.
      socket.write(
        'POST /notification HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          `${session.join('')}Content-Length: 100\r\n\r\n{`,
      );
      const after = await closed;
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
      // Far above the 300 ms allowed, to leave room for a slow machine.
      expect(after).toBeLessThan(5_000);
    } finally {
      await app.close();
    }
  });

  it('takes a loopback host name only from this machine', async () => {
    const app = await buildApp({
      db: service.db,
      settings: { ...service.settings, host: '0.0.0.0', publicUrl: 'http://vorlani.lan:8080' },
    });
    try {
      // Sets the caller's address and the Host header separately, since the rule depends on the
      // two together.
      const from = (remoteAddress: string, host: string) =>
        app.inject({ url: '/qr', headers: { host }, remoteAddress });
      // A caller from elsewhere that names the loopback host gets 421, misdirected request. The
      // same caller may use the public name, and the same host name is accepted from 127.0.0.1.
      expect((await from('203.0.113.5', '127.0.0.1:8080')).statusCode).toBe(421);
      expect((await from('203.0.113.5', 'vorlani.lan:8080')).statusCode).toBe(200);
      expect((await from('127.0.0.1', '127.0.0.1:8080')).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });
});

describe('starting where other machines reach it', () => {
  const ROOT = resolve(__dirname, '..', '..');
  // Runs the real entry point in a process of its own and blocks until it ends or 30 seconds pass,
  // so the `finally` can remove the directory without pulling the database from under it. The
  // caller's `env` is spread last and so wins over the defaults.
  const start = (env: Record<string, string>) => {
    const dir = mkdtempSync(join(tmpdir(), 'vorlani-exposed-'));
    try {
      return spawnSync(
        process.execPath,
        [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'server/src/main.ts')],
        {
          env: {
            ...process.env,
            PORT: '0',
            DATABASE_URL: '',
            DB_FILE: join(dir, 'db.sqlite'),
            ...env,
          },
          encoding: 'utf8',
          timeout: 30_000,
        },
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };

  it('refuses to start on 0.0.0.0 with the demo password everyone knows, and says how', () => {
    const result = start({ HOST: '0.0.0.0', DEMO_PASSWORD: 'vorlani-demo' });
    // A process stopped by the timeout would have a status of null, so 1 also shows that the
    // service ended by itself.
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('HOST=0.0.0.0 lets other machines reach the service');
    expect(result.stderr).toContain('Set DEMO_PASSWORD');
    // The refusal comes before the service announces an address, so it was not reachable even for
    // a moment beforehand.
    expect(result.stdout).not.toContain('running');
  });
});
