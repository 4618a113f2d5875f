/*
 * Runs the operator's command lines against a new database and checks their effect both in the
 * tables and through the HTTP API. The command runner and the app under test share one engine, so
 * what a command writes is what the next request meets. Most tests add a business first, then
 * staff by its id, then owners or resets, because a later command is refused when the business or
 * account it names does not exist. Links and passwords are taken out of the printed text, as an
 * operator would copy them, and then used to sign in.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { dropDatabase } from './engines';
import { captured, itemAt, posterCode, rows, testSettings } from './helpers';
import { AdminError, runAdmin } from '../src/admin';
import { buildApp } from '../src/app';
import { holdsDemo } from '../src/startup';
import type { Engine } from '../src/store/engine';
import { openEngine } from '../src/store/open';
import { serviceZone } from '../src/time';

/**
 * Replaced before each test, so the helpers below must read them when called and not keep a copy.
 */
let db: Engine;
let app: Awaited<ReturnType<typeof buildApp>>;
let cleanUp: () => Promise<void>;
// A new database per test is what lets some tests write business 1 outright: the first business
// added gets that id.
beforeEach(async () => {
  const { settings, dir } = await testSettings();
  db = await openEngine(settings);
  app = await buildApp({ db, settings });
  // The order matters: the app stops using the engine before it closes, and the engine lets go of
  // the database before that is dropped. The closure keeps the settings and directory of its own
  // test.
  cleanUp = async () => {
    await app.close();
    await db.close();
    await dropDatabase(settings.databaseUrl);
    rmSync(dir, { recursive: true, force: true });
  };
});
afterEach(() => cleanUp());

/** Runs a command as the operator would, its output going to a file unless to a terminal. */
async function admin(line: string, input = 'a-password-of-hers\n', isTerminal = false) {
  // Printed pieces are joined by newlines, so a pattern with ^ and $ and no m flag also proves
  // that one line was printed. When the command fails the promise rejects and the text is lost.
  const out: string[] = [];
  await runAdmin(db, line.split(' '), {
    out: (text) => out.push(text),
    readLine: async () => input,
    isTerminal,
  });
  return out.join('\n');
}

const linkIn = (shown: string) => captured(/shown only now, valid until \S+\): (\S+)/, shown);
/**
 * The token stands in the fragment, which is parsed like a query once its # is cut: "#token=abc"
 * gives "abc".
 */
const tokenIn = (link: string) => new URLSearchParams(new URL(link).hash.slice(1)).get('token')!;
/**
 * Uses api, declared further down; that works because nothing calls this until the whole module
 * has run.
 */
const setPassword = (token: string, password: string) =>
  app.inject({
    url: api('set_password', { token, new_password: password, confirm_password: password }),
  });

const api = (action: string, params: Record<string, string>) =>
  `/dashboard/api/index.php?${new URLSearchParams({ action, ...params })}`;
/**
 * Spells the address with capitals although most tests add it in lower case, so each sign-in also
 * shows that case is ignored. It gives back the body, where sts tells success from refusal.
 */
const login = async (password: string) =>
  (
    await app.inject({
      url: api('login', { user_email: 'Mina@Shop.example', user_password: password }),
    })
  ).json();

describe('the operator tool', () => {
  it('begins a database without the demo, with a business, its staff and its owner', async () => {
    await admin('init');
    expect(await holdsDemo(db)).toBe(false);
    // The page of every business's code is the demo's alone.
    expect((await app.inject({ url: '/qr' })).statusCode).toBe(404);
    expect(
      await admin(
        'add-business --name Harbor --lat 31.5 --lon 74.3 --radius 120 --zone Asia/Karachi --tracking',
      ),
    ).toMatch(/^business \d+ added$/);
    const { id } = itemAt(await rows<{ id: number }>(db, 'SELECT id FROM businesses'), 0);
    // The password comes from the default input. Signing in later without the newline works, so
    // the line end is not part of what was stored.
    const added = await admin(
      `add-staff --business ${id} --email mina@shop.example --first-name Mina --tracked --password-stdin`,
    );
    expect(added).toContain('mina@shop.example works at Harbor');
    await admin(`make-owner --business ${id} --email mina@shop.example`);

    const signedIn = await login('a-password-of-hers');
    // Ids are numbers in the table but strings in answers, hence String(id). toMatchObject
    // compares array lengths too, so a second business in either list would fail.
    expect(signedIn).toMatchObject({
      sts: 'success',
      user_business: [{ business_id: String(id), business_name: 'Harbor' }],
      user_created_business: [{ business_id: String(id), is_tracking: 'yes' }],
    });
    const headers = { authorization: `Bearer ${signedIn.session.token}`, 'x-device-id': 'p1' };
    const userId = signedIn.user_data.user_id;
    // The position equals the one given to add-business, so the distance is 0 m against a radius
    // of 120 m, and the code is read for this same business.
    const mark = await app.inject({
      url: api('mark_attendance_geolocation', {
        emp_id: userId,
        business_id: String(id),
        lat: '31.5',
        lon: '74.3',
        shift: 'Start_shift',
        qr_text: await posterCode(db, id),
      }),
      headers,
    });
    // staff_tracking is "yes" through --tracked, as the business's own flag came from --tracking.
    expect(mark.json()).toMatchObject({ sts: 'success', tracking: { staff_tracking: 'yes' } });

    // The last owner stays; once another owns the shop too, she may go, her session kept.
    await expect(admin(`remove-staff --business ${id} --email mina@shop.example`)).rejects.toThrow(
      'Mina is the last owner of Harbor: make someone else an owner first',
    );
    await admin(
      `add-staff --business ${id} --email omar@shop.example --first-name Omar --password-stdin`,
    );
    await admin(`make-owner --business ${id} --email omar@shop.example`);
    await expect(admin(`make-owner --business ${id} --email omar@shop.example`)).rejects.toThrow(
      'Omar is already an owner of Harbor',
    );
    await admin(`remove-staff --business ${id} --email mina@shop.example`);
    // These headers carry the token from before the removal, so success here means that losing a
    // job does not end the session.
    const user = await app.inject({ url: api('getuser', { user_id: userId }), headers });
    // The account outlives the job: sign-in still answers, with both lists empty.
    expect(await login('a-password-of-hers')).toMatchObject({
      user_business: [],
      user_created_business: [],
    });
    expect(user.json().sts).toBe('success');
    await expect(admin(`remove-staff --business ${id} --email mina@shop.example`)).rejects.toThrow(
      'Mina does not work at Harbor',
    );
  });

  it('resets a phone binding and a password, ending the sessions they had', async () => {
    await admin('add-business --name Shop --lat 0 --lon 0 --radius 50');
    const { id } = itemAt(await rows<{ id: number }>(db, 'SELECT id FROM businesses'), 0);
    await admin(
      `add-staff --business ${id} --email mina@shop.example --first-name Mina --password-stdin`,
    );
    const first = await login('a-password-of-hers');
    const headers = { authorization: `Bearer ${first.session.token}`, 'x-device-id': 'phone-1' };
    const userId = first.user_data.user_id;
    await app.inject({
      url: api('update_device_code', { emp_id: userId, device_id: 'phone-1' }),
      headers,
    });
    // Sends the headers of the first sign-in on each call, so its answer turns to "danger" once
    // that session has ended.
    const getuser = async () =>
      (await app.inject({ url: api('getuser', { user_id: userId }), headers })).json();
    expect((await getuser()).user_data.device_id).toBe('phone-1');

    await admin('reset-phone --email mina@shop.example');
    expect((await getuser()).sts).toBe('danger');
    await expect(admin('reset-phone --email mina@shop.example')).rejects.toThrow(
      'Mina is not bound to a phone',
    );
    // Read from the table, since the ended session can no longer show the binding.
    expect(await rows(db, 'SELECT device_id FROM users WHERE id = ?', Number(userId))).toEqual([
      { device_id: null },
    ]);

    // "abc" has 3 characters, under the minimum of 6. The sign-in after it shows that a refused
    // reset leaves the old password working.
    await expect(
      admin('reset-password --email mina@shop.example --password-stdin', 'abc\n'),
    ).rejects.toThrow('at least 6 characters');
    expect((await login('a-password-of-hers')).sts).toBe('success');
    // By default the old password stops at once, and a link lets its person choose anew.
    const link = linkIn(await admin('reset-password --email MINA@shop.example'));
    expect((await login('a-password-of-hers')).sts).toBe('danger');
    expect((await setPassword(tokenIn(link), 'her-new-one')).json().sts).toBe('success');
    expect((await login('her-new-one')).sts).toBe('success');
    // A password is shown only on a terminal.
    await expect(admin('reset-password --email mina@shop.example --show-password')).rejects.toThrow(
      '--show-password shows a password only on a terminal',
    );
    expect((await login('her-new-one')).sts).toBe('success');
    // The input is empty, so the password printed here was made by the command and not read from
    // its input.
    const shown = await admin('reset-password --email mina@shop.example --show-password', '', true);
    const password = captured(/shown only now\): (\S+)/, shown);
    expect((await login('her-new-one')).sts).toBe('danger');
    expect((await login(password)).sts).toBe('success');
  });

  it('says who else owns a business it adds an owner to, and refuses what it would not use', async () => {
    await admin('add-business --name Shop --lat 0 --lon 0 --radius 50');
    await admin('add-staff --business 1 --email mina@shop.example --first-name Mina');
    await admin('make-owner --business 1 --email mina@shop.example');
    await admin('add-staff --business 1 --email omar@shop.example --first-name Omar');
    // The new owner joins the present one instead of replacing her, and the answer names her so
    // that the operator notices.
    expect(await admin('make-owner --business 1 --email omar@shop.example')).toBe(
      'omar@shop.example owns Shop now, beside Mina (mina@shop.example), who stay owners',
    );
    // An account that exists keeps its names, its phone and its password.
    await admin('add-business --name Kiosk --lat 0 --lon 0 --radius 50');
    // Each flag would set something that belongs to the account, so it is refused and not silently
    // ignored. The message names the flag without its value: "--first-name Mo" is reported as
    // "--first-name".
    for (const flag of ['--first-name Mo', '--any-phone', '--password-stdin', '--invite']) {
      await expect(
        admin(`add-staff --business 2 --email omar@shop.example ${flag}`),
      ).rejects.toThrow(
        `omar@shop.example has an account already, which keeps its own: leave out ${flag.split(' ')[0]}`,
      );
    }
    // --tracked is accepted for an existing account, unlike the flags above. The answer shows the
    // stored spelling, not the capitals typed.
    expect(await admin('add-staff --business 2 --email OMAR@shop.example --tracked')).toBe(
      'omar@shop.example works at Kiosk',
    );
    expect(
      await rows(db, "SELECT first_name, is_multiple FROM users WHERE email = 'omar@shop.example'"),
    ).toEqual([{ first_name: 'Omar', is_multiple: 'no' }]);
  });

  it('adds someone with a link instead of a password, which they choose with it', async () => {
    await admin('add-business --name Shop --lat 0 --lon 0 --radius 50');
    const { id } = itemAt(await rows<{ id: number }>(db, 'SELECT id FROM businesses'), 0);
    const shown = await admin(
      `add-staff --business ${id} --email Mina@Shop.example --first-name Mina --invite`,
    );
    const link = linkIn(shown);
    // The token follows a #, a part of the address that browsers do not send to the server when
    // they open the page.
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:8080\/set-password#token=[\w-]{43}$/);
    // Until the link is used, an empty password must not open the account.
    expect((await login('')).sts).toBe('danger');
    // No session header is sent: the token alone says whose password is set, and the answer
    // returns the address as it was typed when added.
    const set = await setPassword(tokenIn(link), 'hers-alone');
    expect(set.json()).toMatchObject({ sts: 'success', user_email: 'Mina@Shop.example' });
    // A business without a zone of its own keeps the service's.
    expect((await login('hers-alone')).user_business).toEqual([
      { business_id: String(id), business_name: 'Shop', time_zone: serviceZone() },
    ]);
  });

  it("adds, lists and removes the service's banners and a business's", async () => {
    const picture = join(__dirname, '..', 'assets', 'avatars', 'ali.png');
    expect(await admin(`add-banner --picture ${picture} --link https://vorlani.example`)).toMatch(
      /^banner \d+ added to the banners of the service$/,
    );
    await admin('add-business --name Shop --lat 0 --lon 0 --radius 50');
    await admin(`add-banner --business 1 --picture ${picture} --link https://shop.example`);
    const listed = await admin('list-banners');
    // With no --business, the list holds the service's banners; ending the pattern at $ proves
    // that the shop's banner is not among them.
    expect(listed).toMatch(
      /^\d+ {2}http:\/\/127\.0\.0\.1:8080\/promotions\/banner-[0-9a-f]{16}\.jpg {2}https:\/\/vorlani\.example$/,
    );
    expect(await admin('list-banners --business 1')).toContain('https://shop.example');
    // A listed line starts with the banner's id, so the text before its first space is what
    // remove-banner needs.
    const id = listed.split(' ')[0];
    // The id exists but belongs to the service, so naming a business must not reach it.
    await expect(admin(`remove-banner --business 1 --id ${id}`)).rejects.toThrow(
      `Shop has no banner ${id}`,
    );
    await admin(`remove-banner --id ${id}`);
    expect(await admin('list-banners')).toBe('the service has no banners');
    await expect(
      admin('add-banner --picture /no/such/file.png --link https://vorlani.example'),
    ).rejects.toThrow('/no/such/file.png cannot be read');
    await expect(admin(`add-banner --picture ${picture} --link javascript:x`)).rejects.toThrow(
      'The link must be a web address',
    );
    // One row is left, the shop's: the removal took just the service's banner, and the two refused
    // additions stored nothing.
    expect(await rows(db, 'SELECT business_id FROM promotions')).toEqual([{ business_id: 1 }]);
  });

  // Each row holds a name, a command line and the message expected. The database has no business
  // at this point, so a line that names one is refused for that.
  it.each([
    ['an unknown command', 'grow', /Unknown command grow/],
    ['a business without its place', 'add-business --name Shop', /--radius is needed/],
    [
      'a zone that is none',
      'add-business --name S --lat 1 --lon 1 --radius 9 --zone Mars/Base',
      /no time zone/,
    ],
    [
      'a latitude off the globe',
      'add-business --name S --lat 91 --lon 1 --radius 9',
      /--lat must be/,
    ],
    [
      'a number written in hex',
      'add-business --name S --lat 1 --lon 0x10 --radius 9',
      /--lon must be a decimal number/,
    ],
    ['a number with an exponent', 'add-business --name S --lat 1 --lon 1 --radius 1e3', /--radius/],
    [
      'a business id written in hex',
      'add-staff --business 0x1 --email a@b.example --first-name A',
      /no business 0x1/,
    ],
    [
      'an option the command does not read',
      'reset-phone --email a@b.example --business 3',
      /reset-phone does not take --business/,
    ],
    [
      'a new password shown where no terminal sees it',
      'add-business --name S --lat 1 --lon 1 --radius 9 --show-password',
      /add-business does not take --show-password/,
    ],
    [
      'staff of no business',
      'add-staff --business 999 --email a@b.example --first-name A',
      /no business 999/,
    ],
    [
      'an owner without an account',
      'make-owner --business 1 --email nobody@x.example',
      /no business 1/,
    ],
  ])('refuses %s and changes nothing', async (_name, line, message) => {
    // Run twice, once for the error's class and once for its text. The class matters: a TypeError
    // from a bug would not pass as a refusal.
    await expect(admin(line, 'abc\n')).rejects.toThrow(AdminError);
    await expect(admin(line, 'abc\n')).rejects.toThrow(message);
    expect(await rows(db, 'SELECT id FROM businesses')).toEqual([]);
    expect(await rows(db, 'SELECT id FROM users')).toEqual([]);
  });

  it('will not begin a database without the demo where accounts are kept already', async () => {
    // One account is enough to make init refuse, so it cannot be used to turn a database already
    // in use into a new one.
    await admin('add-business --name Shop --lat 0 --lon 0 --radius 50');
    await admin('add-staff --business 1 --email mina@shop.example --first-name Mina');
    await expect(admin('init')).rejects.toThrow('This database holds accounts already');
  });
});
