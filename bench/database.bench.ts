// What the service's data layer costs and how it grows, printed from one run:
//  1. today's attendance with 10k and with 1M marks stored, on two files served side by side in
//     alternating rounds (goal: p50 at most 1.2x), and the resident memory of each file's service
//     after the same answers (goal: within 10%);
//  2. marks and today's attendance against a bare fastify + libsql server that answers
//     the same two actions on the same file, schema and session check (goal: at least 0.85x), as
//     the median of the ratios of rounds that alternate which of the two goes first, beside the
//     CPU time each server spends on an answer (the figure the machine's other work moves least);
//  3. one service process on SQLite beside four on one PostgreSQL server, at 200 clients, with
//     every accepted mark stored.
// Every server runs in a process of its own, so that neither one's heap and collections land on
// the other; the clients run on worker threads of the bench's own process.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isMainThread } from 'node:worker_threads';

import {
  actionPath,
  BENCH_PHONE,
  CAFE,
  cafeMarkPath,
  insertBenchStaff,
  MARKS_A_DAY,
  nthMark,
  totals,
  turnOf,
} from './benchStaff';
import { answerJobs, startThreads } from './clientThreads';
import { load, machine, median, percentile, sortedOf } from './figures';
import { forkServer, postgresServer, type ServerProcess, stopProcess } from './processes';
import type { Served } from './serverProcess';
import { hashPassword } from '../server/src/passwords';
import { seed } from '../server/src/seed';
import { SESSION_IDLE_MS } from '../server/src/session';
import { readSettings } from '../server/src/settings';
import { DEMO_COLUMNS } from '../server/src/store/demo';
import { type Engine, type Param, sql } from '../server/src/store/engine';
import { openEngine } from '../server/src/store/open';
import { HOUR_MS, shiftDay, wallClockIn } from '../server/src/time';
import { startProcess } from '../server/test/serviceProcess';

const CLIENTS = 200;
const SCENARIO_MS = 4_000;
/** Rounds against the bare server; each one's ratio counts once in the median. */
const ROUNDS = 5;
/** Each server's first answers, not counted: its code is compiled as it runs. */
const WARM_MS = 1_000;
/** Rounds of today's attendance on the small file and on the large one, at 50 viewers. */
const GROWTH_ROUNDS = 5;
const GROWTH_MS = 3_000;
/** Staff a mark scenario may use up: more than any run reaches in its time. */
const POOL = CLIENTS * 100;
const FIRST_ID = 200_001;

type Pool = { first: number; count: number };
const POOLS: Pool[] = [];
/** The next pool of the bench's staff, each a person who has not marked yet. */
function nextPool(): Pool {
  const pool = { first: FIRST_ID + POOLS.length * POOL, count: POOL };
  POOLS.push(pool);
  return pool;
}
// Mark pools: the service's and the bare server's warm-up, each round's service and bare runs,
// the scale-out's two, then the viewers.
const WARM_POOLS = { service: nextPool(), bare: nextPool() };
const ROUND_POOLS = Array.from({ length: ROUNDS }, () => ({
  service: nextPool(),
  bare: nextPool(),
}));
const SCALE_POOLS = [nextPool(), nextPool()] as const;
/** Staff with a shift under way today, whose attendance of today is looked up. */
const VIEWERS = { first: nextPool().first, count: 2000 };

type Figures = {
  latencies: number[];
  /** How many answers carried each `sts`. */
  answers: Partial<Record<string, number>>;
  elapsedMs: number;
};
/** A scenario's figures with the CPU time its server spent on each answer, in microseconds. */
type Measured = Figures & { cpuUs: number };
type Job = {
  bases: string[];
  kind: 'mark' | 'today';
  users: Pool;
  clients: number;
  ms: number;
  today: string;
};
/** A job's share of one client thread: every `of`th of its clients, from `from`. */
type ThreadJob = Job & { from: number; of: number };
/** Client threads: one alone cannot keep four service processes busy. */
const CLIENT_THREADS = 3;

// ---------------------------------------------------------------------------------------------
// Clients

/** The token of each bench user's session, by user id less FIRST_ID; the same on every database. */
const tokenOf = (id: number) =>
  createHash('sha256').update(`bench-token-${id}`).digest('base64url');

async function drive(job: ThreadJob): Promise<Figures> {
  const figures: Figures = { latencies: [], answers: {}, elapsedMs: 0 };
  const started = performance.now();
  const until = started + job.ms;
  const client = async (c: number) => {
    for (let n = 0; performance.now() < until; n += 1) {
      let user: number;
      let path: string;
      if (job.kind === 'mark') {
        const index = Math.floor(n / MARKS_A_DAY) * job.clients + c;
        if (index >= job.users.count) return;
        user = job.users.first + index;
        path = cafeMarkPath(user, nthMark(n));
      } else {
        user = job.users.first + ((c * 7919 + n * 31) % job.users.count);
        path = actionPath({
          action: 'view_attendance',
          emp_id: user,
          dated: job.today,
          business: CAFE.id,
          filter: 'byday',
        });
      }
      const sent = performance.now();
      let answer = 'error';
      try {
        const response = await fetch(`${turnOf(job.bases, c)}${path}`, {
          headers: { authorization: `Bearer ${tokenOf(user)}`, 'x-device-id': BENCH_PHONE },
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
    (c) => c % job.of === job.from,
  );
  await Promise.all(mine.map((c) => client(c)));
  figures.elapsedMs = performance.now() - started;
  return figures;
}

/** The client threads, which run a job's clients between them and sum up their figures. */
function startClients() {
  const threads = startThreads<ThreadJob, Figures>(__filename, CLIENT_THREADS);
  return {
    run: async (job: Job): Promise<Figures> => {
      const parts = await threads.run((from) => ({ ...job, from, of: CLIENT_THREADS }));
      const answers: Figures['answers'] = {};
      for (const part of parts) {
        for (const [sts, n = 0] of Object.entries(part.answers))
          answers[sts] = (answers[sts] ?? 0) + n;
      }
      return {
        latencies: parts.flatMap((part) => part.latencies),
        answers,
        elapsedMs: Math.max(...parts.map((part) => part.elapsedMs)),
      };
    },
    stop: () => threads.stop(),
  };
}

// ---------------------------------------------------------------------------------------------
// Figures

const rate = (f: Figures) => (f.latencies.length * 1000) / f.elapsedMs;
const p50 = (f: Figures) => percentile(sortedOf(f.latencies), 50);
/** The median of `values` and their range, e.g. "0.71x (0.66-0.75x)". */
const spread = (values: number[], unit = 'x') =>
  `${median(values).toFixed(2)}${unit} (${Math.min(...values).toFixed(2)}-${Math.max(...values).toFixed(2)}${unit})`;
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
        BENCH_PHONE,
        now,
        now + SESSION_IDLE_MS,
      ]),
    );
  });
}

/** Every accepted mark of a pool must be stored once. */
async function lost(db: Engine, marking: Figures, users: Pool): Promise<number> {
  const { n } = await totals<{ n: number }>(
    db,
    sql('SELECT COUNT(*) AS n FROM marks WHERE user_id BETWEEN ? AND ?'),
    users.first,
    users.first + users.count - 1,
  );
  return (marking.answers.success ?? 0) - n;
}

// ---------------------------------------------------------------------------------------------
// Stored marks, to grow the file

const MARK_COLUMNS = DEMO_COLUMNS.marks[1];
const LEAVE_COLUMNS = DEMO_COLUMNS.leave[1];

/** A shift started this morning for each viewer. */
async function startViewersShifts(db: Engine) {
  const moment = new Date(Date.now() - HOUR_MS);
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
  const have = (await totals<{ n: number }>(db, sql('SELECT COUNT(*) AS n FROM marks'))).n;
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

const SERVER_PROCESS = join(__dirname, 'serverProcess.ts');

/** The service or the bare server on `dbFile`, in a process of its own. */
const startServer = (kind: Served, dbFile: string, env: Record<string, string>) =>
  forkServer(SERVER_PROCESS, [kind], { ...env, DB_FILE: dbFile }, kind);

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
  const clients = startClients();
  const stops: (() => Promise<unknown>)[] = [() => clients.stop()];
  const measure = async (server: ServerProcess, job: Job): Promise<Measured> => {
    const before = await server.cpuUs();
    const figures = await clients.run(job);
    const cpuUs = ((await server.cpuUs()) - before) / figures.latencies.length;
    return { ...figures, cpuUs };
  };
  const marks = (server: ServerProcess, users: Pool, ms = SCENARIO_MS) =>
    measure(server, { bases: [server.base], kind: 'mark', users, clients: CLIENTS, ms, today });
  const views = (server: ServerProcess, clientCount: number, ms: number) =>
    measure(server, {
      bases: [server.base],
      kind: 'today',
      users: VIEWERS,
      clients: clientCount,
      ms,
      today,
    });
  const checkLost = async (store: Engine, marking: Figures, users: Pool) => {
    const missing = await lost(store, marking, users);
    if (missing !== 0 || (marking.answers.error ?? 0) > 0) process.exitCode = 1;
    return missing;
  };
  try {
    console.log(
      `${machine()}; ${CLIENTS} clients on ${CLIENT_THREADS} threads, ${SCENARIO_MS / 1000} s a scenario, ${ROUNDS} rounds`,
    );
    await seed(db, settings);
    // One hash for all: the bench users never sign in here.
    await addStaff(db, hashPassword(settings.demoPassword));
    await startViewersShifts(db);
    // The large file starts as a copy of the small one and grows to a million marks.
    await db.script(`VACUUM INTO '${largeFile}'`);
    const large = await openEngine({ dbFile: largeFile });
    const growing = performance.now();
    const sizes = { small: await growMarks(db, 10_000), large: await growMarks(large, 1_000_000) };
    await large.close();
    console.log(
      `  ${sizes.large} marks stored in ${((performance.now() - growing) / 1000).toFixed(1)} s`,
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
    await marks(service, WARM_POOLS.service, WARM_MS);
    await marks(bare, WARM_POOLS.bare, WARM_MS);

    // 1. Today's attendance as the marks grow, the two files' rounds alternating.
    const growth: number[] = [];
    for (let round = 0; round < GROWTH_ROUNDS; round += 1) {
      const p50s = { small: NaN, large: NaN };
      const sides = [
        ['small', service],
        ['large', serviceOnLarge],
      ] as const;
      for (const [size, server] of round % 2 ? [...sides].reverse() : sides) {
        const viewing = await views(server, 50, GROWTH_MS);
        p50s[size] = p50(viewing);
        console.log(
          `  growth round ${round + 1}, ${sizes[size]} marks: ${rate(viewing).toFixed(0)}/s, p50 ${p50(viewing).toFixed(2)} ms at 50 clients, ${viewing.cpuUs.toFixed(0)} us CPU an answer (${answers(viewing)})`,
        );
      }
      growth.push(p50s.large / p50s.small);
    }
    const rss = { small: await service.rssBytes(), large: await serviceOnLarge.rssBytes() };
    await serviceOnLarge.stop();
    console.log(
      `today p50 with ${sizes.large} marks: ${spread(growth)} with ${sizes.small}, median of ${GROWTH_ROUNDS} rounds (goal: at most 1.2x)`,
    );
    const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
    console.log(
      `service resident memory after the same answers: ${mb(rss.small)} with ${sizes.small} marks, ${mb(rss.large)} with ${sizes.large}: ${(rss.large / rss.small).toFixed(2)}x (goal: within 10%)`,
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
    let turn = 0;
    for (const [round, pools] of ROUND_POOLS.entries()) {
      for (const kind of ['mark', 'today'] as const) {
        const run = async (who: Served) => {
          const server = who === 'service' ? service : bare;
          if (kind === 'mark') {
            const marking = await marks(server, pools[who]);
            const missing = await checkLost(db, marking, pools[who]);
            console.log(`  round ${round + 1} mark, ${who}: ${line(marking, missing)}`);
            return marking;
          }
          const viewing = await views(server, CLIENTS, SCENARIO_MS);
          console.log(`  round ${round + 1} today, ${who}: ${line(viewing)}`);
          return viewing;
        };
        const serviceFirst = turn++ % 2 === 0;
        const before = await run(serviceFirst ? 'service' : 'bare');
        const after = await run(serviceFirst ? 'bare' : 'service');
        rounds[kind].push(
          serviceFirst ? { service: before, bare: after } : { service: after, bare: before },
        );
      }
    }
    for (const kind of ['mark', 'today'] as const) {
      const of = (who: Served, figure: (f: Measured) => number) =>
        median(rounds[kind].map((round) => figure(round[who])));
      console.log(
        `${kind}: service ${of('service', rate).toFixed(0)}/s, bare fastify + libsql ${of('bare', rate).toFixed(0)}/s: ` +
          `${spread(rounds[kind].map((round) => rate(round.service) / rate(round.bare)))}, median of ${ROUNDS} rounds (goal: at least 0.85x); ` +
          `CPU an answer ${of('service', (f) => f.cpuUs).toFixed(0)} us against ${of('bare', (f) => f.cpuUs).toFixed(0)} us: ` +
          `${spread(rounds[kind].map((round) => round.bare.cpuUs / round.service.cpuUs))}`,
      );
    }

    // 3. One process on SQLite beside four on one PostgreSQL server.
    const postgres = await postgresServer();
    stops.push(() => postgres.stop());
    const pgSettings = { ...settings, databaseUrl: postgres.url };
    const pgDb = await openEngine(pgSettings);
    stops.push(() => pgDb.close());
    const processes = await Promise.all(
      Array.from({ length: 4 }, () =>
        startProcess({ ...env, DATABASE_URL: postgres.url, DEMO_PASSWORD: settings.demoPassword }),
      ),
    );
    stops.push(() => Promise.all(processes.map(({ child }) => stopProcess(child))));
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
        today,
      });
      const missing = await checkLost(store, marking, users);
      const viewing = await clients.run({
        bases: [...bases],
        kind: 'today',
        users: VIEWERS,
        clients: CLIENTS,
        ms: SCENARIO_MS,
        today,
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
  answerJobs(drive);
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
