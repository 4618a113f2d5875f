// Counts how often an idle signed-in session wakes the page in an hour, on Playwright's fake
// clock: every timer, animation frame and idle callback the page's code has fired. The session
// is tracked (the Leave tab's "start"), so the tracker's runs are among them.
import { DEMO_PASSWORD } from './benchService.mjs';
import { launchBrowser } from '../e2e/browser.mjs';

const HOUR = 3_600_000;
const CAFE = { latitude: 31.5204, longitude: 74.3587 };

// Runs in the page before its scripts, after the fake clock is in place: wraps the clock's
// timers to count what they fire, and lets the bench say the page is hidden, as a browser
// does when its tab goes to the background.
function counter() {
  const counts = { fired: {}, messages: 0 };
  const note = (key) => {
    counts.fired[key] = (counts.fired[key] ?? 0) + 1;
  };
  const wrap = (name, label) => {
    const original = window[name];
    window[name] = function wrapped(callback, delay, ...rest) {
      if (typeof callback !== 'function') return original.call(this, callback, delay, ...rest);
      const key = label(delay);
      return original.call(
        this,
        function fired(...args) {
          note(key);
          return callback.apply(this, args);
        },
        delay,
        ...rest,
      );
    };
  };
  wrap('setTimeout', (delay) => `setTimeout ${Number(delay) || 0} ms`);
  wrap('setInterval', (delay) => `setInterval ${Number(delay) || 0} ms`);
  wrap('requestAnimationFrame', () => 'animation frame');
  wrap('requestIdleCallback', () => 'idle callback');
  const onMessage = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage');
  Object.defineProperty(MessagePort.prototype, 'onmessage', {
    ...onMessage,
    set(handler) {
      onMessage.set.call(
        this,
        typeof handler === 'function'
          ? function counted(event) {
              counts.messages += 1;
              return handler.call(this, event);
            }
          : handler,
      );
    },
  });

  let hidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
  window.__wakeUps = {
    reset() {
      counts.fired = {};
      counts.messages = 0;
    },
    read: () => JSON.parse(JSON.stringify(counts)),
    hide(value) {
      hidden = value;
      document.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

/** Waits for `locator` while the paused clock is moved on, so what waits on a timer happens. */
async function showing(page, locator) {
  for (let step = 0; step < 100; step += 1) {
    if (await locator.isVisible()) return;
    await page.clock.runFor(200);
    await page.waitForTimeout(100);
  }
  await locator.waitFor({ timeout: 1 });
}

// The hour is run a second at a time. Run in one go, the fake clock leaps from each timer to
// the next one set, while React draws and runs its effects in real time, between the clock's
// callbacks: a timer that an effect sets anew after each firing (the banner's turn) would be
// set only after the clock had already leapt to the next timer due, and counted far too seldom.
const STEP = 1000;

async function idleHour(page) {
  // Whatever the last step started (requests, renders) settles in real time first.
  await page.waitForTimeout(1500);
  await page.clock.runFor(5_000);
  await page.evaluate(() => window.__wakeUps.reset());
  for (let ran = 0; ran < HOUR; ran += STEP) await page.clock.runFor(STEP);
  const { fired, messages } = await page.evaluate(() => window.__wakeUps.read());
  const total = Object.values(fired).reduce((sum, n) => sum + n, 0);
  // The fake clock posts one message of its own after each callback it fires.
  return { total, fired, messages: Math.max(0, messages - total) };
}

/**
 * Signs in at `appUrl` as a tracked employee, starts tracking, and counts the wake-ups of an
 * idle hour with Home shown, with another tab shown, and with the page hidden on Home.
 */
export async function countWakeUps(appUrl, email) {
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
    await context.addInitScript(counter);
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

    const home = await idleHour(page);
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await showing(page, page.getByText('Employee ID'));
    const otherTab = await idleHour(page);
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await showing(page, page.getByText('Bussiness Rules'));
    await page.evaluate(() => window.__wakeUps.hide(true));
    const hidden = await idleHour(page);
    if (problems.length > 0) throw new Error(`the page failed: ${problems.join('; ')}`);
    return { home, otherTab, hidden };
  } finally {
    await browser.close();
  }
}
