import { count, itemAt, NOW, startService, type Service } from './helpers';
import { SMTP_PASSWORD, startSmtp, type ReceivedMail } from './standIns';
import { UNKNOWN_LINK, USED_LINK } from '../src/accountTokens';
import { LINE_BREAK, RESET_SENT } from '../src/actions/accounts';
import { buildApp } from '../src/app';
import { TOO_MANY_RESETS_FROM_CLIENT } from '../src/limits';
import { createMailer } from '../src/mail';
import { TOO_MANY_RESETS } from '../src/passwordReset';
import { pushEndpointOf } from '../src/push';
import { HOUR_MS } from '../src/time';

// The mails the service sends, received by a real SMTP server on this machine: the reset link,
// an invitation and a leave decision. The tests send the outbox themselves, with the clock
// they move.

const MAIL_FROM = 'Vorlani <no-reply@vorlani.example>';
const ALI = '12';

let smtp: Awaited<ReturnType<typeof startSmtp>>;
let service: Service;
let clock: Date;
beforeAll(async () => {
  smtp = await startSmtp();
});
afterAll(() => smtp.close());

const withMail = (limits?: Parameters<typeof startService>[2]) =>
  startService(() => clock, undefined, limits, {
    env: { SMTP_URL: smtp.url, MAIL_FROM },
    sendInBackground: false,
  });

beforeEach(async () => {
  clock = NOW;
  smtp.mails.length = 0;
  smtp.refuse(null);
  service = await withMail();
});
afterEach(() => service.close());

const later = (ms: number) => (clock = new Date(clock.getTime() + ms));
const ask = (email: string) => service.call('forgot_password_module', { user_email: email });
const send = () => service.app.delivery.runDue();
const linkOf = (mail: ReceivedMail) =>
  /http:\/\/127\.0\.0\.1:8080\/set-password#token=[A-Za-z0-9_-]{43}/.exec(mail.text)?.[0];
const tokenOf = (link: string | undefined) =>
  new URLSearchParams(new URL(link!).hash.slice(1)).get('token')!;
const setPassword = (token: string, password = 'chosen by mail 1') =>
  service.call('set_password', { token, new_password: password, confirm_password: password });
const signIn = (email: string, password: string) =>
  service.call('login', { user_email: email, user_password: password });
const outbox = () =>
  service.rows<{ state: string; attempts: number; reason: string | null; payload: string }>(
    'SELECT state, attempts, reason, payload FROM outbox ORDER BY id',
  );

describe('a password reset by e-mail', () => {
  it('mails the account a link that sets a new password once, and answers an unknown address alike', async () => {
    const before = await service.as(ALI);
    const known = await ask('ALI@Vorlani.example');
    const unknown = await ask('nobody@vorlani.example');
    expect(unknown).toEqual(known);
    expect(known.body).toEqual({ sts: 'success', msg: RESET_SENT });
    expect(await send()).toBe(1);

    expect(smtp.mails).toHaveLength(1);
    const mail = itemAt(smtp.mails, 0);
    // To the address the account holds, from the service's own sender, under its own subject.
    expect(mail.to).toEqual(['ali@vorlani.example']);
    expect(mail.headers.to).toEqual(['ali@vorlani.example']);
    expect(mail.headers.from).toEqual([MAIL_FROM]);
    expect(mail.headers.subject).toEqual(['Choose a new Vorlani password']);
    const token = tokenOf(linkOf(mail));
    // The outbox kept no way in: the link was made when the mail went.
    expect(JSON.stringify(await service.rows('SELECT * FROM outbox'))).not.toContain(token);
    expect((await outbox()).map((row) => row.state)).toEqual(['sent']);

    expect((await setPassword(token)).body.sts).toBe('success');
    expect((await setPassword(token, 'another one 2')).body.msg).toBe(USED_LINK);
    expect((await signIn('ali@vorlani.example', 'chosen by mail 1')).body.sts).toBe('success');
    const old = await before.inject({ url: '/dashboard/api/index.php?action=getuser&user_id=12' });
    expect(old.statusCode).toBe(401);
  });

  it.each([
    ['a line break', 'ali@vorlani.example\r\nBcc: evil@x.example', LINE_BREAK],
    ['a line feed at its end', 'ali@vorlani.example\n', LINE_BREAK],
    [
      'over 254 characters',
      `${'a'.repeat(240)}@vorlani.example`,
      'An e-mail address has at most 254 characters',
    ],
  ])('refuses an address with %s before any mail is made', async (_name, email, msg) => {
    expect((await ask(email)).body).toEqual({ sts: 'danger', msg });
    expect(await count(service.db, 'outbox')).toBe(0);
    expect(await count(service.db, 'reset_requests')).toBe(0);
    await send();
    expect(smtp.mails).toHaveLength(0);
  });

  it('sends one address at most three links an hour, any of which works once, and answers an unknown one alike', async () => {
    for (const email of ['ali@vorlani.example', 'nobody@vorlani.example']) {
      const answers = [];
      for (let n = 0; n < 4; n += 1) answers.push((await ask(email)).body);
      expect(answers).toEqual([
        ...Array(3).fill({ sts: 'success', msg: RESET_SENT }),
        { sts: 'danger', msg: TOO_MANY_RESETS },
      ]);
    }
    await send();
    expect(smtp.mails.map((mail) => mail.to)).toEqual(Array(3).fill(['ali@vorlani.example']));
    const links = smtp.mails.map((mail) => tokenOf(linkOf(mail)));
    expect((await setPassword(itemAt(links, 2))).body.sts).toBe('success');
    expect((await setPassword(itemAt(links, 0))).body.msg).toBe(USED_LINK);

    later(HOUR_MS);
    expect((await ask('ali@vorlani.example')).body.sts).toBe('success');
  });

  it('lets one client ask for so many resets an hour, whatever the addresses', async () => {
    const limited = await withMail({ resetsPerClientHour: 2 });
    try {
      const answers = [];
      for (const email of ['ali@vorlani.example', 'noor@vorlani.example', 'hina@vorlani.example']) {
        answers.push((await limited.call('forgot_password_module', { user_email: email })).body);
      }
      expect(answers.map((answer) => answer.msg)).toEqual([
        RESET_SENT,
        RESET_SENT,
        TOO_MANY_RESETS_FROM_CLIENT,
      ]);
    } finally {
      await limited.close();
    }
  });
});

describe('a mail the server does not take at once', () => {
  it('is tried again after growing waits, the first within a minute, and sent once taken', async () => {
    smtp.refuse(() => 451);
    await ask('ali@vorlani.example');
    await send();
    const first = itemAt(await outbox(), 0);
    expect(first).toMatchObject({ state: 'waiting', attempts: 1 });
    expect(first.reason).toMatch(/451/);
    // The link of a mail that did not go is taken back.
    expect(await count(service.db, 'account_tokens')).toBe(0);

    later(40_000);
    expect(await send()).toBe(1);
    later(40_000);
    // The second wait is twice the first: not due yet.
    expect(await send()).toBe(0);
    smtp.refuse(null);
    later(40_000);
    expect(await send()).toBe(1);
    expect(smtp.mails).toHaveLength(1);
    expect(await outbox()).toMatchObject([{ state: 'sent', attempts: 3, reason: null }]);
    expect((await setPassword(tokenOf(linkOf(itemAt(smtp.mails, 0))))).body.sts).toBe('success');
    later(HOUR_MS);
    expect(await send()).toBe(0);
    expect(smtp.mails).toHaveLength(1);
  });

  it.each([
    ['refused for good', 550, 0, /^EENVELOPE: .*550/],
    ['still refused a day later', 451, 24 * HOUR_MS, /^given up after 24 hours: .*451/],
  ])('fails when %s, with the reason', async (_name, code, wait, reason) => {
    smtp.refuse(() => code);
    await ask('ali@vorlani.example');
    await send();
    later(wait);
    await send();
    const row = itemAt(await outbox(), 0);
    expect(row.state).toBe('failed');
    expect(row.reason).toMatch(reason);
    expect(row.reason).not.toContain(SMTP_PASSWORD);
    later(HOUR_MS * 48);
    expect(await send()).toBe(0);
  });

  it('waits across a restart of the service, and goes with the next one', async () => {
    await ask('ali@vorlani.example');
    await service.app.close();
    const next = await buildApp({
      db: service.db,
      settings: service.settings,
      now: () => clock,
      sendInBackground: false,
    });
    try {
      expect(await next.delivery.runDue()).toBe(1);
      expect(smtp.mails).toHaveLength(1);
    } finally {
      await next.close();
    }
  });
});

describe('invitations and decisions', () => {
  it('mails a new person a link beside the one the owner passes on; either works, once', async () => {
    const { body } = await service.call(
      'add_staff',
      {
        business_id: '3',
        email: 'Bilal@cafe.example',
        first_name: 'Bilal',
        last_name: 'Aziz',
        tracked: 'no',
      },
      '7',
    );
    expect(body.msg).toBe(
      'An account was made for Bilal@cafe.example: a link to choose their password is on its way to them by e-mail, and you may pass this one on as well',
    );
    await send();
    const mail = itemAt(smtp.mails, 0);
    expect(mail.to).toEqual(['Bilal@cafe.example']);
    expect(mail.headers.subject).toEqual(['Your Vorlani account']);
    expect(mail.text).toContain('sara malik added you to Corner Cafe on Vorlani');
    const mailed = tokenOf(linkOf(mail));
    expect(mailed).not.toBe(tokenOf(body.data.link));
    expect((await setPassword(mailed)).body).toMatchObject({
      sts: 'success',
      user_email: 'Bilal@cafe.example',
    });
    expect((await setPassword(tokenOf(body.data.link))).body.msg).toBe(USED_LINK);
  });

  it('mails the employee a decision with the owner’s note, which stays out of the headers', async () => {
    const note = 'Enjoy the visit\r\nBcc: evil@x.example';
    const decided = await service.call(
      'decide_leave',
      { business_id: '3', leave_id: '3', status: 'success', note },
      '7',
    );
    expect(decided.body.sts).toBe('success');
    await send();
    const mail = itemAt(smtp.mails, 0);
    expect(mail.to).toEqual(['ali@vorlani.example']);
    expect(mail.headers.subject).toEqual(['Your leave was granted']);
    expect(mail.headers.bcc).toBeUndefined();
    expect(mail.text).toMatch(/^sara malik granted your leave at Corner Cafe (on|from) /);
    expect(mail.text).toContain('Your request: Family visit');
    expect(mail.text).toContain('Note: Enjoy the visit\r\nBcc: evil@x.example');
  });

  it('writes no mail without a mail server', async () => {
    const plain = await startService(() => clock);
    try {
      await plain.call(
        'add_staff',
        {
          business_id: '3',
          email: 'b@cafe.example',
          first_name: 'B',
          last_name: '',
          tracked: 'no',
        },
        '7',
      );
      await plain.call(
        'decide_leave',
        { business_id: '3', leave_id: '3', status: 'rejected' },
        '7',
      );
      expect(await count(plain.db, 'outbox')).toBe(0);
    } finally {
      await plain.close();
    }
  });
});

describe('a link an owner gives', () => {
  it.each([
    ['Hina, who belongs to Corner Cafe alone', '21', 'success'],
    ['Noor, who works at City Bakery too', '15', 'danger'],
  ])('is given to %s', async (_name, user, sts) => {
    const { body } = await service.call('password_link', { business_id: '3', user_id: user }, '7');
    expect(body.sts).toBe(sts);
    if (sts === 'success') {
      expect(body.msg).toMatch(/within an hour$/);
      expect((await setPassword(tokenOf(body.data.link))).body.sts).toBe('success');
    } else {
      expect(body.msg).toBe(
        "noor fatima belongs to another business too: only they can reset their password, by e-mail, or the service's operator",
      );
      expect(await count(service.db, 'account_tokens')).toBe(0);
    }
  });

  it('refuses a link for someone of another business', async () => {
    const { body } = await service.call('password_link', { business_id: '3', user_id: '18' }, '7');
    expect(body).toEqual({ sts: 'danger', msg: 'This person does not work at Corner Cafe' });
    expect((await setPassword('a'.repeat(43))).body.msg).toBe(UNKNOWN_LINK);
  });
});

describe('the settings of mail and push messages', () => {
  const MAIL_PROBLEM = /^SMTP_URL must be an address such as smtps:\/\/user:password@/;
  it.each([
    [
      'a mail server of another scheme',
      { smtpUrl: 'http://u:hunter2@mail.example', mailFrom: MAIL_FROM },
      MAIL_PROBLEM,
    ],
    [
      'a mail server that is no address',
      { smtpUrl: 'smtp//u:hunter2@mail', mailFrom: MAIL_FROM },
      MAIL_PROBLEM,
    ],
    [
      'no sender',
      { smtpUrl: 'smtps://u:hunter2@mail.example' },
      /^MAIL_FROM must be set with SMTP_URL/,
    ],
    [
      'a sender of two lines',
      { smtpUrl: 'smtps://u:hunter2@mail.example', mailFrom: 'a@b.example\r\nBcc: c@d.example' },
      /^MAIL_FROM must be set/,
    ],
  ])('refuses %s, without showing its password', (_name, settings, problem) => {
    expect(() => createMailer(settings)).toThrow(problem);
    try {
      createMailer(settings);
    } catch (error) {
      expect((error as Error).message).not.toContain('hunter2');
    }
  });

  it('takes an smtp or smtps address with a sender, and names it without the password', () => {
    expect(
      createMailer({ smtpUrl: 'smtps://u:hunter2@mail.example:465', mailFrom: MAIL_FROM })
        ?.describe,
    ).toBe(`smtps://mail.example:465 as ${MAIL_FROM}`);
    expect(createMailer({})).toBeNull();
  });

  it.each([
    [undefined, 'https://fcm.googleapis.com'],
    ['https://push.example/', 'https://push.example'],
    ['http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['http://push.example', null],
    ['https://push.example/?key=1', null],
    ['not an address', null],
  ])('takes the messaging address %s as %s', (setting, taken) => {
    if (taken) expect(pushEndpointOf(setting)).toBe(taken);
    else expect(() => pushEndpointOf(setting)).toThrow(/^PUSH_ENDPOINT /);
  });
});
