// The app as a person uses it in a browser: history and reloads, the keyboard, and what a
// screen reader is told.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { launchBrowser, withPage } from './browser.mjs';
import { BASE, DEMO_PASSWORD, serviceAndBrowser, signIn, signInAtCornerCafe } from './service.mjs';

/**
 * No camera picture is needed here, so a plain browser will do.
 */
const suite = serviceAndBrowser(() => launchBrowser());

/**
 * The checker's source, read once as text to be run inside pages. The path is resolved against
 * this module, so the folder the tests are started from does not matter.
 */
const AXE = readFileSync(new URL('../node_modules/axe-core/axe.min.js', import.meta.url), 'utf8');

/** The serious and critical findings of the accessibility checker on the page as it is. */
async function accessibilityFaults(page) {
  // Running the source defines `window.axe` in the page. A reload or a new document wipes it, so
  // it is put in again at each call.
  await page.evaluate(AXE);
  const { violations } = await page.evaluate(() =>
    window.axe.run(document, { resultTypes: ['violations'] }),
  );
  // Findings of lesser impact are dropped, so an empty list does not mean a page without any. A
  // finding becomes its rule and the markup it was found on, which is what a failed comparison
  // prints.
  return violations
    .filter((violation) => ['serious', 'critical'].includes(violation.impact))
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(' | ')}`);
}

/**
 * Opens a page at a phone's size for one test. `allow` lists the errors a test brings about on
 * purpose; without it none are named.
 */
async function journey(run, allow = []) {
  await withPage(
    suite.browser,
    {
      viewport: { width: 412, height: 892 },
      allow,
    },
    async ({ page }) => {
      await run(page);
    },
  );
}

/**
 * The path alone: host, query and fragment are left out of the comparisons.
 */
const path = (page) => new URL(page.url()).pathname;

// The body returns the promise of `journey`, which is how the runner knows to wait and sees a
// failure. The later tests do the same.
test('Back, Forward and reload move inside the app; Enter signs in; Escape closes the menu', () =>
  journey(async (page) => {
    await page.goto(BASE);
    const email = page.getByPlaceholder('Your Email Adress...');
    await email.waitFor();
    await page.getByText('Forgot password?').click();
    await page.getByPlaceholder('Enter Your Email').waitFor();
    assert.equal(path(page), '/forgot-password');
    // Waits for the field after going back, because a move inside the app loads no new document to
    // wait for.
    await page.goBack();
    await email.waitFor();
    await page.goForward();
    await page.getByPlaceholder('Enter Your Email').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await email.waitFor();
    assert.equal(path(page), '/login');

    // An e-mail field keeps what was typed, blanks too.
    await email.fill(' ali@vorlani.example');
    assert.equal(await email.inputValue(), ' ali@vorlani.example');
    await email.fill('ali@vorlani.example');
    await email.press('Enter');
    // Enter in the e-mail field has to move the focus to the password. The keys below go to
    // whatever holds the focus, so this is checked before the password is typed.
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('placeholder')),
      'Your Password',
    );
    await page.keyboard.type(DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await page.getByText('Bussiness Rules').waitFor();

    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await page.getByText('Employee ID').waitFor();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.keyboard.press('Escape');
    // The item must be gone from the document, not merely out of sight, before the menu is opened
    // again.
    await page.getByRole('menuitem', { name: 'Logout' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('menuitem', { name: 'Update Password' }).click();
    await page.getByPlaceholder('Old Password').waitFor();
    assert.equal(path(page), '/profile/password');

    // The reload must keep the session, the address and the history: the password screen returns,
    // and Back still leads to Profile.
    await page.reload();
    await page.getByPlaceholder('Old Password').waitFor();
    await page.goBack();
    await page.getByText('Employee ID').waitFor();
    assert.equal(path(page), '/profile');
    await page.goForward();
    await page.getByPlaceholder('Old Password').waitFor();
    // The app's own link, tried after the browser's buttons, has to end on Profile as well.
    await page.getByRole('link', { name: 'Back' }).click();
    await page.getByText('Employee ID').waitFor();
  }));

test("the menu's code comes when it is first opened: a failed fetch says so and is tried again; the menu stays beside its dots as the window changes", () =>
  journey(
    async (page) => {
      await page.goto(BASE);
      await signIn(page, 'ali@vorlani.example');
      await page.getByText('Bussiness Rules').waitFor();
      const dots = page.getByRole('button', { name: 'Open menu' });
      const logout = page.getByRole('menuitem', { name: 'Logout' });
      const failure = page.getByText(
        'This could not be loaded. Check your connection and try again.',
      );

      // The part between the name and the extension is left open, since it can differ from one
      // build to the next.
      const menuCode = /\/MenuLayer-[^/]*\.js/;
      // Set before the menu is first opened, because that is when its code is asked for; once
      // loaded, there would be no fetch left to fail.
      await page.route(menuCode, (route) => route.abort());
      await dots.click();
      await failure.waitFor();
      // Outside the message, the dimmed page puts it away; so does Escape.
      await page.getByRole('button', { name: 'Close' }).click({ position: { x: 5, y: 5 } });
      await failure.waitFor({ state: 'detached' });
      // Opened again after being put away, the menu has to try the fetch again and show the
      // failure anew, not stay blank.
      await dots.click();
      await failure.waitFor();
      await page.keyboard.press('Escape');
      await failure.waitFor({ state: 'detached' });
      await dots.click();
      await failure.waitFor();
      // The way must be clear before Try again is pressed, or the retry would be aborted too.
      await page.unroute(menuCode);
      await page.getByRole('button', { name: 'Try again' }).click();
      await logout.waitFor();
      await failure.waitFor({ state: 'detached' });

      // The options open at the dots, inside the window, and follow them to a wider window.
      const beside = async () => {
        // A box is null while its element is not visible, and reading it then throws.
        // `placedBeside` takes that as one more reason to try again.
        const [at, options] = [await dots.boundingBox(), await logout.boundingBox()];
        const width = page.viewportSize().width;
        assert.ok(options.x >= 0 && options.x + options.width <= width, 'inside the window');
        // The two must overlap from side to side. Dots from 360 to 404 and options from 200 to 400
        // pass, as 200 is not beyond 404 and 400 is not short of 360.
        assert.ok(options.x <= at.x + at.width && options.x + options.width >= at.x, 'at the dots');
        // The top of the option may lie from 5 px above the top of the dots to just under 150 px
        // below it.
        assert.ok(options.y >= at.y - 5 && options.y < at.y + 150, 'at the dots');
      };
      // The menu is placed once it has been measured, and again once the page has taken a new
      // size, which a busy machine may take a while to do.
      const placedBeside = async () => {
        // The loop ends by returning or by throwing: after the 25th failed try the last error goes
        // out, so the test fails with the condition that did not hold. Between tries it pauses 24
        // times for 200 ms, 4.8 seconds in all.
        for (let tries = 1; ; tries += 1) {
          try {
            await beside();
            return;
          } catch (error) {
            if (tries === 25) throw error;
            await page.waitForTimeout(200);
          }
        }
      };
      await placedBeside();
      // The window is widened with the menu still open, since the point is that it moves along.
      await page.setViewportSize({ width: 1280, height: 800 });
      await placedBeside();
      await page.keyboard.press('Escape');
      await logout.waitFor({ state: 'detached' });
      await dots.click();
      await logout.click();
      await page.getByRole('button', { name: 'Log In' }).waitFor();
    },
    [/net::ERR_FAILED/],
  ));

test("a kept session reloaded on Home draws it before the navigation's code; leaving Home brings it, a failed fetch says so and is tried again", () =>
  journey(
    async (page) => {
      await page.goto(BASE);
      await signIn(page, 'ali@vorlani.example');
      await page.getByText('Bussiness Rules').waitFor();

      const navigationCode = /\/signedInCode-[^/]*\.js/;
      // Listening starts after the sign-in and before the reload, so the list holds what the
      // reloaded page asks for and not the requests of the first visit.
      const asked = [];
      page.on('request', (request) => asked.push(request.url()));
      // The route reads this at the time of a request, so turning it to true lets the code through
      // without removing the route.
      let fetchable = false;
      await page.route(navigationCode, (route) => (fetchable ? route.fallback() : route.abort()));
      await page.reload();
      await page.getByText('Bussiness Rules').waitFor();
      assert.equal(await page.title(), 'Home');
      // Label and selected state are read together, so the list shows the tabs' order as well as
      // which one is marked.
      const tabs = await page
        .getByRole('tab')
        .evaluateAll((all) => all.map((tab) => [tab.getAttribute('aria-label'), tab.ariaSelected]));
      // Limited to the first four tabs in the document; any after them are not judged here.
      assert.deepEqual(tabs.slice(0, 4), [
        ['Home', 'true'],
        ['Leave', 'false'],
        ['Filter', 'false'],
        ['Profile', 'false'],
      ]);
      // Checked once Home and its tabs are there, and before a tab is pressed, because leaving
      // Home is what asks for this code.
      assert.ok(!asked.some((url) => navigationCode.test(url)), 'Home drawn without it');

      // Leaving Home while the code cannot come: the failure, then the screen asked for.
      await page.getByRole('tab', { name: 'Profile', exact: true }).click();
      await page
        .getByText('This could not be loaded. Check your connection and try again.')
        .waitFor();
      // Has to come before Try again, whose request would otherwise be aborted like the one
      // before.
      fetchable = true;
      await page.getByRole('button', { name: 'Try again' }).click();
      // The retry must lead on to the Profile screen that was asked for, without the tab being
      // pressed a second time.
      await page.getByText('Date-Of-Join').waitFor();
      assert.equal(path(page), '/profile');
      await page.goBack();
      await page.getByText('Bussiness Rules').waitFor();
      assert.equal(path(page), '/');

      // A screen Home leads to opens from its button the same way.
      await page.reload();
      await page.getByText('Bussiness Rules').waitFor();
      await page.getByRole('button', { name: 'Feedback' }).click();
      await page.getByPlaceholder('Suggestion / Problem...').waitFor();
      assert.equal(path(page), '/feedback');
    },
    [/net::ERR_FAILED/, /could not load code/],
  ));

test('tabs and period buttons as a screen reader hears them, no serious fault on seven screens, Escape closes a dialog', () =>
  journey(async (page) => {
    await page.goto(BASE);
    await page.getByPlaceholder('Your Email Adress...').waitFor();
    assert.deepEqual(await accessibilityFaults(page), [], 'Login');
    await page.getByText('Forgot password?').click();
    await page.getByPlaceholder('Enter Your Email').waitFor();
    assert.deepEqual(await accessibilityFaults(page), [], 'Forgot password');
    await page.getByRole('button', { name: 'Back' }).click();

    await signIn(page, 'ali@vorlani.example');
    await page.getByText('Bussiness Rules').waitFor();
    // The tab bar is drawn a step after the screen, its place held meanwhile.
    for (const name of ['Home', 'Leave', 'Filter', 'Profile']) {
      await page.getByRole('tab', { name, exact: true }).waitFor();
    }
    // Read after all four have been waited for, since `evaluateAll` takes what is there at that
    // moment and does not wait.
    const tabs = await page
      .getByRole('tab')
      .evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label')));
    assert.deepEqual(tabs.slice(0, 4), ['Home', 'Leave', 'Filter', 'Profile']);
    assert.deepEqual(await accessibilityFaults(page), [], 'Home');
    await page.getByRole('button', { name: 'Select Business' }).click();
    await page.getByText('Corner Cafe', { exact: true }).last().click();
    // The day of the business has to be on the page before it is checked; otherwise this would
    // measure the same Home as the line before.
    await page.getByRole('region', { name: 'Not started yet' }).waitFor();
    assert.deepEqual(await accessibilityFaults(page), [], 'Home with the day of a business');

    await page.getByRole('tab', { name: 'Leave', exact: true }).click();
    await page.getByText('Application for leave').waitFor();
    assert.deepEqual(await accessibilityFaults(page), [], 'Leave');

    await page.getByRole('tab', { name: 'Filter', exact: true }).click();
    await page.getByText('Check Your Attendance').waitFor();
    await page.getByRole('radio', { name: 'Daily', checked: true }).waitFor();
    await page.getByRole('radio', { name: 'Monthly' }).click();
    await page.getByRole('radio', { name: 'Monthly', checked: true }).waitFor();
    // Choosing Monthly must also clear Daily, which waiting for Monthly alone would not show.
    assert.equal(await page.getByRole('radio', { checked: true }).count(), 1);
    assert.deepEqual(await accessibilityFaults(page), [], 'Filter');
    // Escape puts a dialog away, as Cancel does.
    await page.getByRole('button', { name: /^Select date, / }).click();
    // Keys reach the dialog once it holds the focus, when it has faded in.
    await page.waitForFunction(() => document.activeElement?.closest('[aria-modal="true"]'));
    await page.keyboard.press('Escape');
    await page.getByText('Select a date').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await page.getByText('Employee ID').waitFor();
    assert.deepEqual(await accessibilityFaults(page), [], 'Profile');
  }));

// The owner signs in where no staff member is tracked, so both screens have to say so in words
// instead of staying empty.
test('an owner with no tracked mark on this phone is told so on the map and the list', () =>
  journey(async (page) => {
    await signInAtCornerCafe(page, 'owner@vorlani.example');
    await page.getByRole('button', { name: 'Employee map' }).click();
    await page.getByText('No tracked staff yet').waitFor();
    await page.getByRole('button', { name: 'Employee List' }).click();
    assert.equal(path(page), '/maps/staff');
    // The map stays below the list: the list's words are the later ones on the page.
    await page.getByText('No tracked staff yet').last().waitFor();
    // Two matches prove that the map's message and the list's are both in the document, so the
    // wait above did not settle for the map's alone.
    assert.equal(await page.getByText('No tracked staff yet').count(), 2);
    // The list was handed over by the map; reloaded, the map loads it again.
    await page.reload();
    await page.getByRole('button', { name: 'Reload' }).waitFor();
    // The reload was made on the list's address, yet the app ends on the map's.
    assert.equal(path(page), '/maps');
  }));
