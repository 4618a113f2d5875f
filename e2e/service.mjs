// Runs the local service for the browser journeys: a child process on a fresh database in a
// temp folder, on a free port. The browser keeps using the address the build's default
// settings point at (`BASE`); `openPage` sends what it asks of that address to the real port,
// so the journeys run beside a demo that holds port 8080.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before } from 'node:test';

import { forwardPort, forwarded } from './browser.mjs';
import { runAdmin } from './operatorTool.mjs';
import { waitUntil } from './waitUntil.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const VISIBLE_PORT = 8080;
export const BASE = `http://127.0.0.1:${VISIBLE_PORT}/`;
export const DEMO_PASSWORD = 'vorlani-demo';

/** `fetch` from the test itself, of a service address as the browser sees it. */
export function fetchService(pathOrUrl, init) {
  return fetch(forwarded(new URL(pathOrUrl, BASE).href), init);
}

/**
 * GET `path` of the service as the signed-in page itself asks: with its session cookie and this
 * browser's phone id. The service answers nobody else what is the person's own.
 */
export function fetchAsPage(page, path) {
  return page.evaluate(
    async (url) =>
      (await fetch(url, { headers: { 'X-Device-Id': localStorage['vorlani-device:id'] } })).json(),
    new URL(path, BASE).pathname + new URL(path, BASE).search,
  );
}

export function makeDataDir() {
  return mkdtempSync(join(tmpdir(), 'vorlani-e2e-'));
}

let servicePort = 0;
let serviceDataDir = '';
let operator = null;

/**
 * `fetch` of one of the operator's pages (the relay's notices), with the operator's token: made
 * once a service with the operator's tool, as the operator does.
 */
export async function fetchAsOperator(path) {
  if (operator?.dataDir !== serviceDataDir) {
    const printed = await runAdmin(
      { DB_FILE: join(serviceDataDir, 'vorlani.sqlite'), DATABASE_URL: '' },
      ['operator-token'],
    );
    operator = {
      dataDir: serviceDataDir,
      token: /^operator token [^:]*: (\S+)$/m.exec(printed)[1],
    };
  }
  return fetchService(path, { headers: { authorization: `Bearer ${operator.token}` } });
}

/**
 * What the poster of a business holds, as its owner reads it: the code the fake camera shows.
 * Sara owns Corner Cafe and may sign in on any phone.
 */
export async function posterCode(email = 'owner@vorlani.example', businessId = '3') {
  const signedIn = await (
    await fetchService('dashboard/api/index.php?action=login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_email: email, user_password: DEMO_PASSWORD }),
    })
  ).json();
  const headers = { authorization: `Bearer ${signedIn.session.token}`, 'x-device-id': 'e2e' };
  const settings = await (
    await fetchService(
      `dashboard/api/index.php?action=business_settings&business_id=${businessId}`,
      {
        headers,
      },
    )
  ).json();
  await fetchService('dashboard/api/index.php?action=logout', { headers });
  return settings.data.qr_text;
}

/**
 * Starts the service on `dataDir`, with the settings of `env` besides its own, and resolves
 * once it answers. The first start takes a free port; a restart takes the same one, as a real
 * service coming back would.
 * @param {string} dataDir
 * @param {Record<string, string>} [env]
 */
export async function startService(dataDir, env = {}) {
  serviceDataDir = dataDir;
  const child = spawn(
    process.execPath,
    [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(servicePort),
        HOST: '127.0.0.1',
        // Picture links name the address the browser uses.
        PUBLIC_URL: BASE.replace(/\/$/, ''),
        DB_FILE: join(dataDir, 'vorlani.sqlite'),
        UPLOAD_DIR: join(dataDir, 'uploads'),
        WEB_ROOT: join(ROOT, 'dist'),
        DEMO_PASSWORD,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    await waitUntil(
      () => {
        if (child.exitCode !== null) throw new Error(`The service stopped at start:\n${output}`);
        return output.includes('Vorlani is running at');
      },
      'the service to start',
      { timeoutMs: 30_000 },
    );
  } catch (error) {
    child.kill();
    throw error.message.startsWith('timed out') ? new Error(`${error.message}:\n${output}`) : error;
  }
  servicePort = Number(/Vorlani is running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(output)[1]);
  forwardPort(VISIBLE_PORT, servicePort);
  return {
    output: () => output,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

export function removeDataDir(dataDir) {
  rmSync(dataDir, { recursive: true, force: true });
}

/**
 * For a test file: a fresh service, with the settings of `env` besides its own, and, given
 * `launch`, a browser before its tests, both stopped after. The returned record's `service` may
 * be replaced by a test that restarts it.
 * @param {() => Promise<unknown>} [launch]
 * @param {Record<string, string>} [env]
 */
export function serviceAndBrowser(launch, env = {}) {
  const suite = {};
  before(async () => {
    suite.dataDir = makeDataDir();
    suite.service = await startService(suite.dataDir, env);
    suite.browser = await launch?.();
  });
  after(async () => {
    await suite.browser?.close();
    await suite.service?.stop();
    removeDataDir(suite.dataDir);
  });
  return suite;
}

/** Signs in on the Login screen the page shows. */
export async function signIn(page, email, password = DEMO_PASSWORD) {
  await page.getByPlaceholder('Your Email Adress...').fill(email);
  await page.getByPlaceholder('Your Password').fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

/** Where Corner Cafe stands: a position inside its radius. */
export const CAFE = { latitude: 31.5204, longitude: 74.3587 };

/** Opens the app, signs in as `email` and picks Corner Cafe on Home. */
export async function signInAtCornerCafe(page, email) {
  await page.goto(BASE);
  await signIn(page, email);
  await page.getByText('Bussiness Rules').waitFor();
  await page.getByRole('button', { name: 'Select Business' }).first().click();
  await page.getByText('Corner Cafe', { exact: true }).last().click();
}
