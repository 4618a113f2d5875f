import { type ChildProcess, spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

import { group } from '../src/patterns';

// A service process of its own, as `npm run serve` starts one, on a free port of this machine.

const ROOT = resolve(__dirname, '..', '..');

export type Running = { base: string; child: ChildProcess; output: () => string };

/** Where a service runs, once its output says so. */
export function baseIn(output: string): string | null {
  const running = /running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
  return running && group(running, 1);
}

/** Starts a service with `env` and resolves once it says where it runs. */
export function startProcess(env: Record<string, string>): Promise<Running> {
  const child = spawn(
    process.execPath,
    [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'server/src/main.ts')],
    { env: { ...process.env, ...env, PORT: '0', HOST: '127.0.0.1' }, stdio: 'pipe' },
  );
  let output = '';
  return new Promise((done, fail) => {
    const read = (chunk: Buffer) => {
      output += chunk;
      const base = baseIn(output);
      if (base !== null) done({ base, child, output: () => output });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => fail(new Error(`The service stopped (${code}):\n${output}`)));
  });
}

/** Resolves once `child` has ended, to its exit code (null when a signal ended it). */
export const stopped = (child: ChildProcess) =>
  new Promise<number | null>((done) => {
    // A process a signal ended has no exit code, only the signal's name.
    if (child.exitCode !== null || child.signalCode !== null) done(child.exitCode);
    else child.once('exit', (code) => done(code));
  });
