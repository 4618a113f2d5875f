/*
 * Drives the signed-in user's own screens in a real browser: profile and photo editing, feedback,
 * password change and logout. Both tests use the browser held by `suite`, but each signs in with a
 * different account on a fresh page. Steps wait for a text of the next screen before acting on it,
 * and `withPage` fails a test whose page logged an error even when each step passed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { launchBrowser, withPage } from './browser.mjs';
import {
  BASE,
  DEMO_PASSWORD,
  fetchAsPage,
  fetchService,
  serviceAndBrowser,
  signIn,
} from './service.mjs';
import { waitUntil } from './waitUntil.mjs';

const suite = serviceAndBrowser(() => launchBrowser());

// A 1x1 PNG, small enough for any upload limit.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/** An action sent by the signed-in page itself, with its session. */
const fromPage = (page, action, params) =>
  fetchAsPage(page, `dashboard/api/index.php?${new URLSearchParams({ action, ...params })}`);

/**
 * Needs a screen where the tabs can be clicked, so callers press Back first when a form is open.
 * Waiting for 'Employee ID' makes sure the Profile tab is on show before its menu is opened.
 */
async function openProfileMenu(page, entry) {
  await page.getByRole('tab', { name: /Profile/ }).click();
  await page.getByText('Employee ID').waitFor();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

test('editing the profile and the photo shows them on the Profile tab and the Home header', async () => {
  await withPage(suite.browser, {}, async ({ page }) => {
    await page.goto(BASE);
    await signIn(page, 'noor@vorlani.example');
    await page.getByText('Bussiness Rules').waitFor();
    await openProfileMenu(page, 'Update Profile');
    await page.getByLabel('First Name', { exact: true }).fill('Noreen');
    await page.getByRole('button', { name: 'Update Profile', exact: true }).click();
    await page.getByText('Profile updated successfully').waitFor();
    await page.getByRole('button', { name: 'ok' }).click();

    // Listening starts before the click, since an event fired during the click would otherwise be
    // missed. It is awaited only afterwards, because nothing opens the chooser until then.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change profile picture' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // The callback gives false until the saved path contains '/uploads/', then the path itself, so
    // `picture` ends up as that string.
    const picture = await waitUntil(async () => {
      const saved = (await fromPage(page, 'getuser', { user_id: '15' })).user_data.profile_img_path;
      return saved.includes('/uploads/') && saved;
    }, 'the uploaded picture');
    // A saved path alone does not prove that the file can be fetched.
    assert.equal((await fetchService(picture)).status, 200);

    await page.getByRole('link', { name: 'Back' }).click();
    await page.getByRole('tab', { name: /Profile/ }).click();
    await page.getByText('Noreen').first().waitFor();
    await page.getByRole('tab', { name: /Home/ }).click();
    await page.getByText('Noreen', { exact: true }).first().waitFor();
    // `count()` does not wait, so it relies on the wait above. The `src` must equal the saved path
    // character for character.
    assert.ok((await page.locator(`img[src="${picture}"]`).count()) >= 1, 'the new photo shows');
  });
});

test('a changed password signs in; feedback is sent; logout from the Profile menu', async () => {
  await withPage(suite.browser, {}, async ({ page }) => {
    await page.goto(BASE);
    await signIn(page, 'hina@vorlani.example');
    await page.getByText('Bussiness Rules').waitFor();

    await page.getByRole('button', { name: 'Feedback' }).click();
    // Sent empty first, to see the form refuse it before the real text goes in.
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Field could not be empty').waitFor();
    await page.getByPlaceholder('Suggestion / Problem...').fill('The banner is lovely');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Feedback submitted').waitFor();
    await page.getByRole('button', { name: 'ok' }).click();
    await page.getByRole('link', { name: 'Back' }).click();

    await openProfileMenu(page, 'Update Password');
    await page.getByPlaceholder('Old Password').fill(DEMO_PASSWORD);
    // Placeholders match by substring, so without `exact` this would also find 'Confirm New
    // Password', and `fill` rejects a locator with two matches.
    await page.getByPlaceholder('New Password', { exact: true }).fill('brand new 7');
    await page.getByPlaceholder('Confirm New Password').fill('brand new 7');
    await page.getByRole('button', { name: 'Update Password', exact: true }).click();
    await page.getByText('Password updated successfully').waitFor();
    await page.getByRole('button', { name: 'ok' }).click();
    await page.getByRole('link', { name: 'Back' }).click();

    await openProfileMenu(page, 'Logout');
    // The login form coming back shows that the session ended, so the next sign-in really tests
    // the new password.
    await page.getByPlaceholder('Your Email Adress...').waitFor();
    await signIn(page, 'hina@vorlani.example', 'brand new 7');
    await page.getByText('Bussiness Rules').waitFor();
  });
});
