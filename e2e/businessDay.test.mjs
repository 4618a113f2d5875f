// The business keeps its own day. A person whose browser is on another day than the business
// (every evening in the Americas, every morning in East Asia) marks, sees and is reminded on the
// business's calendar and clock; so does an owner reading the staff's day.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'libsql';

import { phoneDay, PHONE_ZONE, withPage } from './browser.mjs';
import { launchBrowserShowing } from './camera/qrBrowser.mjs';
import {
  BASE,
  CAFE,
  fetchAsPage,
  posterCode,
  serviceAndBrowser,
  signInAtCornerCafe,
} from './service.mjs';
import { waitUntil } from './waitUntil.mjs';

const suite = serviceAndBrowser();
const HOUR_MS = 3600_000;

/** What Karachi's clocks (the demo businesses', UTC+5 all year) show at `at`. */
function karachiClock(at = Date.now()) {
  const shown = new Date(at + 5 * HOUR_MS);
  return { hour: shown.getUTCHours(), minute: shown.getUTCMinutes() };
}

/**
 * A browser zone whose day is not Karachi's now: 22:00 of the day before while Karachi's
 * afternoon lasts, else 14 hours ahead of UTC, the next day there. The night shift's end by the
 * browser's own today has then mostly passed.
 */
function zoneOnAnotherDay() {
  const { hour } = karachiClock();
  const offset = hour <= 15 ? 3 - hour : 14;
  return offset === 0 ? 'Etc/UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

const dayIn = (zone, at = Date.now()) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(at);

/** A time of day "HH:mm" as the attendance cards write it, "hh:mm AM". */
function twelveHour(clock) {
  const [hours, minutes] = clock.split(':').map(Number);
  return `${String(hours % 12 || 12).padStart(2, '0')}:${String(minutes).padStart(2, '0')} ${
    hours < 12 ? 'AM' : 'PM'
  }`;
}

/** Karachi's today as the Today card names it, "Tuesday, 5 January 2027". */
function todayHeading() {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: PHONE_ZONE,
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  })
    .format(Date.now())
    .replace(/^(\w+) /, '$1, ');
}

// The page's reminders, as a browser shows them (a notification) and waits for them (a timer
// of more than ten minutes): both noted for the journey to read.
function noteReminders() {
  window.shownNotifications = [];
  window.longWaits = [];
  class Noted {
    static permission = 'granted';
    static requestPermission = async () => 'granted';
    constructor(title, options) {
      window.shownNotifications.push({ title, body: options?.body });
    }
  }
  Object.defineProperty(window, 'Notification', { value: Noted, configurable: true });
  const wait = window.setTimeout;
  const noted = (handler, delay, ...rest) => {
    if (delay > 10 * 60_000) window.longWaits.push(Date.now() + delay);
    return wait(handler, delay, ...rest);
  };
  Object.defineProperty(window, 'setTimeout', { value: noted, configurable: true, writable: true });
}

/** Sets an employee's end of shift at Corner Cafe, as the business keeps it. */
function setEndOfShift(userId, time) {
  const db = new Database(join(suite.dataDir, 'vorlani.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare('UPDATE employments SET end_time = ? WHERE user_id = ? AND business_id = 3').run(
      time,
      userId,
    );
  } finally {
    db.close();
  }
}

/** Marks "Check In" with the cafe's code in view; resolves to the time the answer names. */
async function checkIn(page) {
  await page.getByRole('button', { name: 'Check In' }).click();
  const answer = page.getByText(/^Shift started at \d\d:\d\d$/);
  await answer.waitFor({ timeout: 20_000 });
  const clock = (await answer.textContent()).slice(-5);
  await page.getByRole('button', { name: 'ok' }).click();
  await page.getByRole('button', { name: 'Close scanner' }).click();
  return clock;
}

describe("a browser on another day than the business's", () => {
  let browser;
  let zone;
  before(async () => {
    browser = await launchBrowserShowing(await posterCode());
    zone = zoneOnAnotherDay();
    assert.notEqual(dayIn(zone), dayIn(PHONE_ZONE), `${zone} is on Karachi's day`);
  });
  after(() => browser?.close());

  const inZone = () => ({
    geolocation: CAFE,
    permissions: ['geolocation', 'camera', 'notifications'],
    timezoneId: zone,
  });

  test("shows a mark on Home at once, on the business's day and clock", async () => {
    await withPage(browser, inZone(), async ({ page }) => {
      await signInAtCornerCafe(page, 'ali@vorlani.example');
      await page.getByText('Not started yet').waitFor();
      const started = twelveHour(await checkIn(page));
      const card = page.getByText('Today Attendance').locator('xpath=../..');
      await card.getByText(todayHeading()).waitFor();
      await card.getByLabel(`Start Shift, ${started}`).waitFor();
      // The time worked counts from the start on the same clock: a moment, not hours.
      await page.getByLabel(new RegExp(`^On shift since ${started}, worked 0:0\\d$`)).waitFor();
      assert.equal(await page.getByText('Not started yet').count(), 0);
      // The tracker files the positions under the business's day too.
      await waitUntil(
        () => fetchAsPage(page, `rtdb/3/locationHistory/12/${phoneDay().label}.json`),
        "the tracker's first sample, under the cafe's day",
      );
    });
  });

  test("reminds a night shift at its end, the next morning on the business's clock", async () => {
    // Hina's shift ends eight hours after now at the cafe: a night shift, started now.
    const { hour, minute } = karachiClock(Date.now() + 8 * HOUR_MS);
    const end = `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`;
    setEndOfShift(21, end);
    await withPage(browser, inZone(), async ({ context, page }) => {
      await context.addInitScript(noteReminders);
      await signInAtCornerCafe(page, 'hina@vorlani.example');
      const markedAt = Date.now();
      await checkIn(page);
      await page.getByText('Today Attendance').waitFor();
      // A moment after the mark nothing shows; the reminder waits for the end of the shift.
      await page.waitForTimeout(2000);
      assert.deepEqual(await page.evaluate(() => window.shownNotifications), []);
      const waits = await page.evaluate(() => window.longWaits);
      const due = markedAt + 8 * HOUR_MS;
      assert.ok(
        waits.some((at) => Math.abs(at - due) < 3 * 60_000),
        `no reminder about ${new Date(due).toISOString()}: ${waits.map((at) => new Date(at).toISOString())}`,
      );
    });
  });

  test("opens an employee's day from its address with the name and the business's today", async () => {
    await withPage(browser, inZone(), async ({ page }) => {
      await signInAtCornerCafe(page, 'owner@vorlani.example');
      // A tracked mark on this phone names the business whose staff the maps show.
      await checkIn(page);
      // Ali's phone has been tracking since the first journey, filing under the cafe's day.
      const { label } = phoneDay();
      await waitUntil(
        () => fetchAsPage(page, `rtdb/3/locationHistory/12/${label}.json`),
        "Ali's samples of today",
      );
      const current = await fetchAsPage(page, 'rtdb/3/CurrentLocation/12.json');

      // "Last seen" reads on the cafe's clock.
      await page.goto(new URL('maps', BASE).href);
      const { hour, minute } = karachiClock(current.time);
      const ali = page.locator('.leaflet-marker-icon[title="ali"]');
      await ali.click();
      const callout = page.locator('.leaflet-popup-content');
      assert.equal(await callout.innerText(), `ali\nLast seen ${twelveHour(`${hour}:${minute}`)}`);

      // Opened from its address alone: the name, the cafe's today and its positions.
      await page.goto(new URL('maps/staff/12', BASE).href);
      await page.getByRole('button', { name: label }).waitFor();
      await page.getByText('ALI', { exact: true }).first().waitFor();
      const samples = page.locator('.leaflet-marker-icon');
      await samples.first().waitFor({ state: 'attached' });
      await samples.last().click();
      assert.match(await callout.innerText(), /^ali\n\d{4}$/);
      assert.equal(await page.getByText(/location not found/).count(), 0);
    });
  });
});
