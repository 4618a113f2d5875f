/*
 * Walks through the app from login to the Profile tab, saving screenshots and printing
 * accessibility violations, addresses and fonts along the way. It asserts nothing about what it
 * finds: the output is for a person to read, and the problems `openPage` records are printed at
 * the end instead of failing the run. A step that times out still ends the walk, and the `finally`
 * block then cleans up.
 */
import { readFileSync } from 'node:fs';
import { launchBrowser, openPage } from './browser.mjs';
import { BASE, makeDataDir, removeDataDir, signIn, startService } from './service.mjs';

const axeSource = readFileSync(
  new URL('../node_modules/axe-core/axe.min.js', import.meta.url),
  'utf8',
);
/**
 * The source is injected on each call, because loading a new document discards `window.axe`.
 */
async function axe(page, name) {
  await page.evaluate(axeSource);
  const result = await page.evaluate(
    async () => await window.axe.run(document, { resultTypes: ['violations'] }),
  );
  for (const v of result.violations)
    console.log(
      name,
      v.impact,
      v.id,
      v.nodes
        .slice(0, 3)
        .map((n) => n.html.slice(0, 160))
        .join(' | '),
    );
}
const dir = makeDataDir();
const service = await startService(dir);
const browser = await launchBrowser();
/**
 * These options override the defaults of `openPage`, so the height is 892 here and not 860.
 */
const { context, page, problems } = await openPage(browser, {
  viewport: { width: 412, height: 892 },
});
try {
  const shot = (n) => page.screenshot({ path: `/tmp/shots17/${n}.png` });
  await page.goto(BASE);
  await page.getByPlaceholder('Your Email Adress...').waitFor();
  // `waitFor` returns as soon as the placeholder shows; the pause leaves time for later drawing
  // before the shot.
  await page.waitForTimeout(1200);
  console.log('url', page.url());
  await shot('login');
  await axe(page, 'login');
  await page.getByText('Forgot password?').click();
  await page.getByPlaceholder('Enter Your Email').waitFor();
  await page.waitForTimeout(1000);
  console.log('url', page.url());
  await shot('forgot');
  await axe(page, 'forgot');
  await page.goBack();
  await page.getByPlaceholder('Your Email Adress...').waitFor();
  console.log('after back url', page.url());
  await signIn(page, 'ali@vorlani.example');
  await page.getByText('Bussiness Rules').waitFor();
  await page.waitForTimeout(1500);
  console.log('url', page.url());
  await shot('home');
  await axe(page, 'home');
  await page.getByRole('button', { name: 'Select Business' }).first().click();
  await page.getByText('Corner Cafe', { exact: true }).last().click();
  await page.waitForTimeout(1500);
  await shot('home-business');
  // Profile has to stay last: the reload below expects to come back to it.
  for (const tab of ['Leave', 'Filter', 'Profile']) {
    await page.getByRole('tab', { name: tab }).click();
    await page.waitForTimeout(1500);
    console.log('url', page.url());
    await shot(tab.toLowerCase());
    await axe(page, tab);
  }
  await page.reload();
  await page.getByText('Employee ID').waitFor();
  console.log('after reload url', page.url());
  // Only elements with non-blank text directly inside them count (`nodeType` 3 is a text node), so
  // plain containers add no fonts of their own.
  const fonts = await page.evaluate(() => [
    ...new Set(
      [...document.querySelectorAll('body *')]
        .filter(
          (e) =>
            e.childNodes.length &&
            [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim()),
        )
        .map((e) => getComputedStyle(e).fontFamily),
    ),
  ]);
  console.log('fonts', fonts);
  console.log(
    await page.evaluate(() =>
      [...document.querySelectorAll('body *')]
        .filter(
          (e) =>
            getComputedStyle(e).fontFamily.includes('Times') &&
            [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim()),
        )
        .map((e) => e.outerHTML.slice(0, 200)),
    ),
  );
  // Matches only where system-ui comes first; a stack such as 'Arial, system-ui' is not listed.
  console.log(
    await page.evaluate(() =>
      [...document.querySelectorAll('body *')]
        .filter(
          (e) =>
            getComputedStyle(e).fontFamily.startsWith('system-ui') &&
            [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim()),
        )
        .map((e) => e.outerHTML.slice(0, 120)),
    ),
  );
  console.log(problems);
} finally {
  // The page and browser go before the service they talk to, and the data folder only once the
  // service has stopped using it.
  await context.close();
  await browser.close();
  await service.stop();
  removeDataDir(dir);
}
