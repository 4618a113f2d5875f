/*
 * Follows an employee through the Filter and Leave tabs against the service's seeded data. Both
 * tests share one service and one browser, but each signs in on a page of its own. Dates are
 * counted from today through `phoneDay`, so they keep in step with data seeded relative to the
 * current day. The leave request sent by the second test stays on the service until the file ends.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { launchBrowser, phoneDay, withPage } from './browser.mjs';
import { BASE, serviceAndBrowser, signIn } from './service.mjs';

/**
 * The browser is put on `suite` by a hook that runs before the tests, so read `suite.browser`
 * inside a test, not while the file loads.
 */
const suite = serviceAndBrowser(() => launchBrowser());

/**
 * Negative numbers go back: -10 is ten days ago.
 */
const daysFromNow = (n) => phoneDay(n).iso;

/**
 * The name may also stand elsewhere on the page, so the last exact match is pressed.
 */
async function pickBusiness(page, name) {
  await page.getByRole('button', { name: 'Select Business' }).click();
  await page.getByText(name, { exact: true }).last().click();
}

async function pickDate(page, row, day) {
  await row.click();
  await page.getByLabel('Date', { exact: true }).fill(day);
  await page.getByRole('button', { name: 'OK' }).click();
}

test('a monthly filter lists the seeded month with its day off, and exports it', async () => {
  await withPage(suite.browser, {}, async ({ page }) => {
    await page.goto(BASE);
    await signIn(page, 'ali@vorlani.example');
    await page.getByText('Bussiness Rules').waitFor();
    await page.getByRole('tab', { name: /Filter/ }).click();
    await page.getByText('Check Your Attendance').waitFor();
    await pickBusiness(page, 'Corner Cafe');
    // Ten days ago the demo employee was on leave.
    const dayOff = daysFromNow(-10);
    // The button's name goes on after "Select date, ", so only its beginning is matched.
    await pickDate(page, page.getByRole('button', { name: /^Select date, / }), dayOff);
    await page.getByText(dayOff, { exact: true }).first().waitFor();
    await page.getByRole('radio', { name: 'Monthly' }).click();

    const pressed = Date.now();
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await page.getByText('Time Off').first().waitFor();
    console.log(`Filter to the month's cards: ${Date.now() - pressed} ms`);
    assert.ok((await page.getByText(dayOff, { exact: true }).count()) >= 1);
    // `count` does not wait, so it is read only after "Time Off" has shown that the cards are
    // drawn.
    assert.ok((await page.getByText('Start Shift').count()) >= 5, 'the month has working days');

    await page.getByRole('button', { name: 'Export as pdf' }).click();
    await page.getByText('The report opened in the print dialog; choose Save as PDF').waitFor();
  });
});

test('a leave request for a business and two days shows on View, newest first', async () => {
  await withPage(suite.browser, {}, async ({ page }) => {
    await page.goto(BASE);
    await signIn(page, 'ali@vorlani.example');
    await page.getByText('Bussiness Rules').waitFor();
    await page.getByRole('tab', { name: /Leave/ }).click();
    await page.getByText('Application for leave').waitFor();

    // Pressed on the empty form first, to see it refused; the same form is then filled in.
    await page.getByRole('button', { name: 'Request' }).click();
    await page.getByText('All field are require').waitFor();

    await pickBusiness(page, 'Corner Cafe');
    await pickDate(page, page.getByRole('button', { name: /^From/ }), daysFromNow(40));
    await pickDate(page, page.getByRole('button', { name: /^To/ }), daysFromNow(41));
    await page.getByPlaceholder('Leave reason...').fill('Brother’s graduation');
    await page.getByRole('button', { name: 'Request' }).click();
    await page.getByText('Your leave request has been sent').waitFor();
    await page.getByRole('button', { name: 'ok' }).click();

    await page.getByRole('tab', { name: 'View' }).click();
    const list = page.getByLabel('Leave requests');
    await list.getByText('Brother’s graduation').waitFor();
    // `allTextContents` reads at once, in document order, so the new request is waited for first
    // and must be at index 0.
    const reasons = await list
      .getByText(/graduation|Family visit|Doctor|wedding/)
      .allTextContents();
    assert.equal(reasons[0], 'Brother’s graduation');
    await list.getByLabel('Status: Pending').first().waitFor();
    // Without `first()`, this also fails if more than one request is rejected.
    await list.getByLabel('Status: Rejected').waitFor();
  });
});
