import { type ChildProcess, spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

// A service process of its own, as `npm run serve` starts one, on a free port of this machine.

const ROOT = resolve(__dirname, '..', '..');

export type Running = { base: string; child: ChildProcess; output: () => string };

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
      const match = /running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (match) done({ base: match[1], child, output: () => output });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => fail(new Error(`The service stopped (${code}):\n${output}`)));
  });
}

export const stopped = (child: ChildProcess) =>
  new Promise<number | null>((done) => {
    if (child.exitCode !== null) done(child.exitCode);
    else child.once('exit', (code) => done(code));
  });
