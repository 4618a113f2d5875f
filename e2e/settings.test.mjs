import assert from 'node:assert/strict';
import { test } from 'node:test';

import { shootBothSizes, withPage } from './browser.mjs';
import { launchBrowserShowing } from './camera/qrBrowser.mjs';
import {
  BASE,
  CAFE,
  posterCode,
  serviceAndBrowser,
  signIn,
  signInAtCornerCafe,
} from './service.mjs';
import { waitUntil } from './waitUntil.mjs';

const suite = serviceAndBrowser(async () => launchBrowserShowing(await posterCode()));

/** Where the owner moves Corner Cafe: some three and a half kilometres north-west. */
const NEW_PLACE = { latitude: 31.5497, longitude: 74.3436 };

test('the owner moves the cafe and adds a rule; a mark at the old place is then refused with the distance, one at the new place taken', async () => {
  // The owner stands at the new place and takes it as the cafe's, with a smaller radius.
  await withPage(
    suite.browser,
    { geolocation: NEW_PLACE, permissions: ['geolocation'] },
    async ({ page }) => {
      await page.goto(BASE);
      await signIn(page, 'owner@vorlani.example');
      await page.getByRole('tab', { name: /Team/ }).click();
      await page.getByRole('button', { name: 'Settings' }).click();
      const latitude = page.getByLabel('Latitude', { exact: true });
      await page.getByLabel('Name', { exact: true }).waitFor();
      assert.equal(await latitude.inputValue(), String(CAFE.latitude));
      await shootBothSizes(page, 'team-settings');

      await page.getByRole('button', { name: 'Use my position' }).click();
      await waitUntil(
        async () => (await latitude.inputValue()) === String(NEW_PLACE.latitude),
        "the phone's position in the fields",
      );
      assert.equal(
        await page.getByLabel('Longitude', { exact: true }).inputValue(),
        String(NEW_PLACE.longitude),
      );
      const radius = page.getByLabel(/^Radius in metres/);
      await radius.fill('5');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByText('The radius must be from 10 to 100,000 metres').waitFor();
      // Refused as a whole: the place typed is still there to save.
      assert.equal(await latitude.inputValue(), String(NEW_PLACE.latitude));
      await radius.fill('80');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByText('The business is updated').waitFor();

      await page.getByLabel('New rule', { exact: true }).fill('No phones at the till.');
      await page.getByRole('button', { name: 'Add rule' }).click();
      await page.getByText('Rule added').waitFor();

      // The poster comes within the session and goes to the print dialog.
      const [poster] = await Promise.all([
        page.waitForResponse((response) => response.url().includes('/export/qr-poster.html')),
        page.getByRole('button', { name: 'Print the QR poster' }).click(),
      ]);
      assert.equal(poster.status(), 200);
      assert.match(await poster.text(), /<h1>Corner Cafe<\/h1>/);
      await page.getByText('The poster opened in the print dialog', { exact: false }).waitFor();
    },
  );

  // Ali, at the cafe's old place, reads the new rule and is told how far away he is.
  await withPage(
    suite.browser,
    { geolocation: CAFE, permissions: ['geolocation', 'camera'] },
    async ({ page }) => {
      await signInAtCornerCafe(page, 'ali@vorlani.example');
      await page.getByText('No phones at the till.').waitFor();
      await page.getByRole('button', { name: 'Check In' }).click();
      await page
        .getByText(
          /^You are not at Corner Cafe: you are 3\.\d km from it, and marks are taken within 80 m$/,
        )
        .waitFor({ timeout: 20_000 });
    },
  );

  // At the new place his mark is taken.
  await withPage(
    suite.browser,
    { geolocation: NEW_PLACE, permissions: ['geolocation', 'camera'] },
    async ({ page }) => {
      await signInAtCornerCafe(page, 'ali@vorlani.example');
      await page.getByRole('button', { name: 'Check In' }).click();
      await page.getByText(/^Shift started at \d\d:\d\d$/).waitFor({ timeout: 20_000 });
    },
  );
});
