import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';

import { dropDatabase, TEST_ENGINE } from './engines';
import { CAFE, itemAt, posterCode, TEST_PHONE, testSettings } from './helpers';
import { baseIn, type Running, startProcess, stopped } from './serviceProcess';
import { openEngine } from '../src/store/open';

// Several service processes on one database, as a load balancer spreads a business's phones
// over them: each process keeps nothing another needs, and their writes take turns.

const ROOT = resolve(__dirname, '..', '..');
const PROCESSES = TEST_ENGINE === 'postgres' ? 4 : 2;

let running: Running[] = [];
/** The process the `n`th request goes to, round the ones the cases share. */
const processFor = (n: number) => itemAt(running, n % PROCESSES);
let cafeCode = '';
let cleanUp: () => Promise<void>;
beforeAll(async () => {
  const { settings, dir } = await testSettings();
  const env: Record<string, string> = {
    DB_FILE: settings.dbFile,
    UPLOAD_DIR: settings.uploadDir,
    WEB_ROOT: settings.webRoot,
    DEMO_PASSWORD: settings.demoPassword,
  };
  // On SQLite, whatever DATABASE_URL the test run itself was given.
  env.DATABASE_URL = settings.databaseUrl ?? '';
  // Started together on a new database: one of them migrates it and seeds it. One more than
  // the cases share is there to be stopped.
  running = await Promise.all(Array.from({ length: PROCESSES + 1 }, () => startProcess(env)));
  // The code on the cafe's poster, which each mark carries.
  const db = await openEngine(settings);
  cafeCode = await posterCode(db, CAFE.id);
  await db.close();
  cleanUp = async () => {
    await Promise.all(
      running.map(({ child }) => {
        const exit = stopped(child);
        child.kill('SIGTERM');
        return exit;
      }),
    );
    await dropDatabase(settings.databaseUrl);
    rmSync(dir, { recursive: true, force: true });
  };
}, 60_000);
afterAll(() => cleanUp());

const api = (action: string, params: Record<string, string | number>) =>
  `/dashboard/api/index.php?${new URLSearchParams(
    Object.entries({ action, ...params }).map(([key, value]) => [key, String(value)]),
  )}`;

async function signIn(base: string, email: string) {
  const response = await fetch(
    `${base}${api('login', { user_email: email, user_password: 'vorlani-demo' })}`,
  );
  const body = (await response.json()) as { sts: string; session: { token: string } };
  expect(body.sts).toBe('success');
  return { authorization: `Bearer ${body.session.token}`, 'x-device-id': TEST_PHONE };
}

const mark = (base: string, headers: Record<string, string>, shift: string) =>
  fetch(
    `${base}${api('mark_attendance_geolocation', {
      emp_id: 12,
      business_id: CAFE.id,
      lat: CAFE.lat,
      lon: CAFE.lon,
      shift,
      qr_text: cafeCode,
    })}`,
    { headers },
  ).then((response) => response.json() as Promise<{ sts: string }>);

/** Connections open to every process first, so that the requests sent next arrive together. */
const openConnections = (headers: Record<string, string>, user: number) =>
  Promise.all(
    Array.from({ length: 20 }, (_, n) =>
      fetch(`${processFor(n).base}${api('getuser', { user_id: user })}`, {
        headers,
      }).then((response) => response.arrayBuffer()),
    ),
  );

describe(`${PROCESSES} service processes on one ${TEST_ENGINE} database`, () => {
  it('take a break started 20 times at once, over all of them, exactly once', async () => {
    const headers = await signIn(itemAt(running, 0).base, 'ali@vorlani.example');
    expect((await mark(itemAt(running, 1).base, headers, 'Start_shift')).sts).toBe('success');
    await openConnections(headers, 12);
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, n) => mark(processFor(n).base, headers, 'Start_break')),
    );
    expect(answers.filter((answer) => answer.sts === 'success')).toHaveLength(1);
    expect(answers.filter((answer) => answer.sts === 'warning')).toHaveLength(19);
  });

  it('take one of 20 requests for the same days of leave sent at once over all of them', async () => {
    const headers = await signIn(itemAt(running, 0).base, 'noor@vorlani.example');
    const day = new Date(Date.now() + 40 * 24 * 3600_000).toISOString().slice(0, 10);
    await openConnections(headers, 15);
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, n) =>
        fetch(
          `${processFor(n).base}${api('request_leave', {
            user_id: 15,
            business_id: CAFE.id,
            description: `Exam ${n}`,
            from: day,
            to: day,
          })}`,
          { headers },
        ).then((response) => response.json() as Promise<{ sts: string }>),
      ),
    );
    expect(answers.map((answer) => answer.sts).sort()).toEqual([
      ...Array<string>(19).fill('danger'),
      'success',
    ]);
  });

  it('know a session, and a sign-out, wherever they were made', async () => {
    const headers = await signIn(itemAt(running, PROCESSES - 1).base, 'hina@vorlani.example');
    const getuser = (base: string) =>
      fetch(`${base}${api('getuser', { user_id: 21 })}`, { headers }).then(
        (response) => response.json() as Promise<{ sts: string }>,
      );
    for (const { base } of running) expect((await getuser(base)).sts).toBe('success');
    await fetch(`${itemAt(running, 0).base}${api('logout', {})}`, { headers });
    for (const { base } of running) expect((await getuser(base)).sts).toBe('danger');
  });

  it('answer /healthz, and at SIGTERM finish what they were answering before they stop', async () => {
    const last = itemAt(running, PROCESSES);
    expect((await fetch(`${last.base}/healthz`)).status).toBe(200);
    // A sign-in hashes for a while at the service's own cost: it is under way at the signal.
    const answer = fetch(
      `${last.base}${api('login', { user_email: 'noor@vorlani.example', user_password: 'vorlani-demo' })}`,
    ).then((response) => response.json() as Promise<{ sts: string }>);
    await new Promise((done) => setTimeout(done, 20));
    const exit = stopped(last.child);
    last.child.kill('SIGTERM');
    expect((await answer).sts).toBe('success');
    expect(await exit).toBe(0);
  });

  it('count a client’s sign-ins together, whichever process each one reaches', async () => {
    // Thirty a minute from one address; the sign-ins above came from it too.
    const tries = await Promise.all(
      Array.from({ length: 40 }, (_, n) =>
        fetch(
          `${processFor(n).base}${api('login', { user_email: 'nobody@x.example', user_password: 'x' })}`,
        ).then((response) => response.json() as Promise<{ msg: string }>),
      ),
    );
    const limited = tries.filter((answer) => /from this address/.test(answer.msg));
    expect(limited.length).toBeGreaterThanOrEqual(10);
  });
});

// The way a person or a supervisor starts the service: one signal to npm stops all of it.
(TEST_ENGINE === 'sqlite' ? describe : describe.skip)('npm run serve', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops with its service at one %s to npm',
    async (signal) => {
      const { settings, dir } = await testSettings();
      const npm = spawn('npm', ['run', 'serve', '--silent'], {
        cwd: ROOT,
        env: {
          ...process.env,
          PORT: '0',
          HOST: '127.0.0.1',
          DB_FILE: settings.dbFile,
          UPLOAD_DIR: settings.uploadDir,
          WEB_ROOT: settings.webRoot,
          DATABASE_URL: '',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
        // A group of its own, so that whatever it leaves running is found and ended below.
        detached: true,
      });
      try {
        let output = '';
        const base = await new Promise<string>((done, fail) => {
          const read = (chunk: Buffer) => {
            output += chunk;
            const base = baseIn(output);
            if (base !== null) done(base);
          };
          npm.stdout.on('data', read);
          npm.stderr.on('data', read);
          npm.once('exit', (code: number | null) =>
            fail(new Error(`npm stopped (${code}):\n${output}`)),
          );
        });
        expect((await fetch(`${base}/healthz`)).status).toBe(200);
        const exit = stopped(npm);
        npm.kill(signal);
        const deadline = Date.now() + 15_000;
        let timer: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([exit, new Promise((done) => (timer = setTimeout(done, 15_000)))]);
        clearTimeout(timer);
        expect(npm.exitCode ?? npm.signalCode).not.toBeNull();
        // Nothing answers there any more.
        let answering = true;
        while (answering && Date.now() < deadline) {
          answering = await fetch(`${base}/healthz`).then(
            () => true,
            () => false,
          );
          if (answering) await new Promise((done) => setTimeout(done, 100));
        }
        expect(answering).toBe(false);
      } finally {
        try {
          process.kill(-npm.pid!, 'SIGKILL');
        } catch {
          // Nothing of it is left.
        }
        npm.stdout.destroy();
        npm.stderr.destroy();
        rmSync(dir, { recursive: true, force: true });
      }
    },
    60_000,
  );
});
