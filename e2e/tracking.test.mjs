/*
 * Checks position tracking from the press on "start" to what stands in the realtime database,
 * which is read through the signed-in page and not by a separate client. The tests put the
 * identity the tracker needs into localStorage, press the buttons, and poll with waitUntil,
 * because samples are written after the press returns. Both tests use person 12 at business 3 in
 * one database, so samples from the first are still there in the second. That makes their order
 * matter: the first expects an empty day, while the second counts from what it finds.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { launchBrowser, phoneDay, withPage } from './browser.mjs';
import { BASE, CAFE, fetchAsPage, serviceAndBrowser, signIn } from './service.mjs';
import { waitUntil } from './waitUntil.mjs';

const suite = serviceAndBrowser(() => launchBrowser());

/** A node of the realtime database, read by the signed-in page: its person's own. */
const database = (page, path) => fetchAsPage(page, `rtdb/${path}.json`);

const today = () => phoneDay().label;

test('"start" writes a sample and the current position at once; "end" then "start" writes again', async () => {
  await withPage(
    suite.browser,
    {
      geolocation: CAFE,
      permissions: ['geolocation'],
    },
    async ({ page }) => {
      await page.goto(BASE);
      await signIn(page, 'ali@vorlani.example');
      await page.getByText('Bussiness Rules').waitFor();
      // The identity an accepted tracked mark leaves for the tracker.
      await page.evaluate(() => {
        // Has to be stored before "start" is pressed; the sample checked below carries these same
        // names and picture.
        const keys = {
          userID: '12',
          BussinessID: '3',
          UserFName: 'ali',
          UserLName: 'khan',
          UserPic: 'http://127.0.0.1:8080/avatars/ali.png',
        };
        Object.entries(keys).forEach(([key, value]) =>
          localStorage.setItem(`vorlani:${key}`, value),
        );
      });

      const startedAt = Date.now();
      await page.getByRole('tab', { name: /Leave/ }).click();
      await page.getByRole('button', { name: 'start', exact: true }).click();
      const history = `3/locationHistory/12/${today()}`;
      const samples = await waitUntil(async () => {
        const day = await database(page, history);
        // Gives a falsy value, and so another try, while the day is missing or does not hold
        // exactly one sample. Once it does, the day itself is returned and becomes samples.
        return day && Object.keys(day).length === 1 && day;
      }, 'the first sample');
      const [key] = Object.keys(samples);
      // The key is not known beforehand, so it is read from the node's name, and the sample must
      // repeat it in its own key field. The time is copied from the sample and so is not tested
      // here; the next assertion looks at it.
      assert.deepEqual(samples[key], {
        ...CAFE,
        time: samples[key].time,
        key,
        UserID: '12',
        UserFname: 'ali',
        UserLname: 'khan',
        UserPic: 'http://127.0.0.1:8080/avatars/ali.png',
      });
      // A fix may be up to a minute older than the press, as a position can have been taken
      // shortly before it.
      assert.ok(samples[key].time >= startedAt - 60_000, 'the fix is a fresh one');
      // The current position is the same record kept under the person's id, so its key is '12' and
      // not the sample's.
      assert.deepEqual(await database(page, '3/CurrentLocation/12'), {
        ...samples[key],
        key: '12',
      });

      await page.getByRole('button', { name: 'end', exact: true }).click();
      await page.getByRole('button', { name: 'start', exact: true }).click();
      await waitUntil(
        async () => Object.keys((await database(page, history)) ?? {}).length === 2,
        'the second sample',
      );
    },
  );
});

test('an open tracked shift is tracked again after a reload, and sign-out ends it', async () => {
  const history = `3/locationHistory/12/${today()}`;
  const options = { geolocation: CAFE, permissions: ['geolocation'] };
  await withPage(suite.browser, options, async ({ page }) => {
    // An absent day reads as null and counts as 0 samples.
    const samples = async () => Object.keys((await database(page, history)) ?? {}).length;
    await page.goto(BASE);
    await signIn(page, 'ali@vorlani.example');
    await page.getByText('Bussiness Rules').waitFor();
    await page.evaluate(() => {
      localStorage.setItem('vorlani:userID', '12');
      localStorage.setItem('vorlani:BussinessID', '3');
    });
    // Taken before "start", so the later counts are relative: if 2 samples are there already, the
    // test waits for 3 and, after the reload, for 4.
    const before = await samples();
    await page.getByRole('tab', { name: /Leave/ }).click();
    await page.getByRole('button', { name: 'start', exact: true }).click();
    await waitUntil(async () => (await samples()) === before + 1, 'the first sample');

    // A new page is a new process: the runner starts empty and the open shift brings it back.
    // The reload stays on the Leave tab.
    await page.reload();
    await page.getByText('Application for leave').waitFor();
    // Nothing was pressed after the reload, so one more sample can only come from the shift being
    // taken up again.
    await waitUntil(async () => (await samples()) === before + 2, 'the sample after the reload');

    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await page.getByPlaceholder('Your Email Adress...').waitFor();
    // Nothing is left for a later start-up to track again.
    assert.equal(await page.evaluate(() => localStorage.getItem('vorlani:trackedShift')), null);
  });
});
