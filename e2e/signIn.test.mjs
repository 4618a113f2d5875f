import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openPage } from './browser.mjs';
import { ACCOUNT, BOUND_ACCOUNT, startStub } from './stubService.mjs';

const BASE = 'http://127.0.0.1:8080/';
let server;
let browser;

before(async () => {
  server = await startStub();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

test('the web build shows the splash, then Login, with no console error', async () => {
  const { context, page, problems } = await openPage(browser);
  try {
    await page.goto(BASE);
    await page.getByPlaceholder('Your Email Adress...').waitFor();
    await page.getByPlaceholder('Your Password').waitFor();
    await page.getByRole('button', { name: 'Log In' }).waitFor();
    if (process.env.E2E_SCREENSHOTS)
      await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/login.png` });
    assert.deepEqual(problems, []);
  } finally {
    await context.close();
  }
});

test('the splash shows while a stored user is restored, then Home', async () => {
  const { context, page, problems } = await openPage(browser);
  try {
    await context.addInitScript(() => localStorage.setItem('vorlani:user', '12'));
    await context.route('**/dashboard/api/index.php?action=getuser*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.goto(BASE);
    await page.getByText('V O R L A N I').waitFor();
    if (process.env.E2E_SCREENSHOTS)
      await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/splash.png` });
    await page.getByRole('heading', { name: 'Home' }).waitFor();
    assert.deepEqual(problems, []);
  } finally {
    await context.close();
  }
});

test('a user signs in, reaches Home, signs out and is back on Login', async () => {
  const { context, page, problems } = await openPage(browser);
  try {
    await page.goto(BASE);
    await page.getByPlaceholder('Your Email Adress...').fill(ACCOUNT.email);
    await page.getByPlaceholder('Your Password').fill('wrong');
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByText('Invalid email or password').waitFor();

    await page.getByPlaceholder('Your Password').fill(ACCOUNT.password);
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByRole('heading', { name: 'Home' }).waitFor();

    // A reload restores the stored user straight onto Home.
    await page.reload();
    await page.getByRole('heading', { name: 'Home' }).waitFor();

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await page.getByPlaceholder('Your Email Adress...').waitFor();
    assert.equal(await page.getByPlaceholder('Your Email Adress...').inputValue(), '');
    assert.deepEqual(problems, []);
  } finally {
    await context.close();
  }
});

test('a phone bound elsewhere gets the Invalid Device alert; no answer gets the toast', async () => {
  const { context, page, problems } = await openPage(browser);
  try {
    await page.goto(BASE);
    await page.getByPlaceholder('Your Email Adress...').fill(BOUND_ACCOUNT.email);
    await page.getByPlaceholder('Your Password').fill(BOUND_ACCOUNT.password);
    await page.getByRole('button', { name: 'Log In' }).click();
    await page
      .getByText('You have no access to login in this device please contact the admin')
      .waitFor();
    await page.getByRole('button', { name: 'Cancel' }).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Invalid Device').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Log In' }).waitFor();

    await context.route('**/dashboard/api/index.php?action=login*', (route) => route.abort());
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByText('make sure your have a good internet connection').waitFor();
    await page.getByRole('button', { name: 'Log In' }).waitFor();
    // The refused request is the browser's own console line, not the app's.
    assert.deepEqual(
      problems.filter((line) => !line.includes('net::ERR_FAILED')),
      [],
    );
  } finally {
    await context.close();
  }
});
