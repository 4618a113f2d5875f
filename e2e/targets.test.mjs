// Made for a thumb and a desk: on every screen, at a phone's size and a desktop window's, each
// control is big enough to press, each text field tall enough, no text smaller than 12 px, and
// on the desktop the content stands in its column instead of spanning the window.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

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
 * The launch is passed as a callback, so the poster code is awaited when `serviceAndBrowser` runs
 * it, not while this module loads. The first test needs that code before the camera: its Check In
 * step waits for a verdict.
 */
const suite = serviceAndBrowser(async () => launchBrowserShowing(await posterCode()));

// A camera that shows no code, so a scanner stays open to be measured.
let blankCamera;
// The first switch accepts the camera prompt with nobody there to press it, the second puts
// Chromium's synthetic picture in place of a real camera. It has to be a second browser, since the
// one in `suite` has the poster in view and its scanner would go on to a verdict.
before(async () => {
  blankCamera = await launchBrowser([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
  ]);
});
// If the launch in `before` failed there is nothing to close, and the `?.` keeps this hook from
// adding an error of its own.
after(() => blankCamera?.close());

/** The least a press may land on, each way, in CSS pixels. */
const LEAST_TARGET = 44;
/**
 * Compared with a field's height alone; its width is not judged.
 */
const LEAST_FIELD = 44;
const LEAST_TEXT = 12;
/**
 * The widest a pressable may be, in CSS pixels, applied where the window itself is wider than
 * this.
 */
const COLUMN = 600;

/**
 * The keys appear in the failure messages. `phone` is also the size both tests open with and the
 * one `checker` goes back to.
 */
const SIZES = {
  phone: { width: 390, height: 844 },
  desktop: { width: 1280, height: 800 },
};

/**
 * What on the page as it stands falls short: pressables, fields and texts too small, and on a
 * wide window pressables wider than the column. Screens behind the one shown are left out.
 */
function faultsOnPage({ leastTarget, leastField, leastText, column }) {
  // `page.evaluate` sends this function to the browser as source text, so it can use nothing from
  // the module around it: the selectors and helpers live inside, and the limits arrive as its
  // argument. Naming a module constant here would throw in the page.
  const PRESSABLE =
    '[role=button],[role=link],[role=tab],[role=radio],[role=menuitem],[role=checkbox],a[href],button,.leaflet-marker-icon';
  const FIELD = 'input:not([type=hidden]),textarea,select';
  // `checkVisibility` alone would let `visibility: hidden` pass, hence the option. Opacity is not
  // looked at, so a half-faded element is still measured. Pressables, fields and texts share this
  // test, so a text that takes no pointer events is skipped as well.
  const shown = (el) => {
    if (!el.checkVisibility({ visibilityProperty: true })) return false;
    if (el.closest('[aria-hidden="true"]') || getComputedStyle(el).pointerEvents === 'none') {
      return false;
    }
    // An element without width or without height has nothing to press or read, and would otherwise
    // be reported as a small target.
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  // The label wins over the placeholder and that over the text, cut to 40 characters; the class
  // name stands in when all are blank. The check for the dialog's backdrop below compares this
  // very string, so a change here can change what is let off.
  const name = (el) =>
    (el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent || '')
      .trim()
      .slice(0, 40) || el.className;
  // Rounded for the message alone. The limits are held against the exact box, so a button 43.6 px
  // high is a fault although it prints as 44.
  const size = (el) => {
    const box = el.getBoundingClientRect();
    return `${Math.round(box.width)}x${Math.round(box.height)}`;
  };
  // Faults are gathered instead of thrown at the first, so one failed run lists what is wrong on
  // the whole screen.
  const faults = [];
  for (const el of document.querySelectorAll(PRESSABLE)) {
    if (!shown(el)) continue;
    const box = el.getBoundingClientRect();
    if (box.width < leastTarget || box.height < leastTarget) {
      faults.push(`small target "${name(el)}" ${size(el)}`);
    }
    // The tab bars span the window, as does a dialog's backdrop, which closes it wherever it
    // is pressed.
    const spans = el.getAttribute('role') === 'tab' || name(el) === 'Close dialog';
    // A `column` of 0 switches this check off. The extra pixel forgives fractions in the layout:
    // with a column of 600, a width of 600.5 passes and 601.2 does not.
    if (column && box.width > column + 1 && !spans) {
      faults.push(`wider than the column "${name(el)}" ${size(el)}`);
    }
  }
  for (const el of document.querySelectorAll(FIELD)) {
    if (shown(el) && el.getBoundingClientRect().height < leastField) {
      faults.push(`low field "${name(el)}" ${size(el)}`);
    }
  }
  // Walks the text nodes, not the elements, so the size read is that of the element directly
  // holding the words and a container is not judged for its children's text.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || node.textContent.trim() === '' || !shown(el)) continue;
    // The computed size is in pixels whatever unit the style was written in, so `parseFloat` can
    // drop the "px".
    const px = parseFloat(getComputedStyle(el).fontSize);
    if (px < leastText) faults.push(`small text "${node.textContent.trim().slice(0, 30)}" ${px}px`);
  }
  // Like rows of a list give the same message, which is kept once.
  return [...new Set(faults)];
}

/** Measures the screen shown at each size in turn, then gives the window back its phone size. */
function checker(page) {
  // The returned function resizes the page it measures, so it must be awaited before the next step
  // touches that page.
  return async (screenName) => {
    for (const [sizeName, viewport] of Object.entries(SIZES)) {
      await page.setViewportSize(viewport);
      // Let the layout follow the window, and entrances and slides settle.
      await page.waitForTimeout(400);
      // At 390 px the window is narrower than the column and `column` becomes 0, which skips the
      // width check; at 1280 px it is 600.
      const limits = {
        leastTarget: LEAST_TARGET,
        leastField: LEAST_FIELD,
        leastText: LEAST_TEXT,
        column: viewport.width > COLUMN ? COLUMN : 0,
      };
      // Comparing with an empty list makes the failure print the faults themselves, under the name
      // of the screen and size.
      assert.deepEqual(
        await page.evaluate(faultsOnPage, limits),
        [],
        `${screenName} at the ${sizeName}'s size`,
      );
    }
    await page.setViewportSize(SIZES.phone);
  };
}

/**
 * The business name can stand on the page more than once, so the last match, the later one in the
 * document, is pressed.
 */
async function pick(page, name) {
  await page.getByRole('button', { name: 'Select Business' }).first().click();
  await page.getByText(name, { exact: true }).last().click();
}

const pad = (n) => String(n).padStart(2, '0');
/**
 * Built from local date parts, because `toISOString` would give the UTC day, which may be another
 * one. `setDate` takes 0 as the last day of the month before: on 1 March 2026 this returns
 * 2026-02-28.
 */
const yesterday = () => {
  const day = new Date();
  day.setDate(day.getDate() - 1);
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
};

// One page is carried through all the screens, so the steps depend on their order. Before a check,
// a wait for something on the new screen keeps the previous one from being measured in its place.
test("every screen of an owner's day, at a phone's size and a desktop's", async () => {
  const options = {
    viewport: SIZES.phone,
    geolocation: CAFE,
    permissions: ['geolocation', 'camera'],
    allow: [/net::ERR_FAILED/],
  };
  await withPage(suite.browser, options, async ({ page }) => {
    const check = checker(page);
    await page.goto(BASE);
    await page.getByPlaceholder('Your Email Adress...').waitFor();
    await check('Login');
    await page.getByText('Forgot password?').click();
    await page.getByPlaceholder('Enter Your Email').waitFor();
    await check('Forgot password');
    await page.getByRole('button', { name: 'Back' }).click();

    await signIn(page, 'owner@vorlani.example');
    await page.getByText('Bussiness Rules').waitFor();
    await pick(page, 'Corner Cafe');
    await page.getByRole('button', { name: 'Employee map' }).waitFor();
    await check('Home');
    await page
      .getByRole('button', { name: /^Select Business/ })
      .first()
      .click();
    await page.getByRole('button', { name: /^Corner Cafe/ }).waitFor();
    await check('the business list');
    // The same button is pressed again so that the list is not left open when the menu is.
    await page
      .getByRole('button', { name: /^Select Business/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('menuitem', { name: 'Logout' }).waitFor();
    await check('Home menu');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Check In' }).click();
    await page.getByRole('button', { name: 'ok' }).waitFor({ timeout: 20_000 });
    await check('the verdict over the scanner');
    await page.getByRole('button', { name: 'ok' }).click();
    await page.getByRole('button', { name: 'Close scanner' }).click();

    await page.getByRole('button', { name: 'Employee map' }).click();
    // The marker need only be in the document: on a map it may lie where it does not count as
    // visible.
    await page.locator('.leaflet-marker-icon').first().waitFor({ state: 'attached' });
    await check('Maps');
    await page.getByRole('button', { name: 'Employee List' }).click();
    await page.getByText('Ali  Khan').waitFor();
    await check('Employee List');
    await page.getByText('Hina  Shah').click();
    await page.getByText(/^location not found with this date/).waitFor();
    await check('the day map with no samples');
    await page.getByRole('button', { name: 'OK' }).first().click();
    await page.getByRole('button', { name: /^\d\d-\d\d-\d{4}$/ }).click();
    // The field takes year-month-day, while the button that opens the dialog shows the year last.
    await page.getByLabel('Date', { exact: true }).fill(yesterday());
    await check('the date dialog');
    await page.getByRole('button', { name: 'OK' }).click();
    // `nth` counts from 0, so this waits until at least eleven markers are there.
    await page.locator('.leaflet-marker-icon').nth(10).waitFor({ state: 'attached' });
    await check('the day map');

    await page.goto(BASE);
    await page.getByText('Bussiness Rules').waitFor();
    await page.getByRole('tab', { name: 'Leave', exact: true }).click();
    await page.getByText('Application for leave').waitFor();
    await check('Leave request');
    await page.getByRole('tab', { name: 'View', exact: true }).click();
    // The wait starts before the business is picked; started afterwards, it could miss a quick
    // answer and hang until it times out.
    const listed = page.waitForResponse(/action=view_request_leave/);
    await pick(page, 'Corner Cafe');
    await listed;
    await check('Leave status');

    await page.getByRole('tab', { name: 'Filter', exact: true }).click();
    await page.getByText('Check Your Attendance').waitFor();
    await pick(page, 'Corner Cafe');
    await page.getByRole('radio', { name: 'Monthly' }).click();
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await page.getByRole('button', { name: 'Export as pdf' }).waitFor();
    await check('Filter');

    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await page.getByText('Employee ID').waitFor();
    await check('Profile');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('menuitem', { name: 'Update Password' }).waitFor();
    await check('Profile menu');
    await page.getByRole('menuitem', { name: 'Update Profile' }).click();
    await page.getByLabel('First Name').waitFor();
    await check('Update Profile');
    await page.goto(new URL('profile/password', BASE).href);
    await page.getByPlaceholder('Old Password').waitFor();
    await check('Update Password');
    await page.goto(new URL('feedback', BASE).href);
    await page.getByPlaceholder('Suggestion / Problem...').waitFor();
    await check('Feedback');

    // Kept for the end, because from here on the `getuser` requests of this page fail and the app
    // cannot start. These aborts are the reason for the ERR_FAILED entry in `allow`.
    await page.route(/action=getuser/, (route) => route.abort());
    await page.goto(BASE);
    await page.getByRole('button', { name: 'Reload App' }).waitFor({ timeout: 15_000 });
    await check('Offline');
  });
});

test("both scanners with no code in view, at a phone's size and a desktop's", async () => {
  const options = {
    viewport: SIZES.phone,
    geolocation: CAFE,
    permissions: ['geolocation', 'camera'],
  };
  // With the blank camera no code is ever read, so a scanner stays up through both sizes. The
  // first one has to be closed before the button for the second can be pressed.
  await withPage(blankCamera, options, async ({ page }) => {
    const check = checker(page);
    await signInAtCornerCafe(page, 'ali@vorlani.example');
    await page.getByText('Check in within 10 minutes of the start of your shift.').waitFor();
    await page.getByRole('button', { name: 'Check out' }).click();
    await page.getByText('Check out at Corner Cafe').waitFor();
    await check('the button scanner');
    await page.getByRole('button', { name: 'Close scanner' }).click();
    await page.getByRole('button', { name: 'Scan QR code' }).click();
    await page.getByText('Check In at Corner Cafe').waitFor();
    await check('the selector scanner');
  });
});
