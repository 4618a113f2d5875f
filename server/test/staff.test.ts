import { createHash } from 'node:crypto';

import { CAFE, count, itemAt, NOW, startService, type Service } from './helpers';
import { TOKEN_LIFETIME_MS } from '../src/accountTokens';
import { ownersWithPhones } from '../src/store/outbox';

// The owners run the people of a business. Sara (7) owns Corner Cafe (3), where she works with
// Ali (12, tracked, any phone), Hina (21) and Noor (15, not bound yet); Omar (18) works at
// Harbor Books; Zara (24) owns City Bakery.

const SARA = '7';
const ALI = '12';
const HINA = '21';
const NOOR = '15';
const OMAR = '18';

let service: Service;
let clock = NOW;
beforeEach(async () => {
  clock = NOW;
  service = await startService(() => clock);
});
afterEach(() => service.close());

const asOwner = (action: string, params: Record<string, string>, owner = SARA) =>
  service.call(action, { business_id: '3', ...params }, owner);
type Person = { user_id: string; [field: string]: unknown };
const staffOf = async (owner = SARA) =>
  (await asOwner('team_staff', {}, owner)).body.data as Person[];
const add = (params: Record<string, string>) =>
  asOwner('add_staff', { last_name: '', tracked: 'no', ...params });
const signIn = (email: string, password: string) =>
  service.call('login', { user_email: email, user_password: password });
const setPassword = (token: string, password: string, confirm = password) =>
  service.call('set_password', { token, new_password: password, confirm_password: confirm });
// The token stands after "#": a browser never sends it, so no front's log holds it.
const tokenOf = (link: string) => new URLSearchParams(new URL(link).hash.slice(1)).get('token')!;
const mark = (user: string, shift = 'Start_shift') =>
  service.call('mark_attendance_geolocation', {
    emp_id: user,
    business_id: '3',
    lat: String(CAFE.lat),
    lon: String(CAFE.lon),
    shift,
  });

describe('the staff of a business', () => {
  it('lists its owners and staff with their role, tracking, phone and when last seen', async () => {
    await service.rows("UPDATE users SET device_id = 'noor-phone' WHERE id = 15");
    await mark(HINA);
    const people = await staffOf();
    expect(people.map((person) => [person.first_name, person.role])).toEqual([
      ['sara', 'owner'],
      ['ali', 'staff'],
      ['hina', 'staff'],
      ['noor', 'staff'],
    ]);
    const sara = itemAt(people, 0);
    const ali = itemAt(people, 1);
    const hina = itemAt(people, 2);
    const noor = itemAt(people, 3);
    expect(sara).toEqual({
      user_id: SARA,
      first_name: 'sara',
      last_name: 'malik',
      email: 'owner@vorlani.example',
      picture: 'http://127.0.0.1:8080/avatars/sara.png',
      role: 'owner',
      employed: true,
      tracked: true,
      phone_bound: false,
      any_phone: true,
      has_password: true,
      owner_since: null,
      // Sara has never marked, nor been tracked.
      last_seen: null,
    });
    // Ali's position of yesterday evening is later than his last mark.
    expect(ali).toMatchObject({ tracked: true, last_seen: expect.stringMatching(/^2026-12-06T/) });
    expect(hina.last_seen).toBe(NOW.toISOString());
    expect(noor).toMatchObject({ tracked: false, phone_bound: true, any_phone: false });
  });

  it('adds a new person with a link that lets them choose a password and sign in', async () => {
    const { body } = await add({
      email: ' Bilal@Cafe.example ',
      first_name: ' Bilal ',
      last_name: 'Aziz',
      tracked: 'yes',
    });
    expect(body).toMatchObject({
      sts: 'success',
      msg: 'An account was made for Bilal@Cafe.example: pass the link on, and they choose their password with it',
      data: {
        first_name: 'Bilal',
        last_name: 'Aziz',
        role: 'staff',
        tracked: true,
        has_password: false,
        created: true,
        link: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/set-password#token=[\w-]{43}$/),
        link_expires_at: new Date(NOW.getTime() + 7 * 24 * 3600_000).toISOString(),
      },
    });
    const token = tokenOf(body.data.link);
    // Only the token's hash is kept.
    const stored = await service.rows<{ token_hash: Buffer; purpose: string }>(
      'SELECT token_hash, purpose FROM account_tokens',
    );
    expect(stored).toEqual([
      { token_hash: createHash('sha256').update(token).digest(), purpose: 'invite' },
    ]);
    expect(JSON.stringify(await service.rows('SELECT * FROM account_tokens'))).not.toContain(token);
    // Nothing signs in before the person has chosen a password.
    expect((await signIn('bilal@cafe.example', '')).body.sts).toBe('danger');

    expect((await setPassword(token, 'his-own-one', 'his-own-on')).body).toEqual({
      sts: 'danger',
      msg: 'New password and confirm password do not match',
      field: 'confirm_password',
    });
    expect((await setPassword(token, 'short')).body.field).toBe('new_password');
    const set = await setPassword(token, 'his-own-one');
    expect(set.body).toEqual({
      sts: 'success',
      msg: 'Your password is set: sign in with it',
      user_email: 'Bilal@Cafe.example',
    });
    const signedIn = await signIn('bilal@cafe.example', 'his-own-one');
    expect(signedIn.body).toMatchObject({
      sts: 'success',
      user_business: [{ business_id: '3', business_name: 'Corner Cafe' }],
    });
    expect((await setPassword(token, 'taken-over')).body).toEqual({
      sts: 'danger',
      msg: 'This link has been used already: sign in, or ask for a new link',
      field: 'token',
    });
    expect((await signIn('bilal@cafe.example', 'his-own-one')).body.sts).toBe('success');
  });

  it('refuses an unknown or expired link, and takes a link once however often it is sent', async () => {
    const { body } = await add({ email: 'bilal@cafe.example', first_name: 'Bilal' });
    const token = tokenOf(body.data.link);
    for (const unknown of ['', 'x', `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`]) {
      expect((await setPassword(unknown, 'his-own-one')).body.msg).toBe(
        'This link is not valid: ask for a new one',
      );
    }
    const sent = await Promise.all(
      ['first-choice', 'second-choice'].map((password) => setPassword(token, password)),
    );
    expect(sent.map((answer) => answer.body.sts).sort()).toEqual(['danger', 'success']);
    const won = sent.find((answer) => answer.body.sts === 'success')!;
    const password = won === sent[0] ? 'first-choice' : 'second-choice';
    expect((await signIn('bilal@cafe.example', password)).body.sts).toBe('success');

    const late = await add({ email: 'dana@cafe.example', first_name: 'Dana' });
    clock = new Date(NOW.getTime() + TOKEN_LIFETIME_MS.invite);
    expect((await setPassword(tokenOf(late.body.data.link), 'dana-own-one')).body.msg).toBe(
      'This link has expired: ask for a new one',
    );
  });

  it('ends every session of the account, and keeps its phone', async () => {
    const { body } = await add({ email: 'bilal@cafe.example', first_name: 'Bilal' });
    const { id } = itemAt(
      await service.rows<{ id: number }>("SELECT id FROM users WHERE email = 'bilal@cafe.example'"),
      0,
    );
    await service.rows("UPDATE users SET device_id = 'bilals-phone' WHERE id = ?", id);
    const session = await service.as(String(id));
    const getuser = async () =>
      (
        await session.inject({
          method: 'GET',
          url: `/dashboard/api/index.php?action=getuser&user_id=${id}`,
        })
      ).statusCode;
    expect(await getuser()).toBe(200);
    await setPassword(tokenOf(body.data.link), 'his-own-one');
    expect(await getuser()).toBe(401);
    expect(await service.rows('SELECT device_id FROM users WHERE id = ?', id)).toEqual([
      { device_id: 'bilals-phone' },
    ]);
  });

  it('holds each client to so many links a minute, with the sign-ins', async () => {
    await service.close();
    service = await startService(() => clock, undefined, { signInsPerMinute: 3 });
    await signIn('ali@vorlani.example', service.password);
    const answers = [];
    for (let n = 0; n < 3; n += 1) answers.push((await setPassword('x', 'whatever')).body.msg);
    expect(answers).toEqual([
      'This link is not valid: ask for a new one',
      'This link is not valid: ask for a new one',
      'Too many attempts from this address, please try again in a minute',
    ]);
  });

  it('simply adds someone who has an account, and only retracks someone who works there', async () => {
    const omar = await add({
      email: 'OMAR@vorlani.example',
      first_name: 'Omar R.',
      tracked: 'yes',
    });
    expect(omar.body).toMatchObject({
      msg: 'omar raza now works at Corner Cafe',
      data: { user_id: OMAR, first_name: 'omar', created: false, link: null, tracked: true },
    });
    expect(await count(service.db, 'account_tokens')).toBe(0);
    expect((await service.call('getuser', { user_id: OMAR })).body.user_business).toEqual([
      { business_id: '3', business_name: 'Corner Cafe', time_zone: 'Asia/Karachi' },
      { business_id: '8', business_name: 'Harbor Books', time_zone: 'Asia/Karachi' },
    ]);
    const ali = await add({ email: 'ali@vorlani.example', first_name: 'Ali', tracked: 'no' });
    expect(ali.body).toMatchObject({
      msg: 'ali khan works at Corner Cafe already; tracking is off',
      data: { tracked: false },
    });
    expect(
      await service.rows('SELECT end_time FROM employments WHERE user_id = 12 AND business_id = 3'),
    ).toEqual([{ end_time: '18:00:00' }]);
  });

  it('refuses a person it cannot add, naming the field, and adds nothing', async () => {
    const before = [await count(service.db, 'users'), await count(service.db, 'employments')];
    const cases: [Record<string, string>, string, string][] = [
      [{ email: 'no-at-sign', first_name: 'A' }, 'email', 'no-at-sign is not an e-mail address'],
      [{ email: ' ', first_name: 'A' }, 'email', 'An empty text is not an e-mail address'],
      [{ email: `${'a'.repeat(250)}@b.example`, first_name: 'A' }, 'email', expect.any(String)],
      [{ email: 'a@b.example', first_name: '  ' }, 'first_name', 'Please give the first name'],
      [
        { email: 'a@b.example', first_name: 'x'.repeat(101) },
        'first_name',
        'A first name has at most 100 characters',
      ],
      [
        { email: 'a@b.example', first_name: 'A', last_name: 'x'.repeat(101) },
        'last_name',
        'A last name has at most 100 characters',
      ],
      [
        { email: 'a@b.example', first_name: 'A', tracked: 'maybe' },
        'tracked',
        'Say whether the person is tracked: yes or no',
      ],
    ];
    for (const [params, field, msg] of cases) {
      const { status, body } = await add(params);
      expect([params, status, body]).toEqual([params, 200, { sts: 'danger', msg, field }]);
    }
    expect([await count(service.db, 'users'), await count(service.db, 'employments')]).toEqual(
      before,
    );
  });
});

describe('owners', () => {
  it('makes someone an owner, who then runs the business beside the first', async () => {
    const made = await asOwner('make_owner', { user_id: HINA });
    expect(made.body.msg).toBe('hina shah is now an owner of Corner Cafe');
    expect(made.body.data.find((person: Person) => person.user_id === HINA)).toMatchObject({
      role: 'owner',
      owner_since: NOW.toISOString(),
    });
    const signedIn = await signIn('hina@vorlani.example', service.password);
    expect(signedIn.body.user_created_business).toEqual([
      expect.objectContaining({ business_id: '3', business_name: 'Corner Cafe' }),
    ]);
    expect((await asOwner('team_today', {}, HINA)).body.sts).toBe('success');
    expect((await service.call('view_business_rules', { business_id: '3' }, HINA)).body.sts).toBe(
      'success',
    );

    // The notice of a mark goes to the phones of the owners other than the one who marked.
    await service.call('push_token', { token_id: 'saras-phone', business_id: '3', user_id: SARA });
    await service.call('push_token', { token_id: 'hinas-phone', business_id: '3', user_id: HINA });
    const ownersOfNotice = async (user: string) => ownersWithPhones(service.db, 3, Number(user));
    expect(await ownersOfNotice(ALI)).toEqual([Number(SARA), Number(HINA)]);
    expect(await ownersOfNotice(SARA)).toEqual([Number(HINA)]);
    expect(await ownersOfNotice(HINA)).toEqual([Number(SARA)]);

    // The first owner may leave now; the last may not.
    expect((await asOwner('remove_staff', { user_id: SARA }, HINA)).body.msg).toBe(
      'sara malik no longer works at Corner Cafe',
    );
    expect(await service.rows('SELECT user_id FROM push_tokens WHERE business_id = 3')).toEqual([
      { user_id: 21 },
    ]);
    const before = await service.rows('SELECT * FROM business_owners');
    expect((await asOwner('remove_staff', { user_id: HINA }, HINA)).body).toEqual({
      sts: 'danger',
      msg: 'hina shah is the last owner of Corner Cafe: make someone else an owner first',
    });
    expect(await service.rows('SELECT * FROM business_owners')).toEqual(before);
  });

  it.each([
    ['someone who is one already', SARA, 'sara malik is already an owner of Corner Cafe'],
    ['someone who does not work there', OMAR, 'This person does not work at Corner Cafe'],
    ['nobody', '999', 'This person does not work at Corner Cafe'],
  ])('makes no owner of %s', async (_name, user, msg) => {
    const before = await service.rows('SELECT * FROM business_owners ORDER BY 1, 2');
    expect((await asOwner('make_owner', { user_id: user })).body).toEqual({ sts: 'danger', msg });
    expect(await service.rows('SELECT * FROM business_owners ORDER BY 1, 2')).toEqual(before);
  });
});

describe('removing a person', () => {
  it('ends all they could do at the business and nothing else, and keeps their hours', async () => {
    const marked = await mark(ALI);
    const session = await service.as(ALI);
    const attId = marked.body.att_id;
    expect(
      (await asOwner('remove_staff', { user_id: ALI })).body.data.map((p: Person) => p.user_id),
    ).not.toContain(ALI);

    const asAli = (action: string, params: Record<string, string>) =>
      service.call(action, params, ALI);
    const refused = [
      await mark(ALI, 'End_shift'),
      await asAli('view_attendance', {
        emp_id: ALI,
        dated: '2026-12-07',
        business: '3',
        filter: 'byday',
      }),
      await asAli('view_request_leave', { user_id: ALI, business_id: '3' }),
      await asAli('view_business_rules', { business_id: '3' }),
      await asAli('getAttendanceRecord', { att_id: attId }),
      await asAli('request_leave', {
        business_id: '3',
        description: 'x',
        user_id: ALI,
        from: '2026-12-20',
        to: '2026-12-20',
      }),
    ];
    expect(refused.map((answer) => answer.body.sts)).toEqual(Array(6).fill('danger'));
    const node = await session.inject({ method: 'GET', url: '/rtdb/3/CurrentLocation/12.json' });
    expect(node.statusCode).toBe(403);
    const promotions = await asAli('promotion', {});
    expect(promotions.body.sts).toBe('success');

    // His session and his other businesses stay; his hours stay in the timesheet.
    expect((await asAli('getuser', { user_id: ALI })).body.sts).toBe('success');
    const sheet = await asOwner('team_timesheet', { from: '2026-11-30', to: '2026-12-07' });
    expect(sheet.body.data.people.find((person: Person) => person.user_id === ALI)).toMatchObject({
      employed: false,
      shifts: expect.arrayContaining([expect.anything()]),
    });
    expect((await asOwner('remove_staff', { user_id: ALI })).body.msg).toBe(
      'This person does not work at Corner Cafe',
    );
  });
});

describe("releasing a person's phone", () => {
  it('lets the account bind another phone, ending the sessions of the old one', async () => {
    const noor = await service.as(NOOR, 'noors-old-phone');
    const bind = await noor.inject({
      method: 'GET',
      url: `/dashboard/api/index.php?action=update_device_code&emp_id=${NOOR}&device_id=noors-old-phone`,
    });
    expect(bind.json().sts).toBe('success');
    const released = await asOwner('release_phone', { user_id: NOOR });
    expect(released.body.msg).toBe(
      'noor fatima can sign in on another phone now; the sessions on the old one have ended',
    );
    expect(released.body.data.find((p: Person) => p.user_id === NOOR).phone_bound).toBe(false);
    const after = await noor.inject({
      method: 'GET',
      url: `/dashboard/api/index.php?action=getuser&user_id=${NOOR}`,
    });
    expect(after.statusCode).toBe(401);
    expect((await asOwner('release_phone', { user_id: NOOR })).body).toEqual({
      sts: 'danger',
      msg: 'noor fatima is not bound to a phone',
    });
    expect((await asOwner('release_phone', { user_id: OMAR })).body.msg).toBe(
      'This person does not work at Corner Cafe',
    );
    expect(await service.rows('SELECT device_id FROM users WHERE id = 18')).toEqual([
      { device_id: 'a9f3c2e18b7d4e60' },
    ]);
  });
});
