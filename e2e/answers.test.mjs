// Whatever comes back, a person is told: each answer that says nothing readable (none at all, an
// HTTP error, a body that is not JSON, an empty one, fields of the wrong type) and each refusal
// shows its message every time, in a fresh page too, and it stays until the next try.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { launchBrowser, withPage } from './browser.mjs';
import { launchBrowserShowing } from './camera/qrBrowser.mjs';
import {
  BASE,
  CAFE,
  posterCode,
  serviceAndBrowser,
  signIn,
  signInAtCornerCafe,
} from './service.mjs';

const suite = serviceAndBrowser(() => launchBrowser());
const CONNECTION = 'Make sure you have a good Internet connection';
const REFUSED = 'Refused by the service for a reason of its own';

/**
 * The bad answers, each as a route handler, and the message it must show.
 * @typedef {[string, (route: import('playwright-core').Route) => Promise<void>, string]} Answer
 * @type {Answer[]}
 */
const BAD_ANSWERS = [
  ['a dropped connection', (route) => route.abort(), CONNECTION],
  [
    'HTTP 500',
    (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }),
    CONNECTION,
  ],
  [
    'a body that is not JSON',
    (route) => route.fulfill({ body: '<html>Bad gateway</html>', contentType: 'text/html' }),
    CONNECTION,
  ],
  ['{}', (route) => route.fulfill({ json: {} }), CONNECTION],
  [
    'a status that is no text',
    (route) => route.fulfill({ json: { sts: 7, msg: 'x' } }),
    CONNECTION,
  ],
  [
    'an acceptance whose message is no text',
    (route) => route.fulfill({ json: { sts: 'success', msg: { text: 'sent' } } }),
    CONNECTION,
  ],
  ['a refusal', (route) => route.fulfill({ json: { sts: 'danger', msg: REFUSED } }), REFUSED],
];

// The browser reports dropped requests and HTTP errors itself; nothing else may go wrong.
const REPORTED = [/net::ERR_FAILED/, /status of 500/, /status of 403/];

/**
 * Whether `text` stands on the screen itself, not only in a passing toast, with nothing busy
 * any more; given `stays`, also a while later, when any toast would have gone.
 */
async function shown(page, text, button, stays = false) {
  const onScreen = page.locator('#root').getByText(text, { exact: true }).first();
  await onScreen.waitFor();
  if (stays) {
    await page.waitForTimeout(5000);
    assert.equal(await onScreen.isVisible(), true, text);
  }
  await page.getByRole('button', { name: button, exact: true }).waitFor();
}

describe('Forgot password', () => {
  for (const round of [1, 2]) {
    for (const [name, answer, message] of BAD_ANSWERS) {
      test(`answers ${name}, in a fresh page (round ${round})`, () =>
        withPage(suite.browser, { allow: REPORTED }, async ({ page }) => {
          await page.route(/action=forgot_password_module/, answer);
          await page.goto(BASE);
          await page.getByRole('link', { name: 'Forgot password?' }).click();
          await page.getByPlaceholder('Enter Your Email').fill('ali@vorlani.example');
          await page.getByRole('button', { name: 'Forget Password' }).click();
          await shown(page, message, 'Forget Password', round === 1);
        }));
    }
  }

  test('takes a press on the drawn Login made before the app runs, then answers', () =>
    withPage(suite.browser, { allow: REPORTED }, async ({ context, page }) => {
      let release = () => {};
      const held = new Promise((resolve) => (release = () => resolve(undefined)));
      await context.route('**/_expo/static/js/web/index-*.js', async (route) => {
        await held;
        await route.fallback();
      });
      await page.route(/action=forgot_password_module/, (route) => route.abort());
      await page.goto(BASE, { waitUntil: 'commit' });
      await page.getByText('Forgot password?').click();
      release();
      await page.getByPlaceholder('Enter Your Email').fill('ali@vorlani.example');
      await page.getByRole('button', { name: 'Forget Password' }).click();
      await shown(page, CONNECTION, 'Forget Password');
    }));
});

describe('Feedback', () => {
  test('answers each bad answer and each refusal with its message under the text', () =>
    withPage(suite.browser, { allow: REPORTED }, async ({ page }) => {
      await page.goto(BASE);
      await signIn(page, 'ali@vorlani.example');
      await page.getByRole('button', { name: 'Feedback' }).click();
      await page.getByPlaceholder('Suggestion / Problem...').fill('More shade at the counter');
      for (const [, answer, message] of BAD_ANSWERS) {
        await page.unroute(/action=feedback/);
        await page.route(/action=feedback/, answer);
        await page.getByRole('button', { name: 'Submit' }).click();
        await shown(page, message, 'Submit');
      }
      assert.equal(await page.getByText('Feedback submitted').count(), 0);
    }));
});

describe('the staff map', () => {
  let browser;
  before(async () => {
    browser = await launchBrowserShowing(await posterCode());
  });
  after(() => browser?.close());

  test("answers each bad read of the staff's positions with a message where they would be", () =>
    withPage(
      browser,
      { geolocation: CAFE, permissions: ['geolocation', 'camera'], allow: REPORTED },
      async ({ page }) => {
        await signInAtCornerCafe(page, 'owner@vorlani.example');
        // A tracked mark on this phone names the business whose staff the map shows.
        await page.getByRole('button', { name: 'Check In' }).click();
        await page.getByText(/^Shift started at \d\d:\d\d$/).waitFor({ timeout: 20_000 });
        await page.getByRole('button', { name: 'ok' }).click();
        await page.getByRole('button', { name: 'Close scanner' }).click();
        const positions = /\/rtdb\/3\/CurrentLocation\.json/;
        const failed = 'Could not load the positions of your staff';
        /** @type {Answer[]} */
        const reads = [
          ...BAD_ANSWERS.filter(([name]) => name !== '{}' && name !== 'a refusal').map(
            /** @returns {Answer} */ ([name, answer]) => [name, answer, failed],
          ),
          ['a node of no positions', (route) => route.fulfill({ json: { 12: 'here' } }), failed],
          [
            'a refusal',
            (route) =>
              route.fulfill({ status: 403, json: { sts: 'danger', msg: 'Permission denied' } }),
            failed,
          ],
          // An empty node holds nobody: there is nobody tracked to show.
          ['{}', (route) => route.fulfill({ json: {} }), 'No tracked staff yet'],
        ];
        for (const [, answer, message] of reads) {
          await page.unroute(positions);
          await page.route(positions, answer);
          await page.goto(new URL('maps', BASE).href);
          await shown(page, message, 'Reload');
          assert.equal(await page.locator('.leaflet-container').count(), 0);
        }
      },
    ));
});
