// Loads the attendance service on loopback and prints throughput and latency figures.
// The service runs on the main thread; the clients run on a worker thread, so that waiting
// for the service's event loop is not confused with waiting for the clients' own.
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { buildApp, SERVICE_PATH } from '../server/src/app';
import { type DB, openDatabase } from '../server/src/db';
import { hashPassword } from '../server/src/passwords';
import { seed } from '../server/src/seed';
import { readSettings } from '../server/src/settings';
import { localDay } from '../server/src/time';

const CAFE = { id: 3, lat: 31.5204, lon: 74.3587 };
const BENCH_USERS = 200;
const FIRST_BENCH_ID = 1001;
const TIME_CAP_MS = 20_000;
const SHIFTS = ['Start_shift', 'Start_break', 'End_break', 'End_shift'];

type Figures = {
  name: string;
  planned: number;
  latencies: number[];
  errors: number;
  elapsedMs: number;
  capped: boolean;
  /** How many answers carried each `sts`. */
  answers: Map<string, number>;
};

const benchId = (n: number) => FIRST_BENCH_ID + n;
const benchEmail = (n: number) => `bench-${String(n).padStart(3, '0')}@vorlani.example`;

function addBenchStaff(db: DB, passwordHash: string) {
  const user = db.prepare(
    'INSERT INTO users (id, email, password_hash, first_name, last_name) VALUES (?, ?, ?, ?, ?)',
  );
  const job = db.prepare(
    "INSERT INTO employments (user_id, business_id, staff_tracking) VALUES (?, ?, 'no')",
  );
  db.transaction(() => {
    for (let n = 0; n < BENCH_USERS; n += 1) {
      user.run(benchId(n), benchEmail(n), passwordHash, 'bench', String(n));
      job.run(benchId(n), CAFE.id);
    }
  })();
}

/**
 * Runs one client per plan; each client sends its requests in order, waiting for each answer,
 * and stops early once the time cap has passed.
 */
async function load(base: string, name: string, plans: string[][]): Promise<Figures> {
  const figures: Figures = {
    name,
    planned: plans.reduce((sum, plan) => sum + plan.length, 0),
    latencies: [],
    errors: 0,
    elapsedMs: 0,
    capped: false,
    answers: new Map(),
  };
  const started = performance.now();
  const deadline = started + TIME_CAP_MS;

  const client = async (plan: string[]) => {
    for (const query of plan) {
      if (performance.now() >= deadline) {
        figures.capped = true;
        return;
      }
      const sent = performance.now();
      let sts = 'error';
      try {
        const response = await fetch(`${base}${SERVICE_PATH}?${query}`);
        const body = JSON.parse(await response.text()) as { sts?: unknown };
        if (response.ok) sts = String(body.sts);
      } catch {
        // A refused connection or a body that is not JSON.
      }
      figures.latencies.push(performance.now() - sent);
      if (sts === 'error') figures.errors += 1;
      figures.answers.set(sts, (figures.answers.get(sts) ?? 0) + 1);
    }
  };
  await Promise.all(plans.map(client));
  figures.elapsedMs = performance.now() - started;
  return figures;
}

/** Splits `total` requests over `clients` clients, request i of all going to client i % clients. */
function spread(total: number, clients: number, query: (i: number) => string): string[][] {
  const plans: string[][] = Array.from({ length: clients }, () => []);
  for (let i = 0; i < total; i += 1) plans[i % clients].push(query(i));
  return plans;
}

const params = (fields: Record<string, string | number>) =>
  new URLSearchParams(
    Object.entries(fields).map(([key, value]) => [key, String(value)]),
  ).toString();

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function printTable(all: Figures[]) {
  const header = ['scenario', 'done', 'errors', 'req/s', 'p50 ms', 'p90 ms', 'p99 ms', 'max ms'];
  const rows = all.map((f) => {
    const sorted = [...f.latencies].sort((a, b) => a - b);
    const done = f.latencies.length;
    return [
      f.name,
      `${done}/${f.planned}`,
      String(f.errors),
      ((done * 1000) / f.elapsedMs).toFixed(0),
      ...[50, 90, 99, 100].map((p) => percentile(sorted, p).toFixed(1)),
    ];
  });
  const widths = header.map((_, c) => Math.max(...[header, ...rows].map((row) => row[c].length)));
  const line = (row: string[]) =>
    row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');
  console.log(line(header));
  for (const row of rows) console.log(line(row));
  for (const f of all) {
    const answers = [...f.answers].map(([sts, n]) => `${sts} ${n}`).join(', ');
    const cap = f.capped ? `; stopped at the ${TIME_CAP_MS / 1000} s cap` : '';
    console.log(`  ${f.name}: ${answers}; ${(f.elapsedMs / 1000).toFixed(1)} s${cap}`);
  }
}

/** Every accepted mark must be in the database, and every bench user must have its 4 marks. */
function checkMarks(db: DB, marking: Figures): boolean {
  const rows = db
    .prepare(
      `SELECT user_id, COUNT(*) AS n FROM marks WHERE business_id = ? AND user_id BETWEEN ? AND ?
       GROUP BY user_id`,
    )
    .all(CAFE.id, benchId(0), benchId(BENCH_USERS - 1)) as { user_id: number; n: number }[];
  const stored = rows.reduce((sum, row) => sum + row.n, 0);
  const accepted = marking.answers.get('success') ?? 0;
  const complete = rows.filter((row) => row.n === SHIFTS.length).length;
  const ok = accepted === stored && complete === BENCH_USERS;
  console.log(
    `marks check: ${accepted} accepted, ${stored} stored, ` +
      `${complete}/${BENCH_USERS} users with all ${SHIFTS.length} marks: ${ok ? 'OK' : 'FAILED'}`,
  );
  return ok;
}

type ClientJob = { base: string; password: string };
type Results = { login: Figures; marking: Figures; viewing: Figures };

/** The scenarios, in order: logins, a day of marks for every bench user, month views. */
async function drive({ base, password }: ClientJob): Promise<Results> {
  const login = await load(
    base,
    'login',
    spread(3000, 50, (i) =>
      params({ action: 'login', user_email: benchEmail(i % BENCH_USERS), user_password: password }),
    ),
  );
  const marking = await load(
    base,
    'mark_attendance_geolocation',
    Array.from({ length: BENCH_USERS }, (_, n) =>
      SHIFTS.map((shift) =>
        params({
          action: 'mark_attendance_geolocation',
          emp_id: benchId(n),
          business_id: CAFE.id,
          lat: CAFE.lat,
          lon: CAFE.lon,
          shift,
        }),
      ),
    ),
  );
  const today = localDay(new Date());
  const viewing = await load(
    base,
    'view_attendance',
    spread(5000, 50, (i) =>
      params({
        action: 'view_attendance',
        emp_id: i % 2 === 0 ? 12 : 21,
        dated: today,
        business: CAFE.id,
        filter: 'bymonth',
      }),
    ),
  );
  return { login, marking, viewing };
}

/** Runs `drive` on a worker thread, which loads this file again through tsx. */
function runClients(job: ClientJob): Promise<Results> {
  const source = [require.resolve('tsx/cjs'), __filename].map(
    (file) => `require(${JSON.stringify(file)});`,
  );
  const worker = new Worker(source.join(' '), { eval: true, workerData: job });
  return new Promise((resolve, reject) => {
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`The client thread stopped with code ${code}`)));
    worker.once('message', (results: Results) => {
      resolve(results);
      void worker.terminate();
    });
  });
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'vorlani-bench-'));
  const settings = readSettings({
    DB_FILE: join(dir, 'bench.sqlite'),
    UPLOAD_DIR: join(dir, 'uploads'),
    WEB_ROOT: join(dir, 'no-web-build'),
  });
  const db = openDatabase(settings.dbFile);
  let app: Awaited<ReturnType<typeof buildApp>> | undefined;
  try {
    seed(db, settings);
    // One hash for all bench users: hashing is deliberately slow and not what is measured here.
    addBenchStaff(db, hashPassword(settings.demoPassword));
    app = await buildApp({ db, settings });
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    console.log(`service at ${base}, Node ${process.version}, ${cpus().length} cores`);

    const results = await runClients({ base, password: settings.demoPassword });
    printTable(Object.values(results));
    if (!checkMarks(db, results.marking)) process.exitCode = 1;
  } finally {
    await app?.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (isMainThread) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
} else {
  void drive(workerData as ClientJob).then((results) => parentPort!.postMessage(results));
}
