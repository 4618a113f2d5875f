// What the service's data layer costs and how it grows, printed from one run:
//  1. today's attendance with 10k and with 1M marks stored, on two files served side by side in
//     alternating rounds (goal: p50 at most 1.2x);
//  2. marks and today's attendance against a bare fastify + libsql server that answers
//     the same two actions on the same file, schema and session check (goal: at least 0.7x), as
//     the median of the ratios of rounds that alternate which of the two goes first, beside the
//     CPU time each server spends on an answer (the figure the machine's other work moves least);
//  3. one service process on SQLite beside four on one PostgreSQL server, at 200 clients, with
//     every accepted mark stored.
// Every server runs in a process of its own, so that neither one's heap and collections land on
// the other; the clients run on worker threads of the bench's own process.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import Fastify from 'fastify';
import Database from 'libsql';

import { CAFE, CAFE_CODE, insertBenchStaff } from './benchStaff';
import { distanceMetres } from '../server/src/actions/attendance';
import { buildApp } from '../server/src/app';
import { hashPassword } from '../server/src/passwords';
import { SERVICE_PATH } from '../server/src/replies';
import { seed } from '../server/src/seed';
import { SESSION_IDLE_MS } from '../server/src/session';
import { readSettings } from '../server/src/settings';
import { judgeMark, type Shift, type ShiftMarks, shiftTimes } from '../server/src/shifts';
import { DEMO_COLUMNS } from '../server/src/store/demo';
import { type Engine, type Param, sql } from '../server/src/store/engine';
import { openEngine } from '../server/src/store/open';
import { shiftDay, wallClockIn } from '../server/src/time';

const ROOT = resolve(__dirname, '..');
const CLIENTS = 200;
const SCENARIO_MS = 4_000;
/** Rounds against the bare server; each one's ratio counts once in the median. */
const ROUNDS = 5;
/** Each server's first answers, not counted: its code is compiled as it runs. */
const WARM_MS = 1_000;
/** Rounds of today's attendance on the small file and on the large one, at 50 viewers. */
const GROWTH_ROUNDS = 5;
const GROWTH_MS = 3_000;
const SHIFTS: Shift[] = ['Start_shift', 'Start_break', 'End_break', 'End_shift'];
const PHONE = 'bench-phone';
/** Staff a mark scenario may use up: more than any run reaches in its time. */
const POOL = CLIENTS * 60;
const FIRST_ID = 200_001;

type Pool = { first: number; count: number };
const pool = (n: number): Pool => ({ first: FIRST_ID + n * POOL, count: POOL });
/**
 * Mark pools: the service's and the bare server's warm-up, each round's service and bare runs,
 * the scale-out's two, then the viewers.
 */
const POOLS = Array.from({ length: ROUNDS * 2 + 5 }, (_, n) => pool(n));
const WARM_POOLS = { service: POOLS[0], bare: POOLS[1] };
const roundPool = (round: number, who: Served) =>
  POOLS[2 + round * 2 + (who === 'service' ? 0 : 1)];
const SCALE_POOLS = [POOLS[ROUNDS * 2 + 2], POOLS[ROUNDS * 2 + 3]] as const;
/** Staff with a shift under way today, whose attendance of today is looked up. */
const VIEWERS = { first: POOLS[ROUNDS * 2 + 4].first, count: 2000 };

type Figures = { latencies: number[]; answers: Record<string, number>; elapsedMs: number };
/** A scenario's figures with the CPU time its server spent on each answer, in microseconds. */
type Measured = Figures & { cpuUs: number };
type Served = 'service' | 'bare';
type Job = { bases: string[]; kind: 'mark' | 'today'; users: Pool; clients: number; ms: number };
/** The share of a job's clients one client thread runs: every `of`th, from `from`. */
type Share = { from: number; of: number };
/** Client threads: one alone cannot keep four service processes busy. */
const CLIENT_THREADS = 3;

const query = (fields: Record<string, string | number>) =>
  `${SERVICE_PATH}?${new URLSearchParams(
    Object.entries(fields).map(([key, value]) => [key, String(value)]),
  )}`;

// ---------------------------------------------------------------------------------------------
// Clients

/** The token of each bench user's session, by user id less FIRST_ID; the same on every database. */
const tokenOf = (id: number) =>
  createHash('sha256').update(`bench-token-${id}`).digest('base64url');

async function drive(job: Job, share: Share, today: string): Promise<Figures> {
  const figures: Figures = { latencies: [], answers: {}, elapsedMs: 0 };
  const started = performance.now();
  const until = started + job.ms;
  const client = async (c: number) => {
    for (let n = 0; performance.now() < until; n += 1) {
      let user: number;
      let path: string;
      if (job.kind === 'mark') {
        const index = Math.floor(n / SHIFTS.length) * job.clients + c;
        if (index >= job.users.count) return;
        user = job.users.first + index;
        path = query({
          action: 'mark_attendance_geolocation',
          emp_id: user,
          business_id: CAFE.id,
          lat: CAFE.lat,
          lon: CAFE.lon,
          shift: SHIFTS[n % SHIFTS.length],
          qr_text: CAFE_CODE,
        });
      } else {
        user = job.users.first + ((c * 7919 + n * 31) % job.users.count);
        path = query({
          action: 'view_attendance',
          emp_id: user,
          dated: today,
          business: CAFE.id,
          filter: 'byday',
        });
      }
      const sent = performance.now();
      let answer = 'error';
      try {
        const response = await fetch(`${job.bases[c % job.bases.length]}${path}`, {
          headers: { authorization: `Bearer ${tokenOf(user)}`, 'x-device-id': PHONE },
        });
        const body = (await response.json()) as { sts?: string };
        answer = String(body.sts ?? response.status);
      } catch {
        // A refused connection or a body that is not JSON.
      }
      figures.latencies.push(performance.now() - sent);
      figures.answers[answer] = (figures.answers[answer] ?? 0) + 1;
    }
  };
  const mine = Array.from({ length: job.clients }, (_, c) => c).filter(
    (c) => c % share.of === share.from,
  );
  await Promise.all(mine.map((c) => client(c)));
  figures.elapsedMs = performance.now() - started;
  return figures;
}

/** The client thread: runs each job it is sent and answers its figures. */
function clientThread() {
  const today = workerData as string;
  parentPort!.on('message', ({ job, share }: { job: Job; share: Share }) => {
    void drive(job, share, today).then((figures) => parentPort!.postMessage(figures));
  });
}

function startClients(today: string) {
  const source = [require.resolve('tsx/cjs'), __filename].map(
    (file) => `require(${JSON.stringify(file)});`,
  );
  const workers = Array.from({ length: CLIENT_THREADS }, () => {
    const worker = new Worker(source.join(' '), { eval: true, workerData: today });
    worker.unref();
    return worker;
  });
  const runOn = (worker: Worker, job: Job, share: Share) =>
    new Promise<Figures>((done, fail) => {
      worker.once('error', fail);
      worker.once('message', (figures: Figures) => {
        worker.off('error', fail);
        done(figures);
      });
      worker.postMessage({ job, share });
    });
  return {
    run: async (job: Job): Promise<Figures> => {
      const parts = await Promise.all(
        workers.map((worker, from) => runOn(worker, job, { from, of: workers.length })),
      );
      const answers: Record<string, number> = {};
      for (const part of parts) {
        for (const [sts, n] of Object.entries(part.answers)) answers[sts] = (answers[sts] ?? 0) + n;
      }
      return {
        latencies: parts.flatMap((part) => part.latencies),
        answers,
        elapsedMs: Math.max(...parts.map((part) => part.elapsedMs)),
      };
    },
    stop: () => Promise.all(workers.map((worker) => worker.terminate())),
  };
}

// ---------------------------------------------------------------------------------------------
// Figures

const rate = (f: Figures) => (f.latencies.length * 1000) / f.elapsedMs;
function p50(f: Figures) {
  const sorted = [...f.latencies].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length % 2
    ? sorted[(sorted.length - 1) / 2]
    : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
};
/** The median of `values` and their range, e.g. "0.71x (0.66-0.75x)". */
const spread = (values: number[], unit = 'x') =>
  `${median(values).toFixed(2)}${unit} (${Math.min(...values).toFixed(2)}-${Math.max(...values).toFixed(2)}${unit})`;
const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');
const answers = (f: Figures) =>
  Object.entries(f.answers)
    .map(([sts, n]) => `${sts} ${n}`)
    .join(', ');

// ---------------------------------------------------------------------------------------------
// The bench's own staff, with sessions already bound to their phone

async function addStaff(db: Engine, passwordHash: string) {
  const ids = POOLS.flatMap(({ first, count }) =>
    Array.from({ length: count }, (_, n) => first + n),
  );
  const now = Date.now();
  await db.transaction(async (tx) => {
    await insertBenchStaff(tx, ids, passwordHash);
    await tx.insertMany(
      'sessions',
      [
        ['token_hash', 'bytea'],
        ['user_id', 'bigint'],
        ['device_id', 'text'],
        ['created_at', 'bigint'],
        ['expires_at', 'bigint'],
      ],
      ids.map((id) => [
        createHash('sha256').update(tokenOf(id)).digest(),
        id,
        PHONE,
        now,
        now + SESSION_IDLE_MS,
      ]),
    );
  });
}

/** Every accepted mark of a pool must be stored once. */
async function lost(db: Engine, marking: Figures, users: Pool): Promise<number> {
  const row = await db.get<{ n: number }>(
    sql('SELECT COUNT(*) AS n FROM marks WHERE user_id BETWEEN ? AND ?'),
    users.first,
    users.first + users.count - 1,
  );
  return (marking.answers.success ?? 0) - row!.n;
}

// ---------------------------------------------------------------------------------------------
// The bare server: the two actions, straight on the SQLite driver

type MarkRow = { day: string; shift: Shift; at: string; marked_at: string };

function shiftsOf(rows: MarkRow[]): Map<string, ShiftMarks> {
  const shifts = new Map<string, ShiftMarks>();
  for (const row of rows) {
    if (!shifts.has(row.day)) shifts.set(row.day, { day: row.day, at: new Map() });
    shifts.get(row.day)!.at.set(row.shift, { instant: new Date(row.marked_at), clock: row.at });
  }
  return shifts;
}

async function bareServer(file: string) {
  const db = new Database(file, { timeout: 5000 });
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  const session = db.prepare(
    'SELECT user_id, device_id, expires_at FROM sessions WHERE token_hash = ?',
  );
  const business = db.prepare('SELECT * FROM businesses WHERE id = ?');
  const job = db.prepare('SELECT * FROM employments WHERE user_id = ? AND business_id = ?');
  const onLeave = db.prepare(
    `SELECT 1 FROM leave_requests WHERE user_id = ? AND business_id = ? AND status = 'success'
     AND from_date <= ? AND to_date >= ?`,
  );
  const marksSince = db.prepare(
    'SELECT day, shift, at, marked_at FROM marks WHERE user_id = ? AND business_id = ? AND day >= ?',
  );
  const marksBetween = db.prepare(
    'SELECT day, shift, at, marked_at FROM marks WHERE user_id = ? AND business_id = ? AND day BETWEEN ? AND ?',
  );
  const leaveBetween = db.prepare(
    `SELECT from_date, to_date FROM leave_requests WHERE user_id = ? AND business_id = ?
     AND status = 'success' AND to_date >= ? AND from_date <= ?`,
  );
  const insert = db.prepare(
    `INSERT INTO marks (user_id, business_id, day, shift, at, marked_at, latitude, longitude)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const begin = db.prepare('BEGIN IMMEDIATE');
  const commit = db.prepare('COMMIT');
  const app = Fastify({ logger: false });
  app.get(SERVICE_PATH, async (request, reply) => {
    const q = request.query as Record<string, string>;
    const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
    // The driver reads a lone object argument, as a Buffer is, as named parameters.
    const found = session.get([createHash('sha256').update(token).digest()]) as
      { user_id: number; device_id: string; expires_at: number } | undefined;
    const userId = Number(q.emp_id);
    if (
      !found ||
      found.expires_at <= Date.now() ||
      found.device_id !== request.headers['x-device-id']
    )
      return reply.code(401).send({ sts: 'danger', msg: 'Please sign in again' });
    if (found.user_id !== userId) return reply.code(403).send({ sts: 'danger' });
    const businessId = Number(q.business_id ?? q.business);
    const place = business.get(businessId) as
      { latitude: number; longitude: number; radius_m: number } | undefined;
    if (!place || !job.get(userId, businessId)) return { sts: 'danger', msg: 'Not an employee' };
    const moment = new Date();
    const { day: today, time: clock } = wallClockIn(moment, CAFE.zone);
    if (q.action === 'mark_attendance_geolocation') {
      if (
        distanceMetres(Number(q.lat), Number(q.lon), place.latitude, place.longitude) >
        place.radius_m
      )
        return { sts: 'danger', msg: 'Not there' };
      const shift = q.shift as Shift;
      if (shift === 'Start_shift' && onLeave.get(userId, businessId, today, today))
        return { sts: 'danger', msg: 'On leave' };
      begin.run();
      try {
        const started =
          [
            ...shiftsOf(
              marksSince.all(userId, businessId, shiftDay(today, -1)) as MarkRow[],
            ).values(),
          ]
            .filter((s) => s.at.has('Start_shift'))
            .sort((a, b) => a.day.localeCompare(b.day))
            .at(-1) ?? null;
        const verdict = judgeMark(shift, moment, today, started);
        if ('refusal' in verdict) return { sts: 'warning', msg: verdict.refusal };
        const { lastInsertRowid } = insert.run(
          userId,
          businessId,
          verdict.day,
          shift,
          clock,
          moment.toISOString(),
          Number(q.lat),
          Number(q.lon),
        );
        return {
          sts: 'success',
          msg: `${shift} at ${clock.slice(0, 5)}`,
          att_id: String(lastInsertRowid),
        };
      } finally {
        if (db.inTransaction) commit.run();
      }
    }
    const day = q.dated;
    const shifts = shiftsOf(
      marksBetween.all(userId, businessId, shiftDay(day, -1), day) as MarkRow[],
    );
    shifts.delete(shiftDay(day, -1));
    const leave = leaveBetween.all(userId, businessId, day, day);
    const details = [...shifts.values()].map((s) => ({ date: s.day, shifts: shiftTimes(s) }));
    if (leave.length > 0 && details.length === 0)
      details.push({ date: day, shifts: ['Leave'] as never });
    if (details.length === 0) return { sts: 'danger', msg: 'No attendance found' };
    return { sts: 'success', msg: 'Attendance found', data: { details } };
  });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    base,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Stored marks, to grow the file

const MARK_COLUMNS = DEMO_COLUMNS.marks[1];
const LEAVE_COLUMNS = DEMO_COLUMNS.leave[1];

/** A shift started this morning for each viewer. */
async function startViewersShifts(db: Engine) {
  const moment = new Date(Date.now() - 3600_000);
  const { day, time } = wallClockIn(moment, CAFE.zone);
  const ids = Array.from({ length: VIEWERS.count }, (_, n) => VIEWERS.first + n);
  await db.transaction((tx) =>
    tx.insertMany(
      'marks',
      MARK_COLUMNS,
      ids.map((id) => [
        id,
        CAFE.id,
        day,
        'Start_shift',
        time,
        moment.toISOString(),
        CAFE.lat,
        CAFE.lon,
      ]),
    ),
  );
}

const FILLERS = 1000;
const FIRST_FILLER = 900_001;

/**
 * Grows the marks stored to `to`: staff of the cafe of their own, each with a mark a day going
 * back, and a request for leave for every 100 marks.
 */
async function growMarks(db: Engine, to: number): Promise<number> {
  const have = (await db.get<{ n: number }>(sql('SELECT COUNT(*) AS n FROM marks')))!.n;
  if (!(await db.get(sql('SELECT 1 AS found FROM users WHERE id = ?'), FIRST_FILLER))) {
    const ids = Array.from({ length: FILLERS }, (_, n) => FIRST_FILLER + n);
    await db.insertMany(
      'users',
      [
        ['id', 'bigint'],
        ['email', 'text'],
        ['password_hash', 'text'],
        ['first_name', 'text'],
      ],
      ids.map((id) => [id, `filler-${id}@vorlani.example`, '-', 'filler']),
    );
  }
  const today = wallClockIn(new Date(), CAFE.zone).day;
  const size = 50_000;
  for (let from = have; from < to; from += size) {
    const marks: Param[][] = [];
    const leave: Param[][] = [];
    for (let n = from; n < Math.min(to, from + size); n += 1) {
      const user = FIRST_FILLER + (n % FILLERS);
      const day = shiftDay(today, -(2 + Math.floor(n / FILLERS)));
      marks.push([
        user,
        CAFE.id,
        day,
        'Start_shift',
        '09:00:00',
        `${day}T04:00:00.000Z`,
        CAFE.lat,
        CAFE.lon,
      ]);
      if (n % 100 === 0)
        leave.push([user, CAFE.id, day, day, 'bench', 'success', `${day}T00:00:00.000Z`]);
    }
    await db.transaction(async (tx) => {
      await tx.insertMany('marks', MARK_COLUMNS, marks);
      await tx.insertMany('leave_requests', LEAVE_COLUMNS, leave);
    });
  }
  return Math.max(have, to);
}

// ---------------------------------------------------------------------------------------------

function startProcess(env: Record<string, string>): Promise<{ base: string; child: ChildProcess }> {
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
      if (match) done({ base: match[1], child });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) =>
      fail(new Error(`A service process stopped (${code}):\n${output}`)),
    );
  });
}

/** A server of the bench in a process of its own. */
type ServerProcess = {
  base: string;
  /** The CPU time the process has used so far, in microseconds, on all its threads. */
  cpuUs: () => Promise<number>;
  stop: () => Promise<void>;
};

/** With BENCH_PROFILE set to a folder, each server writes its CPU profile there as it stops. */
const profiled = (kind: Served) =>
  process.env.BENCH_PROFILE
    ? [
        '--cpu-prof',
        `--cpu-prof-dir=${process.env.BENCH_PROFILE}`,
        `--cpu-prof-name=${kind}-${process.hrtime.bigint()}.cpuprofile`,
      ]
    : [];

function startServer(
  kind: Served,
  dbFile: string,
  env: Record<string, string>,
): Promise<ServerProcess> {
  const child = fork(__filename, ['serve', kind], {
    execArgv: ['--require', require.resolve('tsx/cjs'), ...profiled(kind)],
    env: { ...process.env, ...env, DB_FILE: dbFile },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const cpuUs = () =>
    new Promise<number>((done) => {
      child.once('message', (used: { cpuUs: number }) => done(used.cpuUs));
      child.send('cpu');
    });
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((done, fail) => {
    child.once('exit', (code) => fail(new Error(`The ${kind} server stopped at start (${code})`)));
    child.once('message', ({ base }: { base: string }) => done({ base, cpuUs, stop }));
  });
}

/** A server's process: serves the file DB_FILE and answers its CPU time when asked. */
async function serve(kind: Served) {
  const settings = readSettings(process.env);
  let base: string;
  if (kind === 'bare') {
    base = (await bareServer(settings.dbFile)).base;
  } else {
    const app = await buildApp({ db: await openEngine(settings), settings });
    base = await app.listen({ host: '127.0.0.1', port: 0 });
  }
  process.on('message', () => {
    const { user, system } = process.cpuUsage();
    process.send!({ cpuUs: user + system });
  });
  process.once('disconnect', () => process.exit(0));
  // Stopping by exit writes the profile, when one is taken.
  process.once('SIGTERM', () => process.exit(0));
  process.send!({ base });
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'vorlani-db-bench-'));
  const env = {
    DB_FILE: join(dir, 'bench.sqlite'),
    UPLOAD_DIR: join(dir, 'uploads'),
    WEB_ROOT: join(dir, 'web'),
  };
  const largeFile = join(dir, 'large.sqlite');
  const settings = readSettings(env);
  const db = await openEngine(settings);
  const today = wallClockIn(new Date(), CAFE.zone).day;
  const clients = startClients(today);
  const stops: (() => Promise<unknown>)[] = [() => clients.stop()];
  const measure = async (server: ServerProcess, job: Job): Promise<Measured> => {
    const before = await server.cpuUs();
    const figures = await clients.run(job);
    const cpuUs = ((await server.cpuUs()) - before) / figures.latencies.length;
    return { ...figures, cpuUs };
  };
  const marks = (server: ServerProcess, users: Pool, ms = SCENARIO_MS) =>
    measure(server, { bases: [server.base], kind: 'mark', users, clients: CLIENTS, ms });
  const views = (server: ServerProcess, clientCount: number, ms: number) =>
    measure(server, {
      bases: [server.base],
      kind: 'today',
      users: VIEWERS,
      clients: clientCount,
      ms,
    });
  const checkLost = async (store: Engine, marking: Figures, users: Pool) => {
    const missing = await lost(store, marking, users);
    if (missing !== 0 || (marking.answers.error ?? 0) > 0) process.exitCode = 1;
    return missing;
  };
  try {
    console.log(
      `Node ${process.version}, ${cpus().length} cores, load ${load()}; ${CLIENTS} clients on ${CLIENT_THREADS} threads, ${SCENARIO_MS / 1000} s a scenario, ${ROUNDS} rounds`,
    );
    await seed(db, settings);
    // One hash for all: the bench users never sign in here.
    await addStaff(db, hashPassword(settings.demoPassword));
    await startViewersShifts(db);
    // The large file starts as a copy of the small one and grows to a million marks.
    await db.script(`VACUUM INTO '${largeFile}'`);
    const large = await openEngine({ dbFile: largeFile });
    const growing = performance.now();
    const sizes = [await growMarks(db, 10_000), await growMarks(large, 1_000_000)];
    await large.close();
    console.log(
      `  ${sizes[1]} marks stored in ${((performance.now() - growing) / 1000).toFixed(1)} s`,
    );

    const [service, bare, serviceOnLarge] = await Promise.all([
      startServer('service', settings.dbFile, env),
      startServer('bare', settings.dbFile, env),
      startServer('service', largeFile, env),
    ]);
    stops.push(
      () => service.stop(),
      () => bare.stop(),
      () => serviceOnLarge.stop(),
    );
    for (const server of [service, bare, serviceOnLarge]) {
      await views(server, CLIENTS, WARM_MS);
    }
    for (const who of ['service', 'bare'] as const) {
      await marks(who === 'service' ? service : bare, WARM_POOLS[who], WARM_MS);
    }

    // 1. Today's attendance as the marks grow, the two files' rounds alternating.
    const growth: number[] = [];
    for (let round = 0; round < GROWTH_ROUNDS; round += 1) {
      const p50s: Record<number, number> = {};
      const sides = [
        [sizes[0], service],
        [sizes[1], serviceOnLarge],
      ] as const;
      for (const [size, server] of round % 2 ? [...sides].reverse() : sides) {
        const viewing = await views(server, 50, GROWTH_MS);
        p50s[size] = p50(viewing);
        console.log(
          `  growth round ${round + 1}, ${size} marks: ${rate(viewing).toFixed(0)}/s, p50 ${p50(viewing).toFixed(2)} ms at 50 clients, ${viewing.cpuUs.toFixed(0)} us CPU an answer (${answers(viewing)})`,
        );
      }
      growth.push(p50s[sizes[1]] / p50s[sizes[0]]);
    }
    await serviceOnLarge.stop();
    console.log(
      `today p50 with ${sizes[1]} marks: ${spread(growth)} with ${sizes[0]}, median of ${GROWTH_ROUNDS} rounds (goal: at most 1.2x)`,
    );

    // 2. Against the bare server.
    const rounds: Record<'mark' | 'today', { service: Measured; bare: Measured }[]> = {
      mark: [],
      today: [],
    };
    const line = (f: Measured, missing?: number) =>
      `${rate(f).toFixed(0)}/s, p50 ${p50(f).toFixed(1)} ms, ${f.cpuUs.toFixed(0)} us CPU an answer (${answers(f)}${missing === undefined ? '' : `; ${missing} lost`})`;
    // The two servers answer each kind back to back, and which goes first alternates with each
    // run (service, bare; bare, service; ...), so a change in the machine's load between runs
    // weighs on both alike.
    let first = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const kind of ['mark', 'today'] as const) {
        const order: Served[] = first++ % 2 ? ['bare', 'service'] : ['service', 'bare'];
        const got: Partial<Record<Served, Measured>> = {};
        for (const who of order) {
          const server = who === 'service' ? service : bare;
          if (kind === 'mark') {
            const users = roundPool(round, who);
            const marking = await marks(server, users);
            const missing = await checkLost(db, marking, users);
            got[who] = marking;
            console.log(`  round ${round + 1} mark, ${who}: ${line(marking, missing)}`);
          } else {
            got[who] = await views(server, CLIENTS, SCENARIO_MS);
            console.log(`  round ${round + 1} today, ${who}: ${line(got[who])}`);
          }
        }
        rounds[kind].push({ service: got.service!, bare: got.bare! });
      }
    }
    for (const kind of ['mark', 'today'] as const) {
      const of = (who: Served, figure: (f: Measured) => number) =>
        median(rounds[kind].map((round) => figure(round[who])));
      console.log(
        `${kind}: service ${of('service', rate).toFixed(0)}/s, bare fastify + libsql ${of('bare', rate).toFixed(0)}/s: ` +
          `${spread(rounds[kind].map((round) => rate(round.service) / rate(round.bare)))}, median of ${ROUNDS} rounds (goal: at least 0.7x); ` +
          `CPU an answer ${of('service', (f) => f.cpuUs).toFixed(0)} us against ${of('bare', (f) => f.cpuUs).toFixed(0)} us: ` +
          `${spread(rounds[kind].map((round) => round.bare.cpuUs / round.service.cpuUs))}`,
      );
    }

    // 3. One process on SQLite beside four on one PostgreSQL server.
    const { startPostgres } = await import('../server/test/postgres/server.mjs');
    const postgres = process.env.DATABASE_URL
      ? { url: process.env.DATABASE_URL, stop: async () => {} }
      : await startPostgres();
    stops.push(() => postgres.stop());
    const pgSettings = { ...settings, databaseUrl: postgres.url };
    const pgDb = await openEngine(pgSettings);
    stops.push(() => pgDb.close());
    const processes = await Promise.all(
      Array.from({ length: 4 }, () =>
        startProcess({ ...env, DATABASE_URL: postgres.url, DEMO_PASSWORD: settings.demoPassword }),
      ),
    );
    stops.push(async () => {
      await Promise.all(
        processes.map(({ child }) => {
          const exited = new Promise((done) => child.once('exit', done));
          child.kill('SIGTERM');
          return exited;
        }),
      );
    });
    await addStaff(pgDb, hashPassword(settings.demoPassword));
    await startViewersShifts(pgDb);
    const sides = [
      ['1 process, SQLite', [service.base], db, SCALE_POOLS[0]],
      ['4 processes, PostgreSQL', processes.map((p) => p.base), pgDb, SCALE_POOLS[1]],
    ] as const;
    for (const [name, bases, store, users] of sides) {
      const marking = await clients.run({
        bases: [...bases],
        kind: 'mark',
        users,
        clients: CLIENTS,
        ms: SCENARIO_MS,
      });
      const missing = await checkLost(store, marking, users);
      const viewing = await clients.run({
        bases: [...bases],
        kind: 'today',
        users: VIEWERS,
        clients: CLIENTS,
        ms: SCENARIO_MS,
      });
      console.log(
        `${name}: ${rate(marking).toFixed(0)} marks/s (p50 ${p50(marking).toFixed(1)} ms, ${missing} lost; ${answers(marking)}), ` +
          `${rate(viewing).toFixed(0)} today/s (p50 ${p50(viewing).toFixed(1)} ms; ${answers(viewing)})`,
      );
    }
    console.log(`load at the end: ${load()}`);
  } finally {
    for (const stop of stops.reverse()) await stop().catch(() => {});
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (!isMainThread) {
  clientThread();
} else if (process.argv[2] === 'serve') {
  void serve(process.argv[3] as Served);
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
