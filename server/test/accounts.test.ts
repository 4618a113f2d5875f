import { scryptSync } from 'node:crypto';

import { count, NOW, startService, type Service } from './helpers';
import { NO_MAIL } from '../src/actions/accounts';
import { MAX_ATTEMPTS, TOO_MANY_ATTEMPTS } from '../src/attempts';
import { createPasswords, type Passwords } from '../src/passwords';

let service: Service;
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
    expect(body).toEqual({ sts: 'danger', msg: 'Invalid email or password' });
  });

  it('keeps passwords only as salted hashes that record their cost', async () => {
    const hashes = async () =>
      (
        await service.rows<{ password_hash: string }>('SELECT password_hash FROM users ORDER BY id')
      ).map((row) => row.password_hash);
    expect(
      (await hashes()).every((hash) =>
        /^scrypt\$ln=10,r=8,p=1\$[0-9a-f]{32}\$[0-9a-f]{64}$/.test(hash),
      ),
    ).toBe(true);
    const all = await hashes();
    expect(new Set(all).size).toBe(all.length);
    await service.call('login', {
      user_email: 'owner@vorlani.example',
      user_password: service.password,
    });
    expect((await hashes())[0]).toMatch(/^scrypt\$ln=15,r=8,p=1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
  });
});

describe('device binding and push tokens', () => {
  it('binds an unbound account once and refuses another phone afterwards', async () => {
    const bind = async (phone: string) =>
      (
        await (
          await service.as('15', phone)
        ).inject({
          url: `/dashboard/api/index.php?action=update_device_code&emp_id=15&device_id=${phone}`,
        })
      ).json();
    expect((await bind('phone-1')).sts).toBe('success');
    expect((await bind('phone-1')).sts).toBe('success');
    expect((await bind('phone-2')).sts).toBe('danger');
    const { body } = await service.call('getuser', { user_id: '15' });
    expect(body.user_data.device_id).toBe('phone-1');
  });

  it('takes a push token only from the owner of the business', async () => {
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
    expect((await service.call('getuser', { user_id: '999' }, '12')).body.sts).toBe('danger');
  });

  it('answers a reset alike for known and unknown e-mails, saying that it sends no e-mail', async () => {
    const ask = (email: string) => service.call('forgot_password_module', { user_email: email });
    const known = await ask('ali@vorlani.example');
    const unknown = await ask('x@vorlani.example');
    expect(unknown).toEqual(known);
    expect(known.body).toEqual({ sts: 'danger', msg: NO_MAIL });
    expect(await count(service.db, 'outbox')).toBe(0);
    expect(await count(service.db, 'reset_requests')).toBe(0);
  });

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
    const login = await service.call('login', {
      user_email: 'ali@vorlani.example',
      user_password: 'vorlani-demo',
    });
    expect(login.body.sts).toBe('success');
  });

  it('changes the password', async () => {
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
  const login = (email: string, password: string) =>
    service.call('login', { user_email: email, user_password: password });
  const wrong = (email: string, n: number) =>
    Promise.all(Array.from({ length: n }, () => login(email, 'wrong')));

  it('stops an account after too many wrong passwords, and no other account', async () => {
    const answers = await wrong('ali@vorlani.example', MAX_ATTEMPTS);
    expect(answers.every(({ body }) => body.msg === 'Invalid email or password')).toBe(true);
    expect((await login('ali@vorlani.example', service.password)).body).toEqual({
      sts: 'danger',
      msg: TOO_MANY_ATTEMPTS,
    });
    expect((await login('ALI@vorlani.example', 'wrong')).body.msg).toBe(TOO_MANY_ATTEMPTS);
    expect((await login('hina@vorlani.example', service.password)).body.sts).toBe('success');
  });

  it('holds guesses sent side by side to the same limit', async () => {
    const answers = await wrong('ali@vorlani.example', MAX_ATTEMPTS + 5);
    const refused = answers.filter(({ body }) => body.msg === TOO_MANY_ATTEMPTS);
    expect(refused).toHaveLength(5);
  });

  it('limits an unknown e-mail alike, and forgets old guesses after the window', async () => {
    let clock = NOW.getTime();
    await service.close();
    service = await startService(() => new Date(clock));
    await wrong('nobody@vorlani.example', MAX_ATTEMPTS);
    expect((await login('nobody@vorlani.example', 'x')).body.msg).toBe(TOO_MANY_ATTEMPTS);
    clock += 15 * 60_000 + 1;
    expect((await login('nobody@vorlani.example', 'x')).body.msg).toBe('Invalid email or password');
  });

  it('counts a wrong old password at a change, and a right password clears the count', async () => {
    const change = (old: string) =>
      service.call('update_password', {
        user_id: '12',
        old_password: old,
        new_password: 'newpass1',
        confirm_password: 'newpass1',
      });
    await wrong('ali@vorlani.example', MAX_ATTEMPTS - 1);
    expect((await login('ali@vorlani.example', service.password)).body.sts).toBe('success');
    await wrong('ali@vorlani.example', MAX_ATTEMPTS - 1);
    expect((await change('nope')).body).toEqual({
      sts: 'warning',
      msg: 'Old password is incorrect',
    });
    expect((await change(service.password)).body).toEqual({
      sts: 'warning',
      msg: TOO_MANY_ATTEMPTS,
    });
  });
});

describe('password hashing', () => {
  let hashes: Passwords;
  let scrypts: number;
  beforeEach(async () => {
    await service.close();
    const real = createPasswords(1);
    scrypts = 0;
    const counted =
      <A extends unknown[], R>(run: (...args: A) => Promise<R>) =>
      (...args: A) => {
        scrypts += 1;
        return run(...args);
      };
    hashes = {
      hash: counted(real.hash),
      verify: counted(real.verify),
      verifyNone: counted(real.verifyNone),
      close: real.close,
    };
    service = await startService(undefined, hashes);
  });
  afterEach(() => hashes.close());

  it.each([
    ['an unknown e-mail', 'nobody@vorlani.example'],
    ['a known e-mail', 'ali@vorlani.example'],
  ])('spends one hash on a wrong login with %s', async (_name, email) => {
    await service.call('login', { user_email: email, user_password: 'wrong' });
    expect(scrypts).toBe(1);
  });

  it('still takes a hash of the older form, and stores it anew at the current cost', async () => {
    const salt = Buffer.alloc(16, 7);
    const legacy = `scrypt$${salt.toString('hex')}$${scryptSync(service.password, salt, 32).toString('hex')}`;
    await service.rows('UPDATE users SET password_hash = ? WHERE id = 12', legacy);
    const { body } = await service.call('login', {
      user_email: 'ali@vorlani.example',
      user_password: service.password,
    });
    expect(body.sts).toBe('success');
    const [{ password_hash }] = await service.rows<{ password_hash: string }>(
      'SELECT password_hash FROM users WHERE id = 12',
    );
    expect(password_hash).toMatch(/^scrypt\$ln=15,r=8,p=1\$/);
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
    expect([status, body.sts, scrypts]).toEqual([200, 'danger', 1]);
  });
});
