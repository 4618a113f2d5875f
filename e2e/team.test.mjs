/*
 * Plays the owner's work in the Team tab and then looks at the outcome through the eyes of the
 * employee concerned. A change of person is a new `withPage` call, and what must outlive one call,
 * the corrected day or the one-time link, is held in a variable of the test around them. Within a
 * test the order is fixed: the owner's step creates what the employee's step waits for. Along the
 * way `shoot` can save pictures of the screens, which has no part in passing or failing by what
 * they show.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { withPage } from './browser.mjs';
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
 * The camera of this browser shows the poster code, which Ali's check-in in the first test has to
 * scan.
 */
const suite = serviceAndBrowser(async () => launchBrowserShowing(await posterCode()));

/**
 * The folder for screenshots. Left unset, `shoot` returns at once.
 */
const SHOTS = process.env.VORLANI_SHOTS;

/** "7:30" as minutes. */
const minutesOf = (span) => {
  // "7:30" gives 7 * 60 + 30 = 450. The hours are not capped, so a week's total such as "41:15"
  // works too and gives 2475.
  const [hours, minutes] = span.split(':').map(Number);
  return hours * 60 + minutes;
};

/**
 * Writes two files for a name, for example `team-board-390.png` and `team-board-1280.png`. It
 * leaves the window at 412 by 860, so with screenshots on, the steps after a call run at that
 * size, and without them at the size the page was opened with.
 */
async function shoot(page, name) {
  if (!SHOTS) return;
  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ]) {
    await page.setViewportSize({ width, height });
    // Gives the layout time to follow the new width before the picture is taken.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
  }
  await page.setViewportSize({ width: 412, height: 860 });
}

test("the owner sees Ali in, corrects one of his shifts, exports the payroll file, and Ali's report shows the day corrected", async () => {
  // Ali checks in at the cafe.
  await withPage(
    suite.browser,
    { geolocation: CAFE, permissions: ['geolocation', 'camera'] },
    async ({ page }) => {
      await signInAtCornerCafe(page, 'ali@vorlani.example');
      await page.getByRole('button', { name: 'Check In' }).click();
      // This message confirms the check-in. The owner's board below expects Ali to be in, so the
      // page must not be closed before it shows.
      await page.getByText(/^Shift started at \d\d:\d\d$/).waitFor({ timeout: 20_000 });
    },
  );

  // Set in the owner's part and read again in Ali's, where the same day is looked up in his
  // report.
  let corrected = '';
  // Downloads have to be accepted for the exported file to be read from disk later.
  await withPage(suite.browser, { acceptDownloads: true }, async ({ page }) => {
    await page.goto(BASE);
    await signIn(page, 'owner@vorlani.example');
    await page.getByRole('tab', { name: /Team/ }).click();
    await page.getByRole('button', { name: 'Ali Khan, In' }).waitFor();
    await page.getByText(/^In since \d\d:\d\d [AP]M/).waitFor();
    await shoot(page, 'team-board');

    await page.getByRole('button', { name: 'Timesheets' }).click();
    // Last week's shifts are used, apart from the one Ali has just started.
    await page.getByRole('tab', { name: 'Last week' }).click();
    // The row's accessible name carries the hours worked, so waiting for it also waits for the
    // total.
    const aliRow = page.getByRole('button', { name: /^Ali Khan, \d+:\d\d worked$/ });
    await aliRow.waitFor();
    await shoot(page, 'team-timesheets');
    await aliRow.click();

    // The first shift of the week ends at 18:00 now, for a reason.
    await page.getByRole('button', { name: 'Correct' }).first().click();
    const end = page.getByLabel('End', { exact: true });
    // The field begins with the date, so its first ten characters are the day: "2027-03-01 09:00"
    // gives "2027-03-01". Taking the day from the screen keeps the test independent of the date it
    // runs on.
    const start = await page.getByLabel('Start', { exact: true }).inputValue();
    corrected = start.slice(0, 10);
    await end.fill(`${corrected} 18:00`);
    // Saved without a reason first, to see the correction refused; the form stays open with the
    // new end in it, and the second Save goes through.
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Please give a reason for the correction').waitFor();
    await page.getByLabel('Reason', { exact: true }).fill('Stayed for the delivery');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Corrected', { exact: true }).waitFor();
    // The 18:00 typed above, as the screen words it.
    await page.getByLabel('End, 06:00 PM').first().waitFor();
    await page.getByRole('button', { name: 'History' }).click();
    await page.getByText(/by Sara Malik: Stayed for the delivery$/).waitFor();
    // The history names the old end and the new one. The day holds just digits and hyphens, so it
    // can go into the pattern unescaped.
    await page.getByText(new RegExp(`^End: .* → ${corrected} 18:00$`)).waitFor();
    await shoot(page, 'team-person');

    // The payroll file holds the week's shifts, and Ali's add up to the total on the screen.
    await page.getByRole('link', { name: 'Back' }).click();
    // Read after the correction, since the new end changes the total. The group in the pattern
    // takes the hours out of the name, "7:30" from "Ali Khan, 7:30 worked".
    const total = /^Ali Khan, (\d+:\d\d) worked$/.exec(
      await page
        .getByRole('button', { name: /^Ali Khan, \d+:\d\d worked$/ })
        .getAttribute('aria-label'),
    )[1];
    // The wait for the download is set up before the click, as the event could otherwise fire with
    // nobody listening.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export CSV' }).click(),
    ]);
    assert.match(
      download.suggestedFilename(),
      /^timesheet-3-\d{4}-\d\d-\d\d-to-\d{4}-\d\d-\d\d\.csv$/,
    );
    // The byte order mark is taken off, or the first heading would not equal the expected text.
    // Rows end in CR and LF, and splitting on LF alone would leave a CR on the last cell, where
    // "yes" is compared.
    const lines = (await readFile(await download.path(), 'utf8'))
      .replace(/^\uFEFF/, '')
      .split('\r\n');
    assert.equal(
      lines[0],
      'Employee ID,First name,Last name,E-mail,Business day,Start,End,Break minutes,Worked hours,Corrected',
    );
    // The comma in "12," keeps an ID such as 120 out. Splitting at commas is enough as long as no
    // cell of these rows has one inside it.
    const ali = lines.filter((line) => line.startsWith('12,')).map((line) => line.split(','));
    // Cell 8 is the worked time in decimal hours. It is rounded to whole minutes shift by shift,
    // so that the fractions lost in the file do not add up: 7.33 hours is 439.8 and counts as 440.
    const minutes = ali.reduce((sum, cells) => sum + Math.round(Number(cells[8]) * 60), 0);
    assert.equal(minutes, minutesOf(total));
    // Finds the row by its business day; cell 6 is the end and cell 9 the corrected mark, in the
    // order of the heading checked above.
    const row = ali.find((cells) => cells[4] === corrected);
    assert.equal(row[6], `${corrected} 18:00`);
    assert.equal(row[9], 'yes');
  });

  // Ali's own report shows the corrected day, and says so.
  await withPage(suite.browser, {}, async ({ page }) => {
    await page.goto(BASE);
    await signIn(page, 'ali@vorlani.example');
    await page.getByText('Bussiness Rules').waitFor();
    await page.getByRole('tab', { name: /Filter/ }).click();
    await page.getByRole('button', { name: 'Select Business' }).click();
    await page.getByText('Corner Cafe', { exact: true }).last().click();
    await page.getByRole('button', { name: /^Select date, / }).click();
    // The day the owner corrected, so the report is asked for the very shift that was changed.
    await page.getByLabel('Date', { exact: true }).fill(corrected);
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('radio', { name: 'Daily' }).click();
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await page.getByText('Corrected by the business').waitFor();
    await page.getByLabel('End Shift, 06:00 PM').waitFor();
  });
});

// The note typed by the owner is looked for twice, in the owner's own list and then on Ali's card,
// so the test covers the way from one to the other.
test("the owner grants Ali's pending leave with a note, and Ali's View shows it granted", async () => {
  await withPage(suite.browser, {}, async ({ page }) => {
    await page.goto(BASE);
    await signIn(page, 'owner@vorlani.example');
    await page.getByRole('tab', { name: /Team/ }).click();
    await page.getByRole('button', { name: 'Leave requests' }).click();
    // Steps up from the words to the element around them, so that the note and Approve below
    // belong to this request and not to another. A locator is looked up when it is used, so it may
    // be made before the card is there.
    const pending = page.getByText('Family visit').locator('xpath=..');
    await page.getByText('Family visit').waitFor();
    await shoot(page, 'team-leave');
    await pending.getByLabel('Note to Ali Khan').fill('Enjoy the trip');
    await pending.getByRole('button', { name: 'Approve' }).click();
    await page.getByText(/^Granted by Sara Malik on .*: “Enjoy the trip”$/).waitFor();
    // The count reaching 0 also means that no other request was waiting.
    await page.getByText('0 waiting for a decision').waitFor();
  });
  await withPage(suite.browser, {}, async ({ page }) => {
    await page.goto(BASE);
    await signIn(page, 'ali@vorlani.example');
    await page.getByText('Bussiness Rules').waitFor();
    await page.getByRole('tab', { name: /Leave/ }).click();
    await page.getByRole('tab', { name: 'View' }).click();
    // The last match is taken, as the page can hold more than one such button.
    await page.getByRole('button', { name: 'Select Business' }).last().click();
    await page.getByText('Corner Cafe', { exact: true }).last().click();
    const list = page.getByLabel('Leave requests');
    await list.getByText('Family visit').waitFor();
    const card = list.getByText('Family visit').locator('xpath=..');
    // A request the owner granted is labelled "Success" in the employee's view.
    await card.getByLabel('Status: Success').waitFor();
    await card.getByText('Enjoy the trip').waitFor();
  });
});

test('the owner adds a new barista, whose one-time link sets a password they sign in with', async () => {
  // Filled in the owner's session, then opened twice: once to set the password and once more to
  // see it refused.
  let link = '';
  await withPage(suite.browser, {}, async ({ page }) => {
    await page.goto(BASE);
    await signIn(page, 'owner@vorlani.example');
    await page.getByRole('tab', { name: /Team/ }).click();
    await page.getByRole('button', { name: 'Staff', exact: true }).click();
    await page.getByRole('button', { name: 'Add a person' }).click();
    // A bad address comes first, to see it turned down by name. The first name typed here is not
    // entered again, so the form has to keep it through the refusal.
    await page.getByLabel('E-mail', { exact: true }).fill('not-an-address');
    await page.getByLabel('First name', { exact: true }).fill('Bilal');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByText('not-an-address is not an e-mail address').waitFor();
    await page.getByLabel('E-mail', { exact: true }).fill('bilal@cafe.example');
    await page.getByLabel('Last name', { exact: true }).fill('Aziz');
    await page.getByRole('checkbox', { name: 'Tracked during shifts' }).click();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const shown = page.getByLabel('One-time link');
    await shown.waitFor();
    link = await shown.innerText();
    // The token stands after the `#`, a part of the address that browsers do not send with the
    // request. The pattern asks for 43 or more characters that need no escaping in a URL.
    assert.match(link, /^http:\/\/127\.0\.0\.1:8080\/set-password#token=[A-Za-z0-9_-]{43,}$/);
    await page.getByText('Has not chosen a password yet').waitFor();
    await shoot(page, 'team-staff');
  });
  await withPage(suite.browser, {}, async ({ page }) => {
    await page.goto(link);
    await page.getByLabel('New Password', { exact: true }).fill('barista-2027');
    // Differs from the new password in its last digit, so the form must refuse it. That refusal
    // must not use up the link, because the same page then sets the password.
    await page.getByLabel('Confirm Password', { exact: true }).fill('barista-2026');
    await page.getByRole('button', { name: 'Set Password' }).click();
    await page.getByText('New password and confirm password do not match').waitFor();
    await page.getByLabel('Confirm Password', { exact: true }).fill('barista-2027');
    await page.getByRole('button', { name: 'Set Password' }).click();
    // Log In, with the e-mail filled in; the link works once.
    const email = page.getByPlaceholder('Your Email Adress...');
    await page.waitForURL(/\/login$/);
    assert.equal(await email.inputValue(), 'bilal@cafe.example');
    await page.getByPlaceholder('Your Password').fill('barista-2027');
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByText('Bussiness Rules').waitFor();
    // Finding the cafe in the list shows that the new person belongs to the business, beyond being
    // able to sign in.
    await page.getByRole('button', { name: 'Select Business' }).first().click();
    await page.getByText('Corner Cafe', { exact: true }).last().waitFor();
  });
  // A new page without the earlier session opens the spent link. The form still appears, and the
  // refusal comes when it is sent, so the fields have to be filled in first.
  await withPage(suite.browser, {}, async ({ page }) => {
    await page.goto(link);
    await page.getByLabel('New Password', { exact: true }).fill('another-one');
    await page.getByLabel('Confirm Password', { exact: true }).fill('another-one');
    await page.getByRole('button', { name: 'Set Password' }).click();
    await page
      .getByText('This link has been used already: sign in, or ask for a new link')
      .waitFor();
  });
});
