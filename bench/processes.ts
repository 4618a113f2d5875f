// The processes a bench runs beside its own: servers of the bench's in processes of their own,
// each of which answers the CPU time it has used, and the PostgreSQL server of the benches on
// that engine. (The service as `npm run serve` starts it comes from server/test/serviceProcess.)
import { type ChildProcess, fork } from 'node:child_process';

import { stopped } from '../server/test/serviceProcess';

/** A server of the bench in a process of its own. */
export type ServerProcess = {
  base: string;
  /** The CPU time the process has used so far, in microseconds, on all its threads. */
  cpuUs: () => Promise<number>;
  /** The process's resident memory now, in bytes. */
  rssBytes: () => Promise<number>;
  stop: () => Promise<void>;
};

/** Ends a process the bench started, and resolves once it has ended. */
export async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  await stopped(child);
}

/** With BENCH_PROFILE set to a folder, each server writes its CPU profile there as it stops. */
const profiled = (name: string) =>
  process.env.BENCH_PROFILE
    ? [
        '--cpu-prof',
        `--cpu-prof-dir=${process.env.BENCH_PROFILE}`,
        `--cpu-prof-name=${name}-${process.hrtime.bigint()}.cpuprofile`,
      ]
    : [];

/** What a server of the bench answers of itself when asked. */
type Usage = { cpuUs: number; rssBytes: number };

/**
 * Runs the bench module `file` (through tsx) in a process of its own, with `args` and `env`,
 * and resolves once the server it starts says where it listens (`answerAsServer`). `name`
 * names it in errors and profiles.
 */
export function forkServer(
  file: string,
  args: string[],
  env: Record<string, string>,
  name: string,
): Promise<ServerProcess> {
  const child = fork(file, args, {
    execArgv: ['--require', require.resolve('tsx/cjs'), ...profiled(name)],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const usage = () =>
    new Promise<Usage>((done) => {
      child.once('message', done);
      child.send('usage');
    });
  const cpuUs = async () => (await usage()).cpuUs;
  const rssBytes = async () => (await usage()).rssBytes;
  return new Promise((done, fail) => {
    child.once('exit', (code) => fail(new Error(`The ${name} server stopped at start (${code})`)));
    child.once('message', ({ base }: { base: string }) =>
      done({ base, cpuUs, rssBytes, stop: () => stopProcess(child) }),
    );
  });
}

/**
 * The forked side of `forkServer`, once its server listens at `base`: tells the bench, answers
 * its CPU time and resident memory whenever asked, and ends with the bench or at SIGTERM.
 */
export function answerAsServer(base: string): void {
  const send = process.send?.bind(process);
  if (!send) throw new Error('A server of the bench runs in a process the bench forks');
  process.on('message', () => {
    const { user, system } = process.cpuUsage();
    const usage: Usage = { cpuUs: user + system, rssBytes: process.memoryUsage.rss() };
    send(usage);
  });
  process.once('disconnect', () => process.exit(0));
  // Ending by exit writes the profile, when one is taken.
  process.once('SIGTERM', () => process.exit(0));
  send({ base });
}

/**
 * The PostgreSQL server of a bench: the one DATABASE_URL names (which the bench leaves
 * running), else one of its own.
 */
export async function postgresServer(): Promise<{ url: string; stop: () => Promise<void> }> {
  if (process.env.DATABASE_URL) return { url: process.env.DATABASE_URL, stop: async () => {} };
  const { startPostgres } = await import('../server/test/postgres/server.mjs');
  return startPostgres();
}
