import assert from 'node:assert/strict';
import { test } from 'node:test';

import { phoneDay, withPage } from './browser.mjs';
import { launchBrowserShowing } from './camera/qrBrowser.mjs';
import { CAFE, posterCode, serviceAndBrowser, signInAtCornerCafe } from './service.mjs';
import { waitUntil } from './waitUntil.mjs';

const suite = serviceAndBrowser(async () => launchBrowserShowing(await posterCode()));

/**
 * Whether every marker lies inside the map on show, and how much of its width or height (the
 * larger share) the markers span.
 */
function markersInView(page) {
  return page.evaluate(() => {
    // The screen below keeps its map, out of sight; the one shown has a size.
    const shown = [...document.querySelectorAll('.leaflet-container')].find(
      (el) => el.getBoundingClientRect().width > 0,
    );
    const map = shown.getBoundingClientRect();
    const boxes = [...shown.querySelectorAll('.leaflet-marker-icon')].map((m) =>
      m.getBoundingClientRect(),
    );
    const left = Math.min(...boxes.map((b) => b.left));
    const right = Math.max(...boxes.map((b) => b.right));
    const top = Math.min(...boxes.map((b) => b.top));
    const bottom = Math.max(...boxes.map((b) => b.bottom));
    return {
      inside: left >= map.left && right <= map.right && top >= map.top && bottom <= map.bottom,
      share: Math.max((right - left) / map.width, (bottom - top) / map.height),
    };
  });
}

test('after a tracked mark the owner sees the tracked staff on the map and list, and a past day of one', async () => {
  await withPage(
    suite.browser,
    {
      geolocation: CAFE,
      permissions: ['geolocation', 'camera'],
    },
    async ({ page }) => {
      await signInAtCornerCafe(page, 'owner@vorlani.example');
      await page.getByRole('button', { name: 'Employee map' }).click();
      // The map shows the business of the latest tracked mark made on this phone: none yet.
      await page.getByRole('button', { name: 'Employee List' }).waitFor();
      assert.equal(await page.locator('.leaflet-container').count(), 0, 'no map without a mark');
      await page.getByRole('link', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Check In' }).click();
      await page.getByText(/^Shift started at \d\d:\d\d$/).waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'ok' }).click();
      await page.getByRole('button', { name: 'Close scanner' }).click();
      await page.getByRole('button', { name: 'Employee map' }).click();

      // The two seeded tracked employees and the owner, whose mark started the tracker.
      const markers = page.locator('.leaflet-marker-icon');
      await markers.first().waitFor({ state: 'attached' });
      await waitUntil(
        async () => {
          if ((await markers.count()) >= 3) return true;
          await page.getByRole('button', { name: 'Reload' }).click();
          return false;
        },
        'the owner on the map',
        { intervalMs: 200 },
      );
      assert.equal(await markers.count(), 3);
      await page.getByRole('button', { name: 'Reload' }).click();
      await markers.first().waitFor({ state: 'attached' });
      // Each picture can be seen and pressed: none covers another.
      const boxes = await markers.evaluateAll((all) => all.map((m) => m.getBoundingClientRect()));
      boxes.forEach((a, i) =>
        boxes.slice(i + 1).forEach((b) => {
          const overlap =
            a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
          assert.ok(!overlap, `two staff pictures overlap: ${JSON.stringify([a, b])}`);
        }),
      );
      assert.ok((await markersInView(page)).inside, 'all the staff are in view');
      // A pressed picture shows its callout: the first name over when the position was written.
      await markers.first().click();
      const callout = page.locator('.leaflet-popup-content');
      await callout.waitFor();
      assert.match(await callout.innerText(), /^\S+\nLast seen \d\d:\d\d [AP]M$/);

      await page.getByRole('button', { name: 'Employee List' }).click();
      await page.getByText('Sara  Malik').waitFor();
      await page.getByText('Ali  Khan').waitFor();
      await page.getByText('ID# 12').waitFor();
      await page.getByText('Ali  Khan').click();

      // Today has no samples yet in the demo: the alert, then yesterday's positions.
      await page.getByText(`location not found with this date ${phoneDay().label}`).waitFor();
      await page.getByRole('button', { name: 'OK' }).first().click();
      await page.getByRole('button', { name: phoneDay().label }).click();
      const yesterday = phoneDay(-1);
      await page.getByLabel('Date', { exact: true }).fill(yesterday.iso);
      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByRole('button', { name: yesterday.label }).waitFor();
      await markers.first().waitFor({ state: 'attached' });
      assert.ok((await markers.count()) > 50, 'a day of samples every five minutes');
      // The day reads as a route: one line through the samples, its two ends marked.
      assert.equal(await page.locator('.leaflet-route-pane path').count(), 1);
      assert.equal(await page.locator('.vorlani-pin-first').count(), 1);
      assert.equal(await page.locator('.vorlani-pin-last').count(), 1);
      // Zoomed to the route: every position in view, the route spanning much of the map.
      const day = await markersInView(page);
      assert.ok(day.inside, 'every position of the day is in view');
      assert.ok(day.share > 0.4, `the route spans ${Math.round(day.share * 100)}% of the map`);
    },
  );
});
