/*
 * Marks attendance through the app in a browser whose fake camera shows a QR code, then checks
 * what the person reads and what the mark leaves in the database and the notices. Each describe
 * launches its own browser, because the code on show is settled at launch. A test signs in through
 * signedInAt with an account of its own, marks through markThrough, and judges the result by its
 * words and by the colour of the ok button.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { phoneDay, withPage } from './browser.mjs';
import { launchBrowserShowing } from './camera/qrBrowser.mjs';
import {
  CAFE,
  fetchAsOperator,
  fetchAsPage,
  posterCode,
  serviceAndBrowser,
  signInAtCornerCafe,
} from './service.mjs';
import { waitUntil } from './waitUntil.mjs';

/**
 * Written exactly as getComputedStyle gives them, spaces included, because the tests compare them
 * as strings.
 */
const GREEN = 'rgb(0, 128, 0)';
const LIGHT_YELLOW = 'rgb(255, 238, 117)';
const DARK_RED = 'rgb(94, 13, 20)';

serviceAndBrowser();

/** Runs `work` on a page signed in as `email` at Corner Cafe, as `withPage` runs it. */
function signedInAt(browser, email, work) {
  const options = { geolocation: CAFE, permissions: ['geolocation', 'camera'] };
  return withPage(browser, options, async (opened) => {
    await signInAtCornerCafe(opened.page, email);
    await opened.page.getByText('Check in within 10 minutes of the start of your shift.').waitFor();
    return work(opened);
  });
}

/** Presses `control`, then waits for the scanner and the result; returns both delays. */
async function markThrough(page, control, expected) {
  // The first delay ends when the scanner's title shows; the second covers decoding, the mark and
  // the alert together. `expected` must match a single element, since waitFor throws when a
  // locator matches several; the title may match more, hence first().
  const tapped = Date.now();
  await control.click();
  await page.getByText('QR CODE SCANNER').first().waitFor();
  const scannerOpen = Date.now();
  await page.getByText(expected).waitFor({ timeout: 20_000 });
  const alertShown = Date.now();
  return { tapToScanner: scannerOpen - tapped, scanToAlert: alertShown - scannerOpen };
}

async function okColour(page) {
  return page
    .getByRole('button', { name: 'ok' })
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

// The browser gives a computed colour as rgb() or rgba(): its luminance as the accessibility
// guidelines define it.
function luminance(colour) {
  // Slicing to three drops the alpha of an rgba() colour. For rgb(255, 238, 117) the channels
  // become about 1, 0.855 and 0.178, which gives a luminance of about 0.837.
  const channels = colour
    .match(/\d+(\.\d+)?/g)
    .slice(0, 3)
    .map(Number);
  const [r, g, b] = channels.map((channel) => {
    const s = channel / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** How well the words on "ok" stand out from the button, as the browser draws them. */
async function okContrast(page) {
  const ok = page.getByRole('button', { name: 'ok' });
  const background = await ok.evaluate((el) => getComputedStyle(el).backgroundColor);
  const text = await ok.getByText('ok').evaluate((el) => getComputedStyle(el).color);
  // Sorting puts the larger luminance on top, so the ratio is at least 1 whichever of text and
  // button is lighter. On a button of luminance 0.837, white words give 1.05 / 0.887, about 1.18,
  // and black ones 0.887 / 0.05, about 17.7.
  const [lighter, darker] = [luminance(text), luminance(background)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

/** A node of the realtime database, read by the signed-in page: its person's own. */
const database = (page, path) => fetchAsPage(page, `rtdb/${path}.json`);

describe('marking with the code of Corner Cafe', () => {
  let browser;
  before(async () => {
    browser = await launchBrowserShowing(await posterCode());
  });
  // When the launch in before fails, browser is still undefined, and the optional call keeps this
  // hook from adding an error of its own.
  after(() => browser?.close());

  test('Check In marks the shift, shows it in the card, tracks, notifies; a second one warns', async () => {
    await signedInAt(browser, 'ali@vorlani.example', async ({ page }) => {
      const timing = await markThrough(
        page,
        page.getByRole('button', { name: 'Check In' }),
        /^Shift started at \d\d:\d\d$/,
      );
      console.log(
        `tap to scanner ${timing.tapToScanner} ms, scanner to alert ${timing.scanToAlert} ms`,
      );
      assert.equal(await page.getByText('Attendance', { exact: true }).count(), 1);
      assert.equal(await okColour(page), GREEN);
      await page.getByRole('button', { name: 'ok' }).click();
      await page.getByRole('button', { name: 'Close scanner' }).click();
      await page.getByText('Today Attendance').waitFor();
      await page.getByText('Start Shift').waitFor();

      // The mark's consequences: the tracker's first run and the push relay's notice.
      const now = new Date();
      const day = phoneDay().label;
      await waitUntil(
        () => database(page, `3/locationHistory/12/${day}`),
        "the tracker's first sample",
      );
      const current = await database(page, '3/CurrentLocation/12');
      assert.equal(current.key, '12');
      // `now` is read after the alert, so the position may have been written a little before it;
      // two minutes of slack allow for that.
      assert.ok(current.time > now.getTime() - 120_000);
      const { notices } = await (await fetchAsOperator('notices.json')).json();
      assert.equal(notices.at(-1).username, 'ALI KHAN');
      assert.match(notices.at(-1).userclick, /ali khan started the shift at Corner Cafe/);
      // The app posts what the mark's record handed it: a reference, never an owner's token.
      assert.match(notices.at(-1).token, /^vorlani-mark:\d+$/);

      await markThrough(
        page,
        page.getByRole('button', { name: 'Check In' }),
        'You have already started your shift today',
      );
      assert.equal(await okColour(page), LIGHT_YELLOW);
      assert.ok((await okContrast(page)) >= 4.5, 'the words on the warning button read');
      await page.getByRole('button', { name: 'ok' }).click();
    });
  });

  test('the selector scanner sends the shift that is highlighted', async () => {
    await signedInAt(browser, 'hina@vorlani.example', async ({ page }) => {
      await markThrough(
        page,
        page.getByRole('button', { name: 'Scan QR code' }),
        /^Shift started at \d\d:\d\d$/,
      );
      await page.getByRole('button', { name: 'ok' }).click();
      // The code is hidden before the scanner opens. Otherwise it could be read at once, and the
      // mark would go out before Break Start is picked.
      await page.evaluate(() => (window.cameraOpen = false));
      await page.getByRole('button', { name: 'Scan QR code' }).click();
      await page.getByText('QR CODE SCANNER').first().waitFor();
      await page.getByRole('button', { name: 'Break Start' }).last().click();
      await page.evaluate(() => (window.cameraOpen = true));
      await page.getByText(/^Break started at \d\d:\d\d$/).waitFor({ timeout: 20_000 });
      assert.equal(await okColour(page), GREEN);
    });
  });
});

describe('marking with the code of another business', () => {
  let browser;
  before(async () => {
    browser = await launchBrowserShowing('5|City Bakery');
  });
  after(() => browser?.close());

  test('a wrong code is refused in dark red and sends nothing', async () => {
    await signedInAt(browser, 'noor@vorlani.example', async ({ page }) => {
      // Earlier marks may have left notices behind, so the later count is compared with this one
      // rather than with zero. Inside this test the name hides the imported before hook.
      const before = (await (await fetchAsOperator('notices.json')).json()).notices.length;
      await markThrough(
        page,
        page.getByRole('button', { name: 'Check In' }),
        'Please scan the correct qr code',
      );
      assert.equal(await okColour(page), DARK_RED);
      const { notices } = await (await fetchAsOperator('notices.json')).json();
      assert.equal(notices.length, before);
    });
  });
});
