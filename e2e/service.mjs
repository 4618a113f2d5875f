// Runs the local service for the browser journeys: a child process on a fresh database in a
// temp folder, serving the web build on the address the build's default settings point at.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before } from 'node:test';

const ROOT = resolve(import.meta.dirname, '..');
export const PORT = 8080;
export const BASE = `http://127.0.0.1:${PORT}/`;
export const DEMO_PASSWORD = 'vorlani-demo';

export function makeDataDir() {
  return mkdtempSync(join(tmpdir(), 'vorlani-e2e-'));
}

/** Starts the service on `dataDir` and resolves once it answers. */
export async function startService(dataDir) {
  const child = spawn(
    process.execPath,
    [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(PORT),
        HOST: '127.0.0.1',
        DB_FILE: join(dataDir, 'vorlani.sqlite'),
        UPLOAD_DIR: join(dataDir, 'uploads'),
        WEB_ROOT: join(ROOT, 'dist'),
        DEMO_PASSWORD,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const deadline = Date.now() + 30_000;
  while (!output.includes('Vorlani is running at')) {
    if (child.exitCode !== null) throw new Error(`The service stopped at start:\n${output}`);
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`The service did not start in 30 s:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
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
 * For a test file: a fresh service and a browser before its tests, both stopped after. The
 * returned record's `service` may be replaced by a test that restarts it.
 */
export function serviceAndBrowser(launch) {
  const suite = {};
  before(async () => {
    suite.dataDir = makeDataDir();
    suite.service = await startService(suite.dataDir);
    suite.browser = await launch();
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
