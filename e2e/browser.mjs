// Starts a Chromium for the browser journeys; none is ever downloaded. The browser is, in turn:
// the one at CHROMIUM_PATH; a Chromium or Chrome on PATH or where its installer puts it (Linux,
// macOS, Windows); the one that comes inside an npm package (Linux x64).
import assert from 'node:assert/strict';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium } from 'playwright-core';

import { bundledChromium, bundledChromiumFits } from './bundledChromium.mjs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

function installedPaths() {
  const env = process.env;
  switch (process.platform) {
    case 'darwin':
      return [
        'Google Chrome.app/Contents/MacOS/Google Chrome',
        'Chromium.app/Contents/MacOS/Chromium',
      ].flatMap((app) =>
        ['/Applications', join(env.HOME ?? '', 'Applications')].map((dir) => join(dir, app)),
      );
    case 'win32':
      return [env.LOCALAPPDATA, env.PROGRAMFILES, env['PROGRAMFILES(X86)']]
        .filter(Boolean)
        .flatMap((dir) =>
          [['Google', 'Chrome'], ['Chromium']].map((app) =>
            join(dir, ...app, 'Application', 'chrome.exe'),
          ),
        );
    default:
      return ['/opt/google/chrome/chrome'];
  }
}

function runnable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath() {
  const suffixes = process.platform === 'win32' ? (process.env.PATHEXT ?? '.EXE').split(';') : [''];
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  return NAMES.flatMap((name) =>
    dirs.flatMap((dir) => suffixes.map((end) => join(dir, name + end))),
  );
}

/** The Chromium installed on this machine, or undefined when there is none. */
export function findInstalledChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH ${configured} does not exist`);
    return configured;
  }
  return [...onPath(), ...installedPaths()].find(runnable);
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

/** How to start the journeys' browser: the installed one, else the one of the npm package. */
export async function findChromium() {
  const installed = findInstalledChromium();
  if (installed) return { executablePath: installed, env: process.env };
  if (bundledChromiumFits) return bundledChromium();
  throw new Error(
    'No Chromium found: install Chromium or Chrome, or set CHROMIUM_PATH to its executable',
  );
}

/** Starts `found` (by default the journeys' browser) headless, with `extraArgs`. */
export async function launchBrowser(extraArgs = [], found = undefined) {
  const { executablePath, env } = found ?? (await findChromium());
  return chromium.launch({
    executablePath,
    env,
    headless: true,
    // Chromium's sandbox cannot start as root; any other user keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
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
 * @param {import('playwright-core').Browser} browser
 * @param {import('playwright-core').BrowserContextOptions & { askNotifications?: boolean }} [contextOptions]
 */
export async function openPage(browser, { askNotifications = false, ...contextOptions } = {}) {
  // Notifications are allowed as a person would have once they answered the app's question
  // after their first sign-in; a journey of that question asks for a browser that has not.
  // A list of permissions, even an empty one, refuses those it leaves out.
  const permissions = [
    ...(contextOptions.permissions ?? []),
    ...(askNotifications ? [] : ['notifications']),
  ];
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    timezoneId: PHONE_ZONE,
    ...contextOptions,
    ...(permissions.length > 0 ? { permissions } : {}),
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

/**
 * @typedef {{ context: import('playwright-core').BrowserContext,
 *   page: import('playwright-core').Page, problems: string[] }} OpenedPage
 */

/**
 * Runs `work` on a fresh page of `browser`, then checks that the page met no problem (see
 * `openPage`) but those that a pattern of `allow` matches, and closes its context whatever
 * happened.
 * @template T
 * @param {import('playwright-core').Browser} browser
 * @param {import('playwright-core').BrowserContextOptions & { allow?: RegExp[], askNotifications?: boolean }} options
 * @param {(opened: OpenedPage) => Promise<T>} work
 * @returns {Promise<T>}
 */
export async function withPage(browser, { allow = [], ...contextOptions }, work) {
  const opened = await openPage(browser, contextOptions);
  try {
    const result = await work(opened);
    const unexpected = opened.problems.filter((line) => !allow.some((known) => known.test(line)));
    assert.deepEqual(unexpected, []);
    return result;
  } finally {
    await opened.context.close();
  }
}

/**
 * With VORLANI_SHOTS naming a folder, saves what `page` shows at a phone's 390x844 and a
 * laptop's 1280x800 as `<name>-<width>.png` there, then gives the page its size back.
 * @param {import('playwright-core').Page} page
 * @param {string} name
 */
export async function shootBothSizes(page, name) {
  const folder = process.env.VORLANI_SHOTS;
  if (!folder) return;
  const before = page.viewportSize();
  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ]) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${folder}/${name}-${width}.png` });
  }
  if (before) await page.setViewportSize(before);
}
