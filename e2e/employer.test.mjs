import assert from 'node:assert/strict';
import { test } from 'node:test';

import { launchBrowser, openPage } from './browser.mjs';
import { BASE, serviceAndBrowser, signIn } from './service.mjs';

const suite = serviceAndBrowser(() => launchBrowser());

const pad = (n) => String(n).padStart(2, '0');
const dayLabel = (date) =>
  `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${date.getFullYear()}`;
const isoDay = (date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

test('the owner sees the tracked staff on the map and list, and a past day of one of them', async () => {
  const { context, page, problems } = await openPage(suite.browser);
  try {
    await page.goto(BASE);
    await signIn(page, 'owner@vorlani.example');
    await page.getByText('Bussiness Rules').waitFor();
    // The map reads the business a tracked mark on this phone stored; stand in for that mark.
    await page.evaluate(() => localStorage.setItem('vorlani:BussinessID', '3'));
    await page.getByRole('button', { name: 'Select Business' }).click();
    await page.getByText('Corner Cafe', { exact: true }).last().click();
    await page.getByRole('button', { name: 'Employee map' }).click();

    const markers = page.locator('.leaflet-marker-icon');
    await markers.first().waitFor({ state: 'attached' });
    assert.equal(await markers.count(), 2, 'the two tracked employees of the demo');
    await page.getByRole('button', { name: 'Reload' }).click();
    await markers.first().waitFor({ state: 'attached' });

    await page.getByRole('button', { name: 'Employee List' }).click();
    await page.getByText('Ali  Khan').waitFor();
    await page.getByText('ID# 12').waitFor();
    await page.getByText('Ali  Khan').click();

    // Today has no samples yet in the demo: the alert, then yesterday's positions.
    await page.getByText(`location not found with this date ${dayLabel(new Date())}`).waitFor();
    await page.getByRole('button', { name: 'OK' }).first().click();
    await page.getByRole('button', { name: dayLabel(new Date()) }).click();
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    await page.getByLabel('Date', { exact: true }).fill(isoDay(yesterday));
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: dayLabel(yesterday) }).waitFor();
    await markers.first().waitFor({ state: 'attached' });
    assert.ok((await markers.count()) > 50, 'a day of samples every five minutes');
    assert.deepEqual(problems, []);
  } finally {
    await context.close();
  }
});
