/*
 * Drives the account actions of a running service by HTTP requests and checks both the answers and
 * the rows left in the database: sign-in, phone binding, password reset and change, limits on
 * guessing, and hashing. One `service` variable is filled before each test and closed after it,
 * and the helpers read it when they are called, so a group can swap the service under them. Two
 * groups do so in their own beforeEach: one to move the clock by hand and lower the account
 * ceiling, the other to count hashes. Refusals are mostly told by `sts` and `msg` in the body,
 * since a refused sign-in still has status 200.
 */
import { createHash, scryptSync } from 'node:crypto';

import { captured, count, itemAt, NOW, startService, type Service } from './helpers';
import { NO_MAIL } from '../src/actions/accounts';
import { ATTEMPT_WINDOW_MS, FREE_ATTEMPTS, TOO_MANY_ATTEMPTS, tooSoon } from '../src/attempts';
import { createPasswords, type Passwords } from '../src/passwords';
import { INVALID_DEVICE } from '../src/phones';

let service: Service;
// This runs before the beforeEach of a nested group, so a group that needs another service must
// close this one before it assigns its own. The afterEach below closes whichever service the
// variable holds at the end.
beforeEach(async () => {
  service = await startService();
});
afterEach(() => service.close());

describe('login', () => {
  it('answers a user record, the businesses worked at and those owned', async () => {
    const { body } = await service.call('login', {
      user_email: 'owner@vorlani.example',
      user_password: service.password,
    });
    // toMatchObject lets further fields pass, so a leaked hash would go unnoticed here; that is
    // why its absence is checked by itself below.
    expect(body).toMatchObject({
      sts: 'success',
      user_data: {
        user_id: '7',
        user_first_name: 'sara',
        is_multiple: 'yes',
        device_id: null,
        profile_img_path: 'http://127.0.0.1:8080/avatars/sara.png',
      },
      user_business: [{ business_id: '3', business_name: 'Corner Cafe' }],
      user_created_business: [{ business_id: '3', is_tracking: 'yes' }],
    });
    expect(body.user_data).not.toHaveProperty('password_hash');
  });

  // The rows are read when the tests are collected, before any service has started, so the
  // password has to be written out here rather than taken from `service.password`. The last row
  // would match every user if its text were joined into the SQL.
  it.each([
    ['an unknown e-mail', 'nobody@vorlani.example', 'vorlani-demo'],
    ['a wrong password', 'ali@vorlani.example', 'wrong'],
    ['SQL in the e-mail', "' OR '1'='1", "' OR '1'='1"],
  ])('refuses %s with one message', async (_name, email, password) => {
    const { status, body } = await service.call('login', {
      user_email: email,
      user_password: password,
    });
    expect(status).toBe(200);
    // toEqual allows no extra field, so nothing in the body can tell an unknown e-mail from a
    // wrong password.
    expect(body).toEqual({ sts: 'danger', msg: 'Invalid email or password' });
  });

  it('keeps passwords only as salted hashes that record their cost', async () => {
    const hashes = async () =>
      (
        await service.rows<{ password_hash: string }>('SELECT password_hash FROM users ORDER BY id')
      ).map((row) => row.password_hash);
    // The seeded hashes carry the low cost ln=10 (2^10 = 1024 rounds). After the cost come a salt
    // of 16 bytes and a key of 32 bytes, both in hex.
    expect(
      (await hashes()).every((hash) =>
        /^scrypt\$ln=10,r=8,p=1\$[0-9a-f]{32}\$[0-9a-f]{64}$/.test(hash),
      ),
    ).toBe(true);
    const all = await hashes();
    // Several seeded accounts share one password, so equal hashes would mean that a salt is
    // missing or reused.
    expect(new Set(all).size).toBe(all.length);
    await service.call('login', {
      user_email: 'owner@vorlani.example',
      user_password: service.password,
    });
    // A right password is the moment the service can hash it again, so the sign-in raises the
    // stored cost from ln=10 to ln=15. Index 0 is the lowest id, which has to be the owner's, user
    // 7.
    expect((await hashes())[0]).toMatch(/^scrypt\$ln=15,r=8,p=1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
  });
});

describe('device binding and push tokens', () => {
  it('binds an unbound account once and refuses another phone afterwards', async () => {
    // The phone is given twice, to the session made for user 15 and in the address, so that both
    // name the same device.
    const bind = async (phone: string) =>
      (
        await (
          await service.as('15', phone)
        ).inject({
          url: `/dashboard/api/index.php?action=update_device_code&emp_id=15&device_id=${phone}`,
        })
      ).json();
    expect((await bind('phone-1')).sts).toBe('success');
    // Binding the same phone again must succeed, so a client that repeats the request is not
    // refused.
    expect((await bind('phone-1')).sts).toBe('success');
    expect((await bind('phone-2')).sts).toBe('danger');
    // Read back to show that the refused phone did not replace the bound one.
    const { body } = await service.call('getuser', { user_id: '15' });
    expect(body.user_data.device_id).toBe('phone-1');
  });

  it('takes a push token only from the owner of the business', async () => {
    // User 7 owns business 3, while user 12 merely works there; the two calls differ in nothing
    // else but the token.
    const owner = await service.call('push_token', {
      token_id: 'tok-1',
      business_id: '3',
      user_id: '7',
    });
    const other = await service.call('push_token', {
      token_id: 'tok-2',
      business_id: '3',
      user_id: '12',
    });
    expect([owner.body.sts, other.body.sts]).toEqual(['success', 'danger']);
    // One row proves that the refused call stored nothing, which its answer alone would not show.
    expect(await count(service.db, 'push_tokens')).toBe(1);
  });
});

describe('getuser, password reset and change', () => {
  it('answers a known user and refuses an unknown one', async () => {
    expect((await service.call('getuser', { user_id: '12' })).body).toMatchObject({
      sts: 'success',
      user_data: { user_id: '12' },
      user_business: [{ business_id: '3' }],
    });
    // The session is that of user 12, given apart from the id asked about, because 999 is no user.
    expect((await service.call('getuser', { user_id: '999' }, '12')).body.sts).toBe('danger');
  });

  it('answers a reset alike for known and unknown e-mails, saying that it sends no e-mail', async () => {
    const ask = (email: string) => service.call('forgot_password_module', { user_email: email });
    const known = await ask('ali@vorlani.example');
    const unknown = await ask('x@vorlani.example');
    // Compares the whole result, status included, so the answer does not reveal whether an account
    // exists.
    expect(unknown).toEqual(known);
    expect(known.body).toEqual({ sts: 'danger', msg: NO_MAIL });
    expect(await count(service.db, 'outbox')).toBe(0);
    // The known e-mail was asked about as well, so a row here or in the outbox would be a trace
    // that the unknown one does not leave.
    expect(await count(service.db, 'reset_requests')).toBe(0);
  });

  // Each row has one fault and is right otherwise, so its `sts` can come from that check alone:
  // the second and third rows give the true old password, and the first and third confirm the new
  // one correctly.
  it.each([
    ['a wrong old password', 'nope', 'newpass1', 'newpass1', 'warning'],
    ['a confirmation that differs', 'vorlani-demo', 'newpass1', 'newpass2', 'info'],
    ['a too short new password', 'vorlani-demo', 'abc', 'abc', 'danger'],
  ])('refuses %s and keeps the old password', async (_name, old, next, confirm, sts) => {
    const { body } = await service.call('update_password', {
      user_id: '12',
      old_password: old,
      new_password: next,
      confirm_password: confirm,
    });
    expect(body.sts).toBe(sts);
    // Signing in with the old password shows that the refusal came before any write.
    const login = await service.call('login', {
      user_email: 'ali@vorlani.example',
      user_password: 'vorlani-demo',
    });
    expect(login.body.sts).toBe('success');
  });

  it('changes the password', async () => {
    // Spaces and an ampersand split or cut a query string that is not encoded; the sign-in with
    // the same text below shows that the password arrived whole.
    const { body } = await service.call('update_password', {
      user_id: '12',
      old_password: service.password,
      new_password: 'n3w & better',
      confirm_password: 'n3w & better',
    });
    expect(body.sts).toBe('success');
    const old = await service.call('login', {
      user_email: 'ali@vorlani.example',
      user_password: service.password,
    });
    const fresh = await service.call('login', {
      user_email: 'ali@vorlani.example',
      user_password: 'n3w & better',
    });
    expect([old.body.sts, fresh.body.sts]).toEqual(['danger', 'success']);
  });
});

describe('password guesses', () => {
  let clock = NOW.getTime();
  // A ceiling a test reaches in a few guesses.
  const CEILING = 10;
  // The outer hook has already started a service on the usual clock, so it is closed first. The
  // new one gets a function that reads `clock` at every call, which is why `clock += 1000` in a
  // test moves the service's time without waiting.
  beforeEach(async () => {
    clock = NOW.getTime();
    await service.close();
    service = await startService(() => new Date(clock), undefined, { accountCeiling: CEILING });
  });
  const api = (params: Record<string, string>) =>
    `/dashboard/api/index.php?${new URLSearchParams({ action: 'login', ...params })}`;
  /** A sign-in from the client at `from`, with what else it carries. */
  const login = async (
    email: string,
    password: string,
    from = '198.51.100.1',
    more: { params?: Record<string, string>; headers?: Record<string, string> } = {},
  ) =>
    (
      await service.app.inject({
        url: api({ user_email: email, user_password: password, ...more.params }),
        remoteAddress: from,
        // The service's own name, which clients from elsewhere reach it by.
        headers: { host: '127.0.0.1:8080', ...more.headers },
      })
    ).json();
  // The guesses start together, not one after another, and without a change to `clock` they all
  // fall on the same instant.
  const wrong = (email: string, n: number, from = '198.51.100.1') =>
    Promise.all(Array.from({ length: n }, () => login(email, 'wrong', from)));
  const BAD = 'Invalid email or password';

  it('slows one client at one account with growing waits, and no other client or account', async () => {
    const answers = await wrong('ali@vorlani.example', FREE_ATTEMPTS);
    expect(answers.every((body) => body.msg === BAD)).toBe(true);
    // The password is right here and is still refused: during a wait the service does not say
    // whether a guess was correct.
    expect(await login('ali@vorlani.example', service.password)).toEqual({
      sts: 'danger',
      msg: tooSoon(1000),
    });
    // Capitals in the e-mail reach the same count, and the wait is still 1000 ms, so a guess
    // refused during a wait does not lengthen it.
    expect((await login('ALI@vorlani.example', 'x')).msg).toBe(tooSoon(1000));
    // Another client, and another account from the same client, are not held up.
    expect((await login('ali@vorlani.example', service.password, '198.51.100.2')).sts).toBe(
      'success',
    );
    expect((await login('hina@vorlani.example', service.password)).sts).toBe('success');
    clock += 1000;
    // The first wait is over, so this guess is checked, and being wrong it starts a longer one. At
    // 1000 ms after it 1000 ms still remain, and at 2000 ms the right password is taken: the wait
    // has doubled from 1000 to 2000.
    expect((await login('ali@vorlani.example', 'wrong')).msg).toBe(BAD);
    clock += 1000;
    expect((await login('ali@vorlani.example', 'wrong')).msg).toBe(tooSoon(1000));
    clock += 1000;
    expect((await login('ali@vorlani.example', service.password)).sts).toBe('success');
    // A right password starts the client's count again.
    expect((await wrong('ali@vorlani.example', FREE_ATTEMPTS)).every((b) => b.msg === BAD)).toBe(
      true,
    );
  });

  it('holds guesses sent side by side to the same waits', async () => {
    // All requests are under way before the first hash is done. If a guess were counted only once
    // its password had been checked, all of them would get through; exactly FREE_ATTEMPTS may, and
    // the other five must wait.
    const answers = await wrong('ali@vorlani.example', FREE_ATTEMPTS + 5);
    expect(answers.filter((body) => body.msg === BAD)).toHaveLength(FREE_ATTEMPTS);
    expect(answers.filter((body) => body.msg === tooSoon(1000))).toHaveLength(5);
  });

  it('limits an unknown e-mail alike, and forgets old guesses after the window', async () => {
    await wrong('nobody@vorlani.example', FREE_ATTEMPTS + 2);
    expect((await login('nobody@vorlani.example', 'x')).msg).toBe(tooSoon(1000));
    // One millisecond past the window, so the test does not depend on whether its last instant
    // still counts.
    clock += ATTEMPT_WINDOW_MS + 1;
    expect((await login('nobody@vorlani.example', 'x')).msg).toBe(BAD);
  });

  it("keeps a stranger's guesses from many clients from shutting out the account's own phone", async () => {
    // Noor binds her phone, with its key, at her first sign-in.
    const phone = { device_id: 'noor-phone', device_key: 'k'.repeat(43) };
    // This must come before the guesses, since it is what gives the account a bound phone and key
    // to be recognised by later.
    const first = await login('noor@vorlani.example', service.password, '198.51.100.7', {
      params: phone,
    });
    expect(first.user_data.device_id).toBe('noor-phone');
    // Ali's token is also fetched while his account still takes sign-ins; after the guesses below
    // a new client could not get one.
    const session = {
      authorization: `Bearer ${(await login('ali@vorlani.example', service.password, '198.51.100.8')).session.token}`,
      'x-device-id': 'ali-phone',
    };
    for (const email of ['noor@vorlani.example', 'ali@vorlani.example']) {
      // Enough clients to reach the ceiling with FREE_ATTEMPTS guesses each. None goes beyond its
      // own free guesses, so the refusal that follows comes from the account's total and not from
      // one client's wait. CEILING has to stay a multiple of FREE_ATTEMPTS for the sum to come out
      // exactly.
      const clients = Array.from(
        { length: CEILING / FREE_ATTEMPTS },
        (_, n) => `203.0.113.${n + 1}`,
      );
      for (const from of clients) await wrong(email, FREE_ATTEMPTS, from);
      // A new client, with the right password: the account takes no more.
      expect(await login(email, service.password, '192.0.2.1')).toEqual({
        sts: 'danger',
        msg: TOO_MANY_ATTEMPTS,
      });
    }
    // Her own phone proves itself with its key, from wherever it is.
    const own = await login('noor@vorlani.example', service.password, '192.0.2.9', {
      params: phone,
    });
    expect(own.sts).toBe('success');
    // A phone that only knows her phone's id does not.
    expect(
      (
        await login('noor@vorlani.example', service.password, '192.0.2.9', {
          params: { device_id: 'noor-phone', device_key: 'x'.repeat(43) },
        })
      ).msg,
    ).toBe(TOO_MANY_ATTEMPTS);
    // Ali, who may use any phone, signs in again from the phone that holds his session.
    const again = await login('ali@vorlani.example', service.password, '192.0.2.9', {
      headers: session,
    });
    expect(again.sts).toBe('success');
    // Some thirty hashes, on a machine the other suites keep busy.
  }, 20_000);

  it('counts a wrong old password at a change with the sign-ins of its client', async () => {
    const change = (old: string) =>
      service.call('update_password', {
        user_id: '12',
        old_password: old,
        new_password: 'newpass1',
        confirm_password: 'newpass1',
      });
    // Inject's own client address: where `call` sends from.
    await wrong('ali@vorlani.example', FREE_ATTEMPTS - 1, '127.0.0.1');
    // This is wrong guess number FREE_ATTEMPTS, the last that is answered on its merits. The next
    // change gives the right password and is held for 1000 ms, which happens only if sign-ins and
    // changes share one count.
    expect((await change('nope')).body).toEqual({
      sts: 'warning',
      msg: 'Old password is incorrect',
    });
    expect((await change(service.password)).body).toEqual({ sts: 'warning', msg: tooSoon(1000) });
    clock += 1000;
    expect((await change(service.password)).body.sts).toBe('success');
  });
});

describe('password hashing', () => {
  let hashes: Passwords;
  let scrypts: number;
  beforeEach(async () => {
    await service.close();
    const real = createPasswords(1);
    scrypts = 0;
    // Wraps a hashing function without changing its argument or result types. The count rises when
    // the call starts, so a hash that fails or is still running is counted too.
    const counted =
      <A extends unknown[], R>(run: (...args: A) => Promise<R>) =>
      (...args: A) => {
        scrypts += 1;
        return run(...args);
      };
    // `close` is passed on unwrapped, as it is no hash and would spoil the count.
    hashes = {
      hash: counted(real.hash),
      verify: counted(real.verify),
      verifyNone: counted(real.verifyNone),
      close: real.close,
    };
    // Leaving the first argument undefined keeps the usual clock; only the hashing is replaced.
    service = await startService(undefined, hashes);
  });
  afterEach(() => hashes.close());

  it.each([
    ['an unknown e-mail', 'nobody@vorlani.example'],
    ['a known e-mail', 'ali@vorlani.example'],
  ])('spends one hash on a wrong login with %s', async (_name, email) => {
    await service.call('login', { user_email: email, user_password: 'wrong' });
    // The same count for both e-mails keeps the time of an answer from telling whether the account
    // exists: with no stored hash to check, one is still computed.
    expect(scrypts).toBe(1);
  });

  it('still takes a hash of the older form, and stores it anew at the current cost', async () => {
    const salt = Buffer.alloc(16, 7);
    // The older form holds just the salt and the key, with no cost. scryptSync without options
    // uses Node's defaults (N = 16384, r = 8, p = 1), so the service has to assume those to verify
    // it.
    const legacy = `scrypt$${salt.toString('hex')}$${scryptSync(service.password, salt, 32).toString('hex')}`;
    await service.rows('UPDATE users SET password_hash = ? WHERE id = 12', legacy);
    const { body } = await service.call('login', {
      user_email: 'ali@vorlani.example',
      user_password: service.password,
    });
    expect(body.sts).toBe('success');
    const { password_hash } = itemAt(
      await service.rows<{ password_hash: string }>(
        'SELECT password_hash FROM users WHERE id = 12',
      ),
      0,
    );
    expect(password_hash).toMatch(/^scrypt\$ln=15,r=8,p=1\$/);
    // A second sign-in checks the rewritten hash itself; a faulty rewrite would lock the user out
    // only now.
    const again = await service.call('login', {
      user_email: 'ali@vorlani.example',
      user_password: service.password,
    });
    expect(again.body.sts).toBe('success');
  });

  it('refuses a login against a stored text that is no hash', async () => {
    await service.rows("UPDATE users SET password_hash = 'plain' WHERE id = 12");
    const { status, body } = await service.call('login', {
      user_email: 'ali@vorlani.example',
      user_password: 'plain',
    });
    // The stored text equals the password sent, so a plain comparison would let it in. It is
    // refused as an ordinary wrong password, not a server error, and costs one hash like any
    // other.
    expect([status, body.sts, scrypts]).toEqual([200, 'danger', 1]);
  });
});

describe("the bound phone's key", () => {
  const KEY = 'noor-phone-key-'.padEnd(43, 'x');
  // Returns the raw response rather than its body, because the cookie test needs the headers. The
  // fields of `phone` join the payload, so an empty object is a sign-in that names no phone.
  const signIn = (phone: Record<string, string>, headers: Record<string, string> = {}) =>
    service.app.inject({
      method: 'POST',
      url: '/dashboard/api/index.php?action=login',
      payload: { user_email: 'noor@vorlani.example', user_password: service.password, ...phone },
      headers,
    });
  // Read from the table directly, since the key's hash has to be checked as it is stored.
  const noor = async () =>
    itemAt(
      await service.rows<{ device_id: string | null; device_key_hash: Buffer | null }>(
        'SELECT device_id, device_key_hash FROM users WHERE id = 15',
      ),
      0,
    );

  it('binds an unbound account at sign-in, keeps only its hash, and signs it in only there', async () => {
    const first = (await signIn({ device_id: 'noor-phone', device_key: KEY })).json();
    expect(first).toMatchObject({ sts: 'success', user_data: { device_id: 'noor-phone' } });
    const stored = await noor();
    expect(stored.device_id).toBe('noor-phone');
    // The column holds the raw SHA-256 digest, not hex. Buffer.from gives both sides the same
    // type, which toEqual also compares.
    expect(Buffer.from(stored.device_key_hash!)).toEqual(createHash('sha256').update(KEY).digest());
    expect(JSON.stringify(await service.rows('SELECT * FROM users'))).not.toContain(KEY);
    // The session is bound to the phone from the start.
    const session = { authorization: `Bearer ${first.session.token}` };
    const getuser = (device: string) =>
      service.app.inject({
        url: '/dashboard/api/index.php?action=getuser&user_id=15',
        headers: { ...session, 'x-device-id': device },
      });
    // The token is valid in both calls; the device header alone decides between 401 and an answer.
    expect((await getuser('other-phone')).statusCode).toBe(401);
    expect((await getuser('noor-phone')).json().sts).toBe('success');
    expect((await signIn({ device_id: 'noor-phone', device_key: KEY })).json().sts).toBe('success');
    // The right phone without its key, the right key under another phone's id, and neither. The
    // password is right in all three, so the refusal comes from the phone, and the same answer
    // does not say which part was wrong.
    const others: Record<string, string>[] = [
      { device_id: 'noor-phone' },
      { device_id: 'x', device_key: KEY },
      {},
    ];
    for (const other of others) {
      expect((await signIn(other)).json()).toEqual({
        sts: 'danger',
        msg: INVALID_DEVICE,
        device: 'invalid',
      });
    }
  });

  it('forgets the key with the binding the owner releases, and the next phone binds', async () => {
    await signIn({ device_id: 'noor-phone', device_key: KEY });
    const released = await service.call('release_phone', { business_id: '3', user_id: '15' }, '7');
    expect(released.body.sts).toBe('success');
    // Both columns must be cleared together: a key hash left behind would belong to a phone that
    // is no longer bound.
    expect(await noor()).toEqual({ device_id: null, device_key_hash: null });
    const next = 'new-phone-key'.padEnd(43, 'y');
    expect(
      (await signIn({ device_id: 'new-phone', device_key: next })).json().user_data.device_id,
    ).toBe('new-phone');
    // The old phone's id and key were once a valid pair, and count for nothing after the release.
    expect((await signIn({ device_id: 'noor-phone', device_key: KEY })).json().msg).toBe(
      INVALID_DEVICE,
    );
  });

  it("keeps a browser's key in a cookie the service sets, only for its actions", async () => {
    // This header is what browsers send with a request from the site's own pages; here it makes
    // the service create a key itself, as the sign-in sends none.
    const browser = { 'sec-fetch-site': 'same-origin' };
    const first = await signIn({ device_id: 'web-id' }, browser);
    // Node gives set-cookie as one string or as a list, so wrapping and flattening it yields a
    // list either way.
    const cookie = [first.headers['set-cookie']]
      .flat()
      .find((line) => String(line).startsWith('vorlani_device='))!;
    // HttpOnly keeps the key from the page's scripts, and the check on the body below closes the
    // other way they could read it.
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/Path=\/dashboard\//);
    expect(cookie).toMatch(/SameSite=Strict/);
    const key = captured(/vorlani_device=([^;]+)/, cookie);
    expect(first.body).not.toContain(key);
    const again = await signIn(
      { device_id: 'web-id' },
      { ...browser, cookie: `vorlani_device=${key}` },
    );
    expect(again.json().sts).toBe('success');
    // The same browser without its cookie, or with a key sent in the body, is another phone.
    expect((await signIn({ device_id: 'web-id' }, browser)).json().msg).toBe(INVALID_DEVICE);
    // Here the key is the right one but comes in the body, so for a browser the cookie is the one
    // place where it counts.
    expect((await signIn({ device_id: 'web-id', device_key: key }, browser)).json().msg).toBe(
      INVALID_DEVICE,
    );
  });

  it('gives an account bound before phones had keys the key of its bound phone', async () => {
    // Sets the device alone, as in an account bound without a key. The order below matters:
    // another phone must not be able to plant its key, the bound phone's first key is taken, and
    // from then on the id alone is not enough.
    await service.rows("UPDATE users SET device_id = 'old-phone' WHERE id = 15");
    expect((await signIn({ device_id: 'other', device_key: KEY })).json().msg).toBe(INVALID_DEVICE);
    expect((await signIn({ device_id: 'old-phone', device_key: KEY })).json().sts).toBe('success');
    expect((await signIn({ device_id: 'old-phone' })).json().msg).toBe(INVALID_DEVICE);
  });
});

describe('passwords off the address line', () => {
  const post = (action: string, payload: object, headers: Record<string, string> = {}) =>
    service.app.inject({
      method: 'POST',
      url: `/dashboard/api/index.php?action=${action}`,
      payload,
      headers,
    });

  it('says before sign-in what it takes beyond the plain protocol', async () => {
    // An exact comparison: clients read this list to learn what they may send, so any change to it
    // has to be made here as well.
    expect((await service.call('service_info')).body).toEqual({
      sts: 'success',
      msg: 'Vorlani attendance service',
      post_json: ['login', 'set_password', 'update_password'],
      sign_in: ['device_id', 'device_key'],
      mark: ['qr_text', 'mocked'],
    });
  });

  it('takes the sign-in and a password change as JSON bodies, and refuses them in the address', async () => {
    const login = await post('login', {
      user_email: 'ali@vorlani.example',
      user_password: service.password,
    });
    expect(login.json().sts).toBe('success');
    const headers = { authorization: `Bearer ${login.json().session.token}`, 'x-device-id': 'p' };
    const change = {
      user_id: '12',
      old_password: service.password,
      new_password: 'posted one',
      confirm_password: 'posted one',
    };
    // Only the session's own user, and nothing of it in the address.
    expect((await post('update_password', { ...change, user_id: '7' }, headers)).statusCode).toBe(
      403,
    );
    // The body is complete and valid, so the parameter in the address is the sole reason for the
    // 400. Both refusals come before the real change, which then succeeds with the same old
    // password and so proves that they changed nothing.
    const inAddress = await service.app.inject({
      method: 'POST',
      url: `/dashboard/api/index.php?action=update_password&old_password=${service.password}`,
      payload: change,
      headers,
    });
    expect([inAddress.statusCode, inAddress.json().msg]).toEqual([
      400,
      'Parameter old_password is not taken here',
    ]);
    expect((await post('update_password', change, headers)).json().sts).toBe('success');
    expect(
      (
        await post('login', { user_email: 'ali@vorlani.example', user_password: 'posted one' })
      ).json().sts,
    ).toBe('success');
    // Sent without a session, as someone choosing a password by token has none. The answer names
    // the token although the new password is a single character.
    expect(
      (await post('set_password', { token: 'x', new_password: 'a', confirm_password: 'a' })).json(),
    ).toMatchObject({ field: 'token' });
    expect((await post('getuser', { user_id: '12' }, headers)).json().msg).toBe(
      'getuser must be sent with GET',
    );
  });
});
