// Loads the attendance service on loopback and prints throughput and latency figures.
// The service runs on the main thread; the clients run on a worker thread, so that waiting
// for the service's event loop is not confused with waiting for the clients' own.
import type { ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { isMainThread } from 'node:worker_threads';
import { gzipSync } from 'node:zlib';

import {
  actionPath,
  BENCH_PHONE,
  benchEmail,
  CAFE,
  cafeMarkPath,
  insertBenchStaff,
  MARKS_A_DAY,
  nthMark,
  totals,
  turnOf,
} from './benchStaff';
import { answerJobs, startThreads } from './clientThreads';
import { machine, percentile, printTable as printRows, sortedOf } from './figures';
import { stopProcess } from './processes';
import { checkAccess, self } from '../server/src/access';
import { buildApp } from '../server/src/app';
import { hashPassword } from '../server/src/passwords';
import { SERVICE_PATH } from '../server/src/replies';
import { seed } from '../server/src/seed';
import { openSession, resolveSession } from '../server/src/session';
import { readSettings } from '../server/src/settings';
import { type Engine, sql } from '../server/src/store/engine';
import { openEngine } from '../server/src/store/open';
import { dayIn } from '../server/src/time';
import { startProcess } from '../server/test/serviceProcess';

const ROOT = resolve(__dirname, '..');
const MARK_CLIENTS = 200;
/** Bench staff per mark client and scenario: more than any run can use up in its time. */
const USERS_PER_CLIENT = 100;
const FIRST_BENCH_ID = 100_001;
const SCENARIO_MS = 5_000;
const STATIC_FILE = '/promotions/banner-coffee.png';
const BUNDLE_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

type Figures = {
  name: string;
  latencies: number[];
  errors: number;
  elapsedMs: number;
  /** How many answers carried each `sts` (or the HTTP status, for files). */
  answers: Partial<Record<string, number>>;
};

type Users = { first: number; count: number };
const scenarioUsers = (scenario: number): Users => ({
  first: FIRST_BENCH_ID + scenario * MARK_CLIENTS * USERS_PER_CLIENT,
  count: MARK_CLIENTS * USERS_PER_CLIENT,
});
const LOGIN_USERS = scenarioUsers(0);
const ONE_PROCESS_USERS = scenarioUsers(1);
const TWO_PROCESS_USERS = scenarioUsers(2);

/** Each user's session, as the header their phone sends; by user id. */
type Sessions = Map<number, string>;

/**
 * A signed-in phone for each user who marks and each who is looked up, as a phone is after its
 * first request: its session already bound to it.
 */
async function openSessions(db: Engine, ids: number[]): Promise<Sessions> {
  const sessions: Sessions = new Map();
  await db.transaction(async (tx) => {
    for (const id of ids) sessions.set(id, (await openSession(tx, id, new Date())).token);
    await tx.run(sql('UPDATE sessions SET device_id = ?'), BENCH_PHONE);
  });
  return sessions;
}

async function addBenchStaff(db: Engine, passwordHash: string, groups: Users[]) {
  const ids = groups.flatMap(({ first, count }) =>
    Array.from({ length: count }, (_, n) => first + n),
  );
  await db.transaction(async (tx) => {
    await insertBenchStaff(tx, ids, passwordHash);
  });
}

/** A client's next request: its path and whose phone sends it; null when it has no more. */
type Plan = (client: number, n: number) => { path: string; user?: number } | string | null;

/**
 * Runs `clients` clients, each sending its plan's requests in order and waiting for each
 * answer, until the plan ends or `untilMs` has passed (or `until` resolves).
 */
async function load(
  bases: readonly string[],
  name: string,
  clients: number,
  plan: Plan,
  until: number | Promise<unknown>,
  sessions: Sessions = new Map(),
): Promise<Figures> {
  const figures: Figures = { name, latencies: [], errors: 0, elapsedMs: 0, answers: {} };
  const started = performance.now();
  let stopped = false;
  if (typeof until === 'number') {
    setTimeout(() => (stopped = true), until);
  } else {
    void until.then(() => (stopped = true));
  }
  const client = async (c: number) => {
    for (let n = 0; !stopped; n += 1) {
      const next = plan(c, n);
      if (next === null) return;
      const { path, user } = typeof next === 'string' ? { path: next, user: undefined } : next;
      // A user without a session sends none, and is refused.
      const token = user === undefined ? undefined : sessions.get(user);
      const headers: Record<string, string> =
        token === undefined ? {} : { authorization: `Bearer ${token}`, 'x-device-id': BENCH_PHONE };
      const sent = performance.now();
      let answer = 'error';
      try {
        const response = await fetch(`${turnOf(bases, c)}${path}`, { headers });
        const body = await response.arrayBuffer();
        if (!path.startsWith(SERVICE_PATH)) answer = String(response.status);
        else if (response.ok)
          answer = String((JSON.parse(Buffer.from(body).toString()) as { sts?: unknown }).sts);
      } catch {
        // A refused connection or a body that is not JSON.
      }
      figures.latencies.push(performance.now() - sent);
      if (answer === 'error') figures.errors += 1;
      figures.answers[answer] = (figures.answers[answer] ?? 0) + 1;
    }
  };
  await Promise.all(Array.from({ length: clients }, (_, c) => client(c)));
  figures.elapsedMs = performance.now() - started;
  return figures;
}

const quantiles = (f: Figures) => {
  const sorted = sortedOf(f.latencies);
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
};

function printTable(all: Figures[]) {
  const header = ['scenario', 'done', 'errors', 'req/s', 'p50 ms', 'p90 ms', 'p99 ms', 'max ms'];
  const rows = all.map((f) => {
    const sorted = sortedOf(f.latencies);
    return [
      f.name,
      String(f.latencies.length),
      String(f.errors),
      ((f.latencies.length * 1000) / f.elapsedMs).toFixed(0),
      ...[50, 90, 99, 100].map((p) => percentile(sorted, p).toFixed(1)),
    ];
  });
  printRows(header, rows);
  for (const f of all) {
    const answers = Object.entries(f.answers)
      .map(([sts, n]) => `${sts} ${n}`)
      .join(', ');
    console.log(`  ${f.name}: ${answers}; ${(f.elapsedMs / 1000).toFixed(1)} s`);
  }
}

/** Each client marks whole days for its own users, one user after the other. */
const markPlan =
  (users: Users): Plan =>
  (client, n) => {
    const user = Math.floor(n / MARKS_A_DAY) * MARK_CLIENTS + client;
    if (user >= users.count) return null;
    return { user: users.first + user, path: cafeMarkPath(users.first + user, nthMark(n)) };
  };

/** Every accepted mark must be stored once, and no mark may be refused or fail. */
async function checkMarks(db: Engine, marking: Figures, users: Users): Promise<boolean> {
  const { stored, people } = await totals<{ stored: number; people: number }>(
    db,
    sql(
      `SELECT COUNT(*) AS stored, COUNT(DISTINCT user_id) AS people FROM marks
       WHERE business_id = ? AND user_id BETWEEN ? AND ?`,
    ),
    CAFE.id,
    users.first,
    users.first + users.count - 1,
  );
  const accepted = marking.answers.success ?? 0;
  const sent = marking.latencies.length;
  const ok = accepted === stored && accepted === sent;
  console.log(
    `  ${marking.name} check: ${sent} sent, ${accepted} accepted, ${stored} stored for ` +
      `${people} users: ${ok ? 'OK' : 'FAILED'}`,
  );
  return ok;
}

type ClientJob = {
  bases: readonly [here: string, other: string];
  password: string;
  sessions: Sessions;
};
/** Each scenario's figures, by its name, in the order they ran. */
type Results = Map<string, Figures>;

/** The figures of the scenario `name`, which the clients ran. */
function scenario(results: Results, name: string): Figures {
  const figures = results.get(name);
  if (!figures) throw new Error(`No scenario ${name} ran`);
  return figures;
}

const loginPlan =
  (password: string): Plan =>
  (client, n) =>
    actionPath({
      action: 'login',
      user_email: benchEmail(LOGIN_USERS.first + ((client * 7919 + n) % LOGIN_USERS.count)),
      user_password: password,
    });
const filePlan: Plan = () => STATIC_FILE;
const getuserPlan: Plan = (_client, n) => {
  const user = n % 2 ? 12 : 21;
  return { user, path: actionPath({ action: 'getuser', user_id: user }) };
};

/** The scenarios, in order. `bases[0]` is the service in this process, `bases[1]` another. */
async function drive({ bases, password, sessions }: ClientJob): Promise<Results> {
  const [one] = bases;
  const results: Results = new Map();
  const keep = (f: Figures) => results.set(f.name, f);

  keep(await load([one], 'static file, idle', 1, filePlan, SCENARIO_MS / 2));
  keep(await load([one], 'getuser, idle', 1, getuserPlan, SCENARIO_MS / 2, sessions));
  for (const storm of [50, 200]) {
    const logins = load([one], `login x${storm}`, storm, loginPlan(password), SCENARIO_MS);
    const [, file, getuser] = await Promise.all([
      logins.then(keep),
      load([one], `static file, ${storm} logins`, 1, filePlan, logins),
      load([one], `getuser, ${storm} logins`, 1, getuserPlan, logins, sessions),
    ]);
    keep(file);
    keep(getuser);
  }
  const marks = (name: string, on: readonly string[], users: Users) =>
    load(on, name, MARK_CLIENTS, markPlan(users), SCENARIO_MS, sessions);
  keep(await marks('mark, 1 process', [one], ONE_PROCESS_USERS));
  keep(await marks('mark, 2 processes', bases, TWO_PROCESS_USERS));
  const today = dayIn(new Date(), CAFE.zone);
  keep(
    await load(
      [one],
      'view_attendance',
      50,
      (_client, n) => {
        const user = n % 2 === 0 ? 12 : 21;
        return {
          user,
          path: actionPath({
            action: 'view_attendance',
            emp_id: user,
            dated: today,
            business: CAFE.id,
            filter: 'bymonth',
          }),
        };
      },
      SCENARIO_MS,
      sessions,
    ),
  );
  return results;
}

/**
 * A web build to serve: the real one when `dist/` holds it, else the service's own sources
 * standing in for a bundle of the same size (JavaScript compresses alike).
 */
function makeWebRoot(dir: string): string {
  const webRoot = join(dir, 'web');
  const bundleDir = join(webRoot, '_expo/static/js/web');
  mkdirSync(bundleDir, { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><html><body>app</body></html>');
  const built = join(ROOT, 'dist/_expo/static/js/web');
  const real = existsSync(built) && readdirSync(built).find((name) => name.endsWith('.js'));
  let bundle: Buffer;
  if (real) {
    bundle = readFileSync(join(built, real));
  } else {
    const sources = readdirSync(join(ROOT, 'server/src'), { recursive: true, encoding: 'utf8' })
      .filter((name) => name.endsWith('.ts'))
      .map((name) => readFileSync(join(ROOT, 'server/src', name)));
    const one = Buffer.concat(sources);
    bundle = Buffer.concat(Array.from({ length: Math.ceil(2_000_000 / one.length) }, () => one));
  }
  writeFileSync(join(webRoot, BUNDLE_PATH), bundle);
  return webRoot;
}

/** What the bundle costs over the wire, and how long a browser may keep it. */
async function printBundle(base: string) {
  const plain = await fetch(`${base}${BUNDLE_PATH}`, {
    headers: { 'accept-encoding': 'identity' },
  });
  const raw = Buffer.from(await plain.arrayBuffer());
  // fetch undoes the compression; a raw socket would see the bytes sent, so count those.
  const { request } = await import('node:http');
  const sent = await new Promise<{ bytes: number; encoding: string }>((done, fail) => {
    request(`${base}${BUNDLE_PATH}`, { headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () =>
        done({ bytes, encoding: String(res.headers['content-encoding'] ?? 'none') }),
      );
    })
      .on('error', fail)
      .end();
  });
  const mb = (n: number) => (n / 1e6).toFixed(2);
  console.log(
    `bundle: ${mb(raw.length)} MB, ${mb(sent.bytes)} MB over the wire (${sent.encoding}; ` +
      `gzip -6 would send ${mb(gzipSync(raw).length)} MB); ` +
      `Cache-Control: ${plain.headers.get('cache-control') ?? 'none'}`,
  );
  const page = await fetch(`${base}/`);
  await page.arrayBuffer();
  console.log(`index.html Cache-Control: ${page.headers.get('cache-control') ?? 'none'}`);
}

/**
 * What checking a request's session costs (its token's hash, the session read, its phone, the
 * rule that the user it names is its own), beside the time a whole mark takes when the service
 * marks as fast as it can.
 */
async function printSessionCheck(db: Engine, sessions: Sessions, marking: Figures) {
  const rule = [self('emp_id')];
  const now = new Date();
  const rounds = 3;
  const started = performance.now();
  for (let round = 0; round < rounds; round += 1) {
    for (const [id, token] of sessions) {
      const resolved = await resolveSession(db, token, BENCH_PHONE, now);
      if (resolved.kind !== 'valid') throw new Error(`the session of ${id} is not valid`);
      await checkAccess(rule, { db, session: resolved.session, query: { emp_id: String(id) } });
    }
  }
  const check = ((performance.now() - started) * 1000) / (rounds * sessions.size);
  const rate = (marking.latencies.length * 1000) / marking.elapsedMs;
  const mark = 1e6 / rate;
  console.log(
    `session check: ${check.toFixed(1)} µs a request, ${((check / mark) * 100).toFixed(1)}% of ` +
      `a mark's ${mark.toFixed(0)} µs at ${rate.toFixed(0)} marks/s in one process (goal: at most 10%)`,
  );
}

function printRatios(results: Results) {
  const idleFile = quantiles(scenario(results, 'static file, idle'));
  const idleAction = quantiles(scenario(results, 'getuser, idle'));
  for (const storm of [50, 200]) {
    const file = quantiles(scenario(results, `static file, ${storm} logins`));
    const getuser = quantiles(scenario(results, `getuser, ${storm} logins`));
    console.log(
      `during ${storm} concurrent logins: static file p50 ${(file.p50 / idleFile.p50).toFixed(1)}x, ` +
        `p99 ${(file.p99 / idleFile.p99).toFixed(1)}x idle; getuser p50 ` +
        `${(getuser.p50 / idleAction.p50).toFixed(1)}x, p99 ${(getuser.p99 / idleAction.p99).toFixed(1)}x idle (goal: at most 3x)`,
    );
  }
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'vorlani-bench-'));
  // On the SQLite file, both processes, whatever DATABASE_URL the shell has.
  const env = {
    DATABASE_URL: '',
    DB_FILE: join(dir, 'bench.sqlite'),
    UPLOAD_DIR: join(dir, 'uploads'),
    WEB_ROOT: makeWebRoot(dir),
  };
  const settings = readSettings(env);
  const db = await openEngine(settings);
  let app: Awaited<ReturnType<typeof buildApp>> | undefined;
  let second: ChildProcess | undefined;
  try {
    await seed(db, settings);
    // One hash for all bench users: each login still verifies it at full cost.
    await addBenchStaff(db, hashPassword(settings.demoPassword), [
      LOGIN_USERS,
      ONE_PROCESS_USERS,
      TWO_PROCESS_USERS,
    ]);
    const marking = [ONE_PROCESS_USERS, TWO_PROCESS_USERS].flatMap(({ first, count }) =>
      Array.from({ length: count }, (_, n) => first + n),
    );
    const sessions = await openSessions(db, [12, 21, ...marking]);
    // The storm measures what a sign-in costs, not the limit each client address is held to.
    app = await buildApp({ db, settings, limits: { signInsPerMinute: 1_000_000 } });
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    // A second service process on the same database file, as a second instance would run.
    const other = await startProcess(env);
    second = other.child;
    console.log(`service at ${base} and ${other.base}, ${machine()}`);
    await printBundle(base);

    const threads = startThreads<ClientJob, Results>(__filename, 1);
    const results = (
      await threads.run(() => ({
        bases: [base, other.base],
        password: settings.demoPassword,
        sessions,
      }))
    ).at(0);
    await threads.stop();
    if (!results) throw new Error('The client thread answered nothing');
    printTable([...results.values()]);
    printRatios(results);
    await printSessionCheck(db, sessions, scenario(results, 'mark, 1 process'));
    if (other.child.exitCode !== null || other.child.signalCode !== null) {
      const how = other.child.signalCode ?? `code ${other.child.exitCode}`;
      console.log(`the second service stopped during the run (${how}):\n${other.output()}`);
      process.exitCode = 1;
    }
    const ok = [
      await checkMarks(db, scenario(results, 'mark, 1 process'), ONE_PROCESS_USERS),
      await checkMarks(db, scenario(results, 'mark, 2 processes'), TWO_PROCESS_USERS),
    ];
    if (!ok.every(Boolean)) process.exitCode = 1;
  } finally {
    if (second) await stopProcess(second);
    await app?.close();
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (isMainThread) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
} else {
  answerJobs(drive);
}
