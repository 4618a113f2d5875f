// The operator's tool (`npm run admin`), run on the database of a service a journey or a bench
// has begun.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');

/**
 * Runs the tool with `args`, its database named by `settings` (`DB_FILE`, `DATABASE_URL`) as the
 * service's is; resolves to what it printed.
 * @param {Record<string, string>} settings
 * @param {string[]} args
 * @returns {Promise<string>}
 */
export function runAdmin(settings, args) {
  return new Promise((resolveRun, reject) => {
    const child = spawn(
      process.execPath,
      [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/src/admin.ts', ...args],
      { cwd: ROOT, env: { ...process.env, ...settings }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    let said = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (said += chunk));
    child.once('exit', (code) =>
      code === 0 ? resolveRun(output) : reject(new Error(`admin ${args[0]} failed:\n${said}`)),
    );
  });
}
