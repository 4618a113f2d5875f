// Counts how often an idle signed-in session wakes the page in an hour, on Playwright's fake
// clock: every timer, animation frame and idle callback the page's code has fired. The session
// is tracked (the Leave tab's "start"), so the tracker's runs are among them.
import { HOUR, runClock, setHidden, settle, showing, withTrackedHome } from './fakeClockPage.mjs';

// Runs in the page before its scripts, after the fake clock is in place: wraps the clock's
// timers to count what they fire.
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

  window.__wakeUps = {
    reset() {
      counts.fired = {};
      counts.messages = 0;
    },
    read: () => JSON.parse(JSON.stringify(counts)),
  };
}

async function idleHour(page) {
  await settle(page);
  await page.evaluate(() => window.__wakeUps.reset());
  await runClock(page, HOUR);
  const { fired, messages } = await page.evaluate(() => window.__wakeUps.read());
  const total = Object.values(fired).reduce((sum, n) => sum + n, 0);
  // The fake clock posts one message of its own after each callback it fires.
  return { total, fired, messages: Math.max(0, messages - total) };
}

/**
 * Signs in at `appUrl` as a tracked employee, starts tracking, and counts the wake-ups of an
 * idle hour with Home shown, with another tab shown, and with the page hidden on Home.
 */
export function countWakeUps(appUrl, email) {
  return withTrackedHome(appUrl, email, counter, async (page) => {
    const home = await idleHour(page);
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await showing(page, page.getByText('Employee ID'));
    const otherTab = await idleHour(page);
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await showing(page, page.getByText('Bussiness Rules'));
    await setHidden(page, true);
    const hidden = await idleHour(page);
    return { home, otherTab, hidden };
  });
}
