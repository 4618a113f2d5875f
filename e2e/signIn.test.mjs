import assert from 'node:assert/strict';
import { test } from 'node:test';

import { forwarded, launchBrowser, withPage } from './browser.mjs';
import { BASE, DEMO_PASSWORD, serviceAndBrowser, signIn, startService } from './service.mjs';
import { startStaticServer } from './staticServer.mjs';

const suite = serviceAndBrowser(() => launchBrowser());

/** Runs a journey in a fresh browser context and checks that nothing went wrong on the page. */
const journey = (run, { allow = [] } = {}) =>
  withPage(suite.browser, { allow }, ({ page, context }) => run(page, context));

// A request the browser could not send shows up as its own console line.
const REFUSED = /Failed to load resource|net::ERR_/;

test('sign-in: empty fields, a wrong password, then Home; sign-out returns to Login; no password in an address', () =>
  journey(async (page) => {
    // Every address the page asks for, as a front's access log would keep it.
    const addresses = [];
    page.on('request', (request) => addresses.push(request.url()));
    await page.goto(BASE);
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByText('Email or Password should not be empty').waitFor();

    await signIn(page, 'ali@vorlani.example', 'wrong password');
    await page.getByText('Invalid email or password').waitFor();
    assert.equal(
      await page
        .getByText('Invalid email or password')
        .evaluate((el) => getComputedStyle(el).color),
      'rgb(255, 102, 102)',
    );
    assert.equal(await page.getByText('Email or Password should not be empty').count(), 0);

    await page.getByPlaceholder('Your Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByText('Bussiness Rules').waitFor();
    await page.getByText('ali', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await page.getByPlaceholder('Your Email Adress...').waitFor();
    assert.equal(await page.getByPlaceholder('Your Email Adress...').inputValue(), '');
    assert.ok(addresses.some((url) => url.includes('action=login')));
    assert.deepEqual(
      addresses.filter((url) => url.includes('password') || url.includes(DEMO_PASSWORD)),
      [],
    );
  }));

// Whether the Login drawn into the page is shown once the page is read, before its scripts run.
function noteDrawnLoginShown() {
  // This function is handed to the browser and runs inside the page, so it can use nothing from
  // this module and leaves its findings on window. The document turns 'interactive' when its HTML
  // has been parsed and deferred scripts have not run yet; the later change to 'complete' is
  // ignored by the early return.
  document.addEventListener('readystatechange', () => {
    if (document.readyState !== 'interactive') return;
    const drawn = document.querySelector('#root[data-drawn] > *');
    // With no drawn element the result is false, not an error, so "absent" and "present but
    // hidden" count alike as not shown.
    window.drawnLoginShown = drawn !== null && getComputedStyle(drawn).display !== 'none';
    // The element itself is kept, not a copy of its state, so a later step can ask whether this
    // very node is still in the document.
    window.drawnLogin = drawn;
  });
}

test('Login is in the page before its script runs: typed text and a press made then sign in; a stored session and the Forgot password address never show it; the app takes the drawn elements over', () =>
  journey(async (page, context) => {
    /** @type {() => void} */
    let release = () => {};
    // A promise runs its executor at once, so release already holds the real resolver when the
    // route below is set up. Once it is called the promise stays resolved, and the bundle requests
    // of later page loads pass without a delay.
    const scriptHeld = new Promise((resolveHeld) => (release = () => resolveHeld(undefined)));
    await context.route('**/_expo/static/js/web/index-*.js', async (route) => {
      await scriptHeld;
      await route.fallback();
    });
    // An init script runs again for each new document, so the reload and the later visits each
    // write a fresh drawnLoginShown instead of leaving the first answer standing.
    await context.addInitScript(noteDrawnLoginShown);
    // The load event waits for the held script, so a plain goto would not return before release()
    // is called. 'commit' returns as soon as the navigation has begun to receive its document.
    await page.goto(BASE, { waitUntil: 'commit' });
    await signIn(page, 'ali@vorlani.example');
    assert.equal(await page.evaluate(() => window.drawnLoginShown), true);
    assert.equal(await page.getByText('Bussiness Rules').count(), 0, 'nothing answers yet');
    release();
    await page.getByText('Bussiness Rules').waitFor();

    await page.reload();
    await page.getByText('Bussiness Rules').waitFor();
    assert.equal(await page.evaluate(() => window.drawnLoginShown), false, 'signed in');

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await page.getByPlaceholder('Your Email Adress...').waitFor();
    // The address is opened directly, not reached through the link on Login, so a new document is
    // read and the init script judges it.
    await page.goto(new URL('forgot-password', BASE).href);
    await page.getByPlaceholder('Enter Your Email').waitFor();
    assert.equal(await page.evaluate(() => window.drawnLoginShown), false, 'Forgot password');
    assert.equal(await page.getByPlaceholder('Your Email Adress...').isVisible(), false);

    // Once the app has run, the drawn elements are the app's own, not drawn again beside them.
    await page.goto(BASE);
    // The title is the sign that the app has run. Asking about the kept node earlier would pass
    // without the app having touched it.
    await page.waitForFunction(() => document.title === 'Login');
    assert.equal(await page.evaluate(() => window.drawnLogin?.isConnected), true);
  }));

test('forgot password answers alike for an unknown and a known e-mail, saying that no e-mail is sent', () =>
  journey(async (page) => {
    const sent =
      'This service sends no e-mail: ask the owner of your business for a link to choose a new password, which they give from their staff screen';
    for (const email of ['nobody@vorlani.example', 'ali@vorlani.example']) {
      await page.goto(BASE);
      await page.getByText('Forgot password?').click();
      await page.getByPlaceholder('Enter Your Email').fill(email);
      await page.getByRole('button', { name: 'Forget Password' }).click();
      await page.getByText(sent).waitFor();
      assert.equal(await page.getByText('This email is not registered with us').count(), 0);
    }
  }));

test('an account bound to another phone gets the Invalid Device alert', () =>
  journey(async (page) => {
    await page.goto(BASE);
    await signIn(page, 'omar@vorlani.example');
    await page
      .getByText('You have no access to login in this device please contact the admin')
      .waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Invalid Device').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Log In' }).waitFor();
  }));

test('a refused owner leaves the next person no Employee map and no push registration', () =>
  journey(async (page) => {
    // The listener is added before the first navigation, so the list covers requests from both
    // sign-ins. Requests without an action parameter, such as scripts and images, are left out.
    const asked = [];
    page.on('request', (request) => {
      const action = new URL(request.url()).searchParams.get('action');
      if (action) asked.push(action);
    });
    await page.goto(BASE);
    // Zara owns City Bakery and is bound to another phone.
    await signIn(page, 'zara@vorlani.example');
    await page
      .getByText('You have no access to login in this device please contact the admin')
      .waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Invalid Device').waitFor({ state: 'detached' });

    await signIn(page, 'noor@vorlani.example');
    await page.getByText('Bussiness Rules').waitFor();
    await page.getByRole('button', { name: 'Select Business' }).first().click();
    await page.getByText('City Bakery', { exact: true }).last().click();
    // This rule belongs to the chosen business, so its arrival shows that the choice has taken
    // effect. Without the wait, the zero count below could be read before a map button had the
    // chance to appear.
    await page.getByText('Ovens are switched on by the first baker in.').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Employee map' }).count(), 0);
    assert.deepEqual(
      asked.filter((action) => action === 'push_token'),
      [],
    );
    // The comparison is with the complete list of the app's keys, so anything further left in
    // storage fails the test. The keys are sorted because localStorage promises no order.
    const kept = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('vorlani:')),
    );
    assert.deepEqual(kept.sort(), ['vorlani:session', 'vorlani:user']);
  }));

test('offline: the offline screen while the service is stopped, Home once it is back', async () => {
  // The page and its scripts come from a server of their own, so they still load while the
  // service is down; the browser still sees them at the service's address, whose session
  // cookie its requests carry.
  const pages = await startStaticServer('dist', 8090);
  const fromPages = (route) => {
    // Documents and scripts go to the static server; other requests, the data calls among them,
    // fall back to the service and so fail once it is stopped.
    if (!['document', 'script'].includes(route.request().resourceType())) return route.fallback();
    const url = new URL(route.request().url());
    url.port = '8090';
    return route.continue({ url: forwarded(url.href) });
  };
  try {
    await journey(
      async (page, context) => {
        await context.route(`${BASE}**`, fromPages);
        await page.goto(BASE);
        await signIn(page, 'hina@vorlani.example');
        await page.getByText('Bussiness Rules').waitFor();

        // The service stops before the reload, so the page arrives as usual but its first data
        // calls find nobody listening.
        await suite.service.stop();
        await page.reload();
        await page.getByText('Make sure you have a good Internet connection').waitFor();
        await page.getByText('No connection...').waitFor();

        await page.getByRole('button', { name: 'Reload App' }).click();
        // The message has to go and then come back. Waiting just for it to be visible would be
        // satisfied by the old screen, before the retry had done anything.
        await page.getByText('No connection...').waitFor({ state: 'detached' });
        await page.getByText('No connection...').waitFor();

        // The service comes back on the same database: the account is still there.
        suite.service = await startService(suite.dataDir);
        await page.getByRole('button', { name: 'Reload App' }).click();
        await page.getByText('Bussiness Rules').waitFor();
      },
      { allow: [REFUSED] },
    );
  } finally {
    // Runs after a failed step too: a server left listening would keep port 8090 taken and the
    // test process alive.
    await pages.stop();
  }
});

test('the web build served on another port talks to the service there, with nothing rebuilt', () =>
  journey(async (page) => {
    const [, port] = /running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(suite.service.output());
    const own = `http://127.0.0.1:${port}`;
    // The service's own requests; picture links name the address the service was told it is
    // reached at (PUBLIC_URL), which the journeys' service is given.
    const asked = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (/^\/(dashboard\/api|rtdb|notification)\b/.test(url.pathname)) asked.push(url.origin);
    });
    await page.goto(`${own}/`);
    await signIn(page, 'ali@vorlani.example');
    await page.getByText('Bussiness Rules').waitFor();
    await page.getByRole('button', { name: 'Select Business' }).first().click();
    await page.getByText('Corner Cafe', { exact: true }).last().click();
    await page.getByText('Check in within 10 minutes of the start of your shift.').waitFor();
    assert.ok(asked.length > 3, asked.join());
    assert.deepEqual([...new Set(asked)], [own]);
  }));
