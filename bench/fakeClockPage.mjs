// A signed-in, tracked session of the web build on Playwright's fake clock, for the benches that
// leave the page open for an hour: what the wake-ups and the heap benches share.
import { DEMO_PASSWORD } from './benchService.mjs';
import { launchBrowser } from '../e2e/browser.mjs';

export const HOUR = 3_600_000;
const CAFE = { latitude: 31.5204, longitude: 74.3587 };

// The clock is moved a second at a time. Run in one go, the fake clock leaps from each timer to
// the next one set, while React draws and runs its effects in real time, between the clock's
// callbacks: a timer that an effect sets anew after each firing (the banner's turn) would be
// set only after the clock had already leapt to the next timer due, and fired far too seldom.
const STEP = 1000;

// Runs in the page before its scripts: lets the bench say the page is hidden or shown again, as
// a browser does when its tab goes to the background and comes back.
function visibilitySwitch() {
  let hidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
  window.__visibility = (value) => {
    hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  };
}

/** Says the page is hidden (`true`) or shown again (`false`). */
export function setHidden(page, hidden) {
  return page.evaluate((value) => window.__visibility(value), hidden);
}

/** Moves the paused clock on by `ms`, a second at a time. */
export async function runClock(page, ms) {
  for (let ran = 0; ran < ms; ran += STEP) await page.clock.runFor(Math.min(STEP, ms - ran));
}

/** Lets what the last step started (requests, renders) settle in real time, then 5 s of clock. */
export async function settle(page) {
  await page.waitForTimeout(1500);
  await page.clock.runFor(5_000);
}

/** Waits for `locator` while the paused clock is moved on, so what waits on a timer happens. */
export async function showing(page, locator) {
  for (let step = 0; step < 100; step += 1) {
    if (await locator.isVisible()) return;
    await page.clock.runFor(200);
    await page.waitForTimeout(100);
  }
  await locator.waitFor({ timeout: 1 });
}

/**
 * Signs in at `appUrl` as the tracked employee `email` on a fake clock, starts tracking (the
 * Leave tab's "start") and comes back to Home, then pauses the clock. `initScript` runs in the
 * page before its scripts, after the fake clock is in place. `work(page)` does the measuring;
 * the page's own errors fail the run.
 */
export async function withTrackedHome(appUrl, email, initScript, work) {
  const browser = await launchBrowser([
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
  ]);
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 892 },
      permissions: ['geolocation'],
      geolocation: CAFE,
    });
    await context.clock.install();
    await context.addInitScript(visibilitySwitch);
    if (initScript) await context.addInitScript(initScript);
    const page = await context.newPage();
    const problems = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto(appUrl);
    await page.getByPlaceholder('Your Email Adress...').fill(email);
    await page.getByPlaceholder('Your Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByText('Bussiness Rules').waitFor();
    await page.getByRole('tab', { name: 'Leave', exact: true }).click();
    await page.getByRole('button', { name: 'start' }).click();
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.getByText('Bussiness Rules').waitFor();
    await page.clock.pauseAt(Date.now() + 1000);
    const result = await work(page);
    if (problems.length > 0) throw new Error(`the page failed: ${problems.join('; ')}`);
    return result;
  } finally {
    await browser.close();
  }
}
