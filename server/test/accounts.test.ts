import { count, startService, type Service } from './helpers';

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

  it('keeps passwords only as salted hashes', () => {
    const rows = service.db.prepare('SELECT password_hash FROM users').all() as {
      password_hash: string;
    }[];
    expect(
      rows.every((row) => /^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/.test(row.password_hash)),
    ).toBe(true);
    expect(new Set(rows.map((row) => row.password_hash)).size).toBe(rows.length);
  });
});

describe('device binding and push tokens', () => {
  it('binds an unbound account once and refuses another phone afterwards', async () => {
    expect(
      (await service.call('update_device_code', { emp_id: '15', device_id: 'phone-1' })).body.sts,
    ).toBe('success');
    expect(
      (await service.call('update_device_code', { emp_id: '15', device_id: 'phone-1' })).body.sts,
    ).toBe('success');
    expect(
      (await service.call('update_device_code', { emp_id: '15', device_id: 'phone-2' })).body.sts,
    ).toBe('danger');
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
    expect(count(service.db, 'push_tokens')).toBe(1);
  });
});

describe('getuser, password reset and change', () => {
  it('answers a known user and refuses an unknown one', async () => {
    expect((await service.call('getuser', { user_id: '12' })).body).toMatchObject({
      sts: 'success',
      user_data: { user_id: '12' },
      user_business: [{ business_id: '3' }],
    });
    expect((await service.call('getuser', { user_id: '999' })).body.sts).toBe('danger');
  });

  it('records a reset for a known e-mail only', async () => {
    expect(
      (await service.call('forgot_password_module', { user_email: 'ali@vorlani.example' })).body
        .sts,
    ).toBe('success');
    expect(
      (await service.call('forgot_password_module', { user_email: 'x@vorlani.example' })).body.sts,
    ).toBe('danger');
    expect(count(service.db, 'password_resets')).toBe(1);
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
