import assert from 'node:assert/strict';
import { test } from 'node:test';

import { launchBrowser, withPage } from './browser.mjs';
import { BASE, serviceAndBrowser, signIn } from './service.mjs';

const suite = serviceAndBrowser(() => launchBrowser());

const QUESTION = 'Turn on notifications';

/** A browser that has never been asked whether the app may notify. */
const journey = (run) =>
  withPage(suite.browser, { askNotifications: true }, ({ page }) => run(page));

test('notifications are asked once signed in, on a screen of the app, never on Login', () =>
  journey(async (page) => {
    await page.goto(BASE);
    await page.getByPlaceholder('Your Email Adress...').waitFor();
    assert.equal(await page.evaluate(() => Notification.permission), 'default');
    assert.equal(await page.getByText(QUESTION).count(), 0);

    await signIn(page, 'ali@vorlani.example');
    // The question's title names the dialog it is drawn in.
    await page.getByRole('dialog', { name: QUESTION }).waitFor();
    await page.getByText('choose “Allow”', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Allow notifications' }).click();
    await page.getByText(QUESTION).waitFor({ state: 'hidden' });
    // The browser's own question followed, which the journeys' browser answers with a no.
    await page.waitForFunction(() => Notification.permission === 'denied');
    await page.getByRole('button', { name: 'Select Business' }).first().click();
    await page.getByText('Corner Cafe', { exact: true }).last().click();

    await page.reload();
    await page.getByText('Bussiness Rules').waitFor();
    assert.equal(await page.getByText(QUESTION).count(), 0);
  }));

test('"Not now" keeps the question away until the next sign-in', () =>
  journey(async (page) => {
    await page.goto(BASE);
    await signIn(page, 'hina@vorlani.example');
    await page.getByRole('button', { name: 'Not now' }).click();
    await page.getByText(QUESTION).waitFor({ state: 'hidden' });
    await page.reload();
    await page.getByText('Bussiness Rules').waitFor();
    assert.equal(await page.getByText(QUESTION).count(), 0);
    assert.equal(await page.evaluate(() => Notification.permission), 'default');

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await signIn(page, 'hina@vorlani.example');
    await page.getByText(QUESTION).waitFor();
  }));
