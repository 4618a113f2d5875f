// Runs the local service for a benchmark: a child process on a fresh database in a temp folder,
// serving the web build `webRoot` on `port` (a free one, never the demo's 8080).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { runAdmin } from '../e2e/operatorTool.mjs';
import { waitUntil } from '../e2e/waitUntil.mjs';

const ROOT = resolve(import.meta.dirname, '..');
export const DEMO_PASSWORD = 'vorlani-demo';

/** A port nobody listens on just now. */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

/** What the app's web build must be built with to talk to a service on `port`. */
export function serviceSettings(port) {
  const base = `http://127.0.0.1:${port}`;
  return {
    EXPO_PUBLIC_PRIMARY_URL: base,
    EXPO_PUBLIC_ALTERNATE_URL: base,
    EXPO_PUBLIC_PUSH_RELAY_URL: base,
    EXPO_PUBLIC_RTDB_URL: `${base}/rtdb`,
  };
}

export async function startBenchService(webRoot, port) {
  const dataDir = mkdtempSync(join(tmpdir(), 'vorlani-bench-service-'));
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(
    process.execPath,
    [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        PUBLIC_URL: base,
        DB_FILE: join(dataDir, 'vorlani.sqlite'),
        UPLOAD_DIR: join(dataDir, 'uploads'),
        WEB_ROOT: webRoot,
        DEMO_PASSWORD,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((done) => child.once('exit', done));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUntil(
      () => {
        if (child.exitCode !== null) throw new Error(`the service stopped at start:\n${output}`);
        return output.includes('Vorlani is running at');
      },
      'the service to start',
      { timeoutMs: 30_000 },
    );
  } catch (error) {
    await stop();
    throw error;
  }
  // The operator's tool on the service's database, as the service reads its settings.
  const admin = (args) => runAdmin({ DB_FILE: join(dataDir, 'vorlani.sqlite') }, args);
  return { url: `${base}/`, stop, admin };
}
