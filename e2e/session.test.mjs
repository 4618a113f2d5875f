import assert from 'node:assert/strict';
import { test } from 'node:test';

import { launchBrowser, withPage } from './browser.mjs';
import { BASE, DEMO_PASSWORD, fetchService, serviceAndBrowser, signIn } from './service.mjs';

const suite = serviceAndBrowser(() => launchBrowser());

const SIGN_IN_AGAIN = 'Please sign in again';

// The service's refusals of the ended session are answers the app expects.
const journey = (run) =>
  withPage(suite.browser, { allow: [/status of 401/] }, ({ page, context }) => run(page, context));

const appKeys = (page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('vorlani:')));

/** Sends an action as a phone of this test's own would, signed in as `email`. */
async function asAnotherPhone(email) {
  const call = async (action, params, headers = {}) =>
    (
      await fetchService(`dashboard/api/index.php?${new URLSearchParams({ action, ...params })}`, {
        headers,
      })
    ).json();
  const { session } = await call('login', { user_email: email, user_password: DEMO_PASSWORD });
  const headers = { authorization: `Bearer ${session.token}`, 'x-device-id': 'another-phone' };
  return (action, params) => call(action, params, headers);
}

test('a session ended on the service while the app is open: the next action signs the person out with its reason', () =>
  journey(async (page, context) => {
    await page.goto(BASE);
    await signIn(page, 'hina@vorlani.example');
    await page.getByText('Bussiness Rules').waitFor();
    // The page never holds the session: the cookie is out of its scripts' reach.
    const [cookie] = await context.cookies();
    assert.equal(cookie.httpOnly, true);
    assert.equal(await page.evaluate(() => document.cookie), '');
    const stored = await page.evaluate(() => Object.values(localStorage).join(' '));
    assert.ok(!stored.includes(cookie.value), 'the token is in no store a script reads');

    // On another phone Hina changes her password: every other session of hers ends.
    const other = await asAnotherPhone('hina@vorlani.example');
    const changed = await other('update_password', {
      user_id: '21',
      old_password: DEMO_PASSWORD,
      new_password: DEMO_PASSWORD,
      confirm_password: DEMO_PASSWORD,
    });
    assert.equal(changed.sts, 'success');

    await page.getByRole('button', { name: 'Feedback' }).click();
    await page.getByPlaceholder('Suggestion / Problem...').fill('Is this still me?');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText(SIGN_IN_AGAIN).first().waitFor();
    await page.getByPlaceholder('Your Email Adress...').waitFor();
    assert.equal(await page.getByText('Feedback submitted').count(), 0);
    assert.deepEqual(await appKeys(page), []);

    await signIn(page, 'hina@vorlani.example');
    await page.getByText('Bussiness Rules').waitFor();
  }));

test('a stored user id alone opens nothing', () =>
  journey(async (page) => {
    const forged = [{ user: '7' }, { user: '7', session: 'held' }];
    for (const keys of forged) {
      await page.goto(BASE);
      // The page shows the Login drawn into it before the app runs; the keys are forged once
      // the app has read the store (it names the screen then), not before its first look.
      await page.waitForFunction(() => document.title === 'Login');
      await page.evaluate((entries) => {
        Object.entries(entries).forEach(([key, value]) =>
          localStorage.setItem(`vorlani:${key}`, value),
        );
      }, keys);
      await page.reload();
      await page.getByText(SIGN_IN_AGAIN).first().waitFor();
      await page.getByPlaceholder('Your Email Adress...').waitFor();
      assert.equal(await page.getByText('Bussiness Rules').count(), 0, "no Home of the owner's");
      assert.deepEqual(await appKeys(page), []);
    }
  }));
