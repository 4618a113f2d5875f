// What a person reads when things go wrong: a message drawn over whatever is open, inside the
// window, whole, and gone from screen readers once it has gone from the screen.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { launchBrowser, withPage } from './browser.mjs';
import { launchBrowserShowing } from './camera/qrBrowser.mjs';
import {
  BASE,
  CAFE,
  posterCode,
  serviceAndBrowser,
  signIn,
  signInAtCornerCafe,
} from './service.mjs';

/**
 * The space at the end is part of the message: the test compares the toast's whole text with this
 * string.
 */
const DROPPED = 'Connection error please try again later ';
const SHOTS = process.env.SCREENSHOT_DIR;

serviceAndBrowser();

async function shoot(page, name) {
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function atCornerCafe(page, email) {
  await signInAtCornerCafe(page, email);
  await page.getByText('Check in within 10 minutes of the start of your shift.').waitFor();
}

/** Where the toast showing `text` lies, and whether it is what the window draws at its centre. */
async function toastPlace(page, text) {
  // hasText matches part of the text, so it is given the trimmed words. The check in the page
  // below compares the whole textContent, so callers must pass the message exactly as shown,
  // spaces included.
  const toast = page.locator('[data-layer="messages"]').getByRole('alert').filter({
    hasText: text.trim(),
  });
  await toast.waitFor();
  // Let the slide-in end before measuring: the toast is inside the window and has stopped.
  await page.waitForFunction(
    (wanted) => {
      const found = [...document.querySelectorAll('[data-layer="messages"] [role="alert"]')].find(
        (el) => el.textContent === wanted,
      );
      const box = found?.getBoundingClientRect();
      const inside = box && box.bottom <= window.innerHeight && box.top >= 0 && box.height > 0;
      // Two polls in a row, 100 ms apart, must see the same top. In an 892 px window, a 60 px high
      // toast seen at tops 900, 820, 800 and 800 passes on the fourth poll: the first is outside,
      // the next two have moved. With no such toast the result is undefined, and polling goes on
      // until the 5 s timeout.
      const still = inside && window.lastToastTop === box.top;
      window.lastToastTop = box?.top;
      return still;
    },
    text,
    { timeout: 5_000, polling: 100 },
  );
  return toast.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // elementFromPoint returns the topmost element at that point, or null when the point is
    // outside the window. A toast covered by the scanner would give some other element, and onTop
    // would be false.
    const centre = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      box: { top: box.top, bottom: box.bottom, left: box.left, right: box.right, h: box.height },
      window: { width: window.innerWidth, height: window.innerHeight },
      onTop: centre !== null && el.contains(centre),
      text: el.textContent,
      pageHeight: document.documentElement.scrollHeight,
    };
  });
}

/**
 * Waits for detached rather than hidden, because an element merely moved or faded out of sight
 * could still be read by a screen reader.
 */
async function toastPlaceGone(page, text) {
  await page
    .locator('[data-layer="messages"]')
    .getByRole('alert')
    .filter({ hasText: text.trim() })
    .waitFor({ state: 'detached', timeout: 10_000 });
}

function assertInside(place) {
  assert.ok(place.onTop, 'the element at the toast’s centre is not the toast');
  assert.ok(place.box.top >= 0 && place.box.bottom <= place.window.height, JSON.stringify(place));
  assert.ok(place.box.left >= 0 && place.box.right <= place.window.width, JSON.stringify(place));
  // A box inside the window is not enough: the toast, or what holds it, could still make the page
  // taller and let it scroll.
  assert.ok(place.pageHeight <= place.window.height, `the page grew to ${place.pageHeight}`);
}

describe('a mark whose request is dropped', () => {
  let browser;
  before(async () => {
    browser = await launchBrowserShowing(await posterCode());
  });
  after(() => browser?.close());

  test('shows the connection toast on top of the scanner, inside the window', async () => {
    // The dropped request is reported by the browser itself; nothing else may go wrong.
    const options = {
      viewport: { width: 412, height: 892 },
      geolocation: CAFE,
      permissions: ['geolocation', 'camera'],
      allow: [/net::ERR_FAILED/],
    };
    await withPage(browser, options, async ({ page }) => {
      await atCornerCafe(page, 'ali@vorlani.example');
      // Set after sign-in and limited to this one action, so the other requests still go through.
      // abort() makes the browser report net::ERR_FAILED, which is the one problem `allow` lets
      // pass.
      await page.route(/action=mark_attendance_geolocation/, (route) => route.abort());
      await page.getByRole('button', { name: 'Check In' }).click();
      await page.getByText('QR CODE SCANNER').first().waitFor();
      const place = await toastPlace(page, DROPPED);
      await shoot(page, 'mark-dropped');
      assertInside(place);
      assert.equal(place.text, DROPPED);
      assert.equal(await page.getByText('QR CODE SCANNER').first().isVisible(), true);
      // Once the toast has gone, the open scanner still says why the mark went nowhere.
      await toastPlaceGone(page, DROPPED);
      // Looking inside the dialog, not the messages layer, tells the scanner's own lasting message
      // from the toast that has just gone.
      await page
        .getByRole('dialog')
        .getByRole('alert')
        .filter({ hasText: DROPPED.trim() })
        .waitFor();
    });
  });
});

describe('a first fix that takes a while', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('a fix that takes 1.5 s still opens the scanner on the first press', async () => {
    const options = {
      viewport: { width: 412, height: 892 },
      geolocation: CAFE,
      permissions: ['geolocation'],
    };
    await withPage(browser, options, async ({ context, page }) => {
      // As on a phone whose location has just come on: every fix comes 1.5 s after it is asked.
      await context.addInitScript(() => {
        // bind keeps the original method tied to its Geolocation object, without which the browser
        // refuses the call. Only successes are delayed; failures pass straight through. The script
        // has to be added before sign-in, because an init script runs only in documents loaded
        // after it.
        const geolocation = navigator.geolocation;
        const current = geolocation.getCurrentPosition.bind(geolocation);
        geolocation.getCurrentPosition = (done, failed, options) =>
          current((position) => setTimeout(() => done(position), 1500), failed, options);
      });
      await atCornerCafe(page, 'noor@vorlani.example');
      await page.getByRole('button', { name: 'Check In' }).click();
      // With each fix held back 1.5 s, this text is there only briefly, so it is looked for right
      // after the press. No second press follows: the scanner has to open from the first.
      await page.getByText('Locating…').waitFor({ timeout: 2_000 });
      await shoot(page, 'mark-locating');
      await page.getByText('QR CODE SCANNER').first().waitFor({ timeout: 5_000 });
      assert.equal(await page.getByText('Locating…').count(), 0);
    });
  });
});

describe('a long toast', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('is shown whole with the page no taller than the window, then leaves the tree', async () => {
    const long =
      'A link to reset your password has been sent to the e-mail address of your account. ' +
      'It works for one hour; if nothing has come, look in the spam folder first and then ask ' +
      'your manager to check the address the service holds for you.';
    await withPage(browser, { viewport: { width: 412, height: 892 } }, async ({ page }) => {
      // The test answers this request itself, which lets it choose a message long enough to wrap
      // over several lines.
      await page.route(/action=forgot_password_module/, (route) =>
        route.fulfill({ json: { sts: 'success', msg: long } }),
      );
      await page.goto(BASE);
      await page.getByRole('link', { name: 'Forgot password?' }).click();
      await page.getByPlaceholder('Enter Your Email').fill('ali@vorlani.example');
      // Taken before the toast appears and compared afterwards, to show that the toast neither
      // pushes nor scrolls the app.
      const appTop = await page.locator('#root').evaluate((el) => el.getBoundingClientRect().top);
      await page.getByRole('button', { name: 'Forget Password' }).click();
      const place = await toastPlace(page, long);
      await shoot(page, 'long-toast');
      assertInside(place);
      assert.equal(place.text, long);
      // Guards against a toast cut down to a line or two, whose textContent would still hold the
      // whole message.
      assert.ok(place.box.h > 60, `the toast is ${place.box.h} high, a line or two`);
      assert.equal(
        await page.locator('#root').evaluate((el) => el.getBoundingClientRect().top),
        appTop,
      );
      // Unlike toastPlaceGone, this searches the whole page, so a copy of the message left in
      // another alert would fail it.
      await page.getByRole('alert').filter({ hasText: 'A link to reset' }).waitFor({
        state: 'detached',
        timeout: 10_000,
      });
    });
  });
});

describe('a toast on a tab', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('stands above the tab bar, leaving it to be seen and pressed', async () => {
    await withPage(
      browser,
      {
        viewport: { width: 390, height: 844 },
      },
      async ({ page }) => {
        await page.goto(BASE);
        await signIn(page, 'ali@vorlani.example');
        await page.getByRole('tab', { name: 'Filter', exact: true }).click();
        await page.getByText('Check Your Attendance').waitFor();
        // No business picked: the long toast "All Fields must be filled".
        await page.getByRole('button', { name: 'Filter', exact: true }).click();
        const place = await toastPlace(page, 'All Fields must be filled');
        assertInside(place);
        // assertInside would accept a toast lying over the tabs, since they are inside the window
        // too. The top of one tab stands for the top of the bar, and the toast has to end at or
        // above it.
        const tabs = await page
          .getByRole('tab', { name: 'Home', exact: true })
          .evaluate((el) => el.getBoundingClientRect().top);
        assert.ok(
          place.box.bottom <= tabs,
          `the toast ends at ${place.box.bottom}, the tabs at ${tabs}`,
        );
      },
    );
  });
});
