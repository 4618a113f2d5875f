// A forgotten password, as its person gets it back: they ask on Forgot password, a real SMTP
// server on this machine receives the mail the service sends, and its link opens the page where
// they choose a new password, with which they sign in.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { SMTPServer } from 'smtp-server';

import { launchBrowser, withPage } from './browser.mjs';
import { BASE, serviceAndBrowser, signIn } from './service.mjs';
import { waitUntil } from './waitUntil.mjs';

const SMTP_USER = 'vorlani';
const SMTP_PASSWORD = 'e2e-mail-secret';
/** @type {{ to: string[], raw: string }[]} */
const mails = [];

const smtp = new SMTPServer({
  logger: false,
  disabledCommands: ['STARTTLS'],
  allowInsecureAuth: true,
  onAuth(auth, _session, done) {
    if (auth.username === SMTP_USER && auth.password === SMTP_PASSWORD) {
      return done(null, { user: auth.username });
    }
    return done(new Error('Invalid login'));
  },
  onData(stream, session, done) {
    let raw = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => (raw += chunk));
    stream.on('end', () => {
      mails.push({ to: session.envelope.rcptTo.map((rcpt) => rcpt.address), raw });
      done();
    });
  },
});

// Listening before the service starts, which is given its address.
await new Promise((done) => smtp.listen(0, '127.0.0.1', () => done(undefined)));
const { port } = /** @type {import('node:net').AddressInfo} */ (smtp.server.address());
after(() => new Promise((done) => smtp.close(() => done(undefined))));

const suite = serviceAndBrowser(() => launchBrowser(), {
  SMTP_URL: `smtp://${SMTP_USER}:${SMTP_PASSWORD}@127.0.0.1:${port}`,
  MAIL_FROM: 'Vorlani <no-reply@vorlani.example>',
});

/** The link in a mail's text, which its transfer encoding may have broken and escaped. */
function linkIn(raw) {
  const text = raw.replace(/=\r?\n/g, '').replace(/=3D/gi, '=');
  return /http:\/\/127\.0\.0\.1:8080\/set-password#token=[A-Za-z0-9_-]{43}/.exec(text)?.[0];
}

test('a forgotten password: the mailed link sets a new one, which signs in', () =>
  withPage(suite.browser, {}, async ({ page }) => {
    // The service says at start where mail goes, and that without credentials no push does.
    assert.match(
      suite.service.output(),
      /e-mail: +sent through smtp:\/\/127\.0\.0\.1:\d+ as Vorlani/,
    );
    assert.doesNotMatch(suite.service.output(), new RegExp(SMTP_PASSWORD));
    assert.match(suite.service.output(), /push messages: +none is sent \(no PUSH_CREDENTIALS\)/);
    await page.goto(BASE);
    await page.getByText('Forgot password?').click();
    await page.getByPlaceholder('Enter Your Email').fill('hina@vorlani.example');
    await page.getByRole('button', { name: 'Forget Password' }).click();
    await page.getByText('A reset link is sent if this email is registered').waitFor();

    const mail = await waitUntil(
      () => mails.find((one) => one.to.includes('hina@vorlani.example')),
      'the reset mail',
    );
    assert.match(mail.raw, /^Subject: Choose a new Vorlani password\r$/m);
    const link = linkIn(mail.raw);
    assert.ok(link, 'the mail holds a link');

    await page.goto(link);
    await page.getByLabel('New Password', { exact: true }).fill('back in by mail');
    await page.getByLabel('Confirm Password').fill('back in by mail');
    await page.getByRole('button', { name: 'Set Password' }).click();
    await page.getByPlaceholder('Your Email Adress...').waitFor();
    assert.equal(
      await page.getByPlaceholder('Your Email Adress...').inputValue(),
      'hina@vorlani.example',
    );

    await signIn(page, 'hina@vorlani.example', 'back in by mail');
    await page.getByText('Bussiness Rules').waitFor();
    assert.equal(mails.length, 1);
  }));
