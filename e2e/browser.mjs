// Starts the Chromium found on this machine for the browser journeys. No browser is ever
// downloaded: set CHROMIUM_PATH, or have chromium on PATH.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium } from 'playwright-core';

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH ${configured} does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** The phone's zone in every journey: that of the demo businesses, all in Pakistan. */
export const PHONE_ZONE = 'Asia/Karachi';

/** A day of the phone's calendar `days` from today, as YYYY-MM-DD (`iso`) and DD-MM-YYYY. */
export function phoneDay(days = 0) {
  // Karachi keeps no summer time: each of its days is 24 hours long.
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', {
    timeZone: PHONE_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .format(Date.now() + days * 24 * 60 * 60 * 1000)
    .split('-');
  return { iso: `${year}-${month}-${day}`, label: `${day}-${month}-${year}` };
}

export async function launchBrowser(extraArgs = []) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      ...extraArgs,
    ],
  });
}

// Ports the web build names (8080 for the service, 8090 for the pages alone) mapped to the
// free ports the journeys' servers really listen on.
const ports = new Map();

export function forwardPort(visible, actual) {
  ports.set(String(visible), String(actual));
}

/** The address a request for `url` really goes to. */
export function forwarded(url) {
  const target = new URL(url);
  const actual = ports.get(target.port);
  if (actual === undefined) return url;
  target.port = actual;
  return target.href;
}

/**
 * Opens a page that records console errors, page errors and any request to a host other
 * than this machine (which is refused).
 */
export async function openPage(browser, contextOptions = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    timezoneId: PHONE_ZONE,
    ...contextOptions,
  });
  const problems = [];
  await context.route('**/*', (route) => {
    const { hostname } = new URL(route.request().url());
    if (['127.0.0.1', 'localhost', '[::1]'].includes(hostname)) {
      const url = forwarded(route.request().url());
      return route.continue(url === route.request().url() ? undefined : { url });
    }
    problems.push(`request to an outside host: ${route.request().url()}`);
    return route.abort();
  });
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  return { context, page, problems };
}
