// How long an owner waits for the timesheet of a month and the payroll file of a year: a
// business of 50 people with a year of marks, in a database that also holds a million marks of
// other businesses, on a SQLite file and on PostgreSQL (a server of the bench's own, or the one
// DATABASE_URL names, in a database the bench makes there and drops at the end). Both are asked
// of the service as the app asks them, over loopback within a signed-in owner's session, in
// rounds; printed are the p50 and p90 of every answer and the range of the rounds' p50s,
// against the goals, and the plans of the two reads of the business's marks, which must go by
// the index of the business's days and never through the other businesses' marks.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { actionPath, queryOf, totals, turnOf } from './benchStaff';
import { machine, percentile, sortedOf } from './figures';
import { postgresServer } from './processes';
import { buildApp } from '../server/src/app';
import { openSession } from '../server/src/session';
import { readSettings } from '../server/src/settings';
import type { Shift } from '../server/src/shifts';
import { DEMO_COLUMNS } from '../server/src/store/demo';
import {
  type Column,
  type Engine,
  type Param,
  sql,
  type Statement,
} from '../server/src/store/engine';
import { openEngine } from '../server/src/store/open';
import { BUSINESS_MARKS, EMPLOYED_OR_MARKED } from '../server/src/store/team';
import { daysBetween, instantAt, shiftDay, wallClockIn, windowOf } from '../server/src/time';

const BUSINESS = { id: 100, lat: 52.52, lon: 13.405, zone: 'Europe/Berlin' };
const OWNER = 1000;
const PEOPLE = 50;
const FIRST_PERSON = 1001;
/** The other businesses and their staff: each works 50 days of every 73, 250 of the year. */
const OTHER_BUSINESSES = 20;
const FIRST_OTHER_BUSINESS = 2001;
const OTHER_STAFF = 1000;
const FIRST_OTHER = 10_001;
const OTHER_MARKS = OTHER_STAFF * 250 * 4;

const ROUNDS = 5;
const MONTH_ASKS = 30;
const YEAR_ASKS = 6;
const GOALS = { month: 50, year: 500 };
const PHONE = 'bench-phone';

// Names as employees type them: letters beyond ASCII, quotes, commas and a formula's sign.
const FIRST_NAMES = [
  'Ali',
  'Hina',
  'Noor',
  'Omar',
  'Zoë',
  'José',
  'Chloé',
  'Björn',
  'Aisha',
  'Mei',
];
const LAST_NAMES = [
  'Khan',
  'Malik',
  "O'Brien",
  'Müller',
  'García',
  'Smith, Jr.',
  'Nguyen',
  '"Ace" Ito',
  'Kowalski',
  '=Sum',
];

const USER_COLUMNS: Column[] = [
  ['id', 'bigint'],
  ['email', 'text'],
  ['password_hash', 'text'],
  ['first_name', 'text'],
  ['last_name', 'text'],
];
const MARK_COLUMNS: Column[] = [...DEMO_COLUMNS.marks[1], ['corrected', 'bigint']];

// ---------------------------------------------------------------------------------------------
// The data

/** The year of marks: the 365 days up to yesterday in the business's zone. */
function yearOf(today: string) {
  return { from: shiftDay(today, -365), to: shiftDay(today, -1) };
}

const clockOf = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;

/**
 * One person's marks of a day: five days of seven, a tenth of the staff at night across
 * midnight, with a break; about one shift in a hundred left open, one in fifty corrected.
 */
function marksOf(person: number, index: number, day: string): Param[][] {
  if ((index + person) % 7 >= 5) return [];
  const night = person % 10 === 9;
  const startsAt = night
    ? 22 * 60 + ((person + index) % 30)
    : 8 * 60 + ((person * 7 + index * 13) % 90);
  const start = instantAt(day, clockOf(startsAt), BUSINESS.zone).getTime();
  const breakAfter = (night ? 3 : 4) * 60 + (index % 20);
  const breakEnds = breakAfter + 30 + ((person + index) % 31);
  const corrected = (person * 17 + index) % 53 === 0 ? 1 : 0;
  const times: [Shift, number][] = [
    ['Start_shift', 0],
    ['Start_break', breakAfter],
    ['End_break', breakEnds],
  ];
  if ((person * 31 + index) % 97 !== 0)
    times.push(['End_shift', 8 * 60 + 30 + ((person * 3 + index) % 45)]);
  return times.map(([shift, minutes]) => {
    const instant = new Date(start + minutes * 60_000);
    return [
      FIRST_PERSON + person,
      BUSINESS.id,
      day,
      shift,
      wallClockIn(instant, BUSINESS.zone).time,
      instant.toISOString(),
      BUSINESS.lat,
      BUSINESS.lon,
      corrected,
    ];
  });
}

/** A day's marks of the other businesses' staff, written by the database itself. */
const OTHER_DAY = sql(`
  WITH RECURSIVE staff(n) AS (SELECT 0 UNION ALL SELECT n + 1 FROM staff WHERE n < ${OTHER_STAFF - 1}),
  times(shift, at, utc) AS (VALUES
    ('Start_shift', '09:00:00', 'T04:00:00.000Z'), ('Start_break', '13:00:00', 'T08:00:00.000Z'),
    ('End_break', '13:30:00', 'T08:30:00.000Z'), ('End_shift', '17:30:00', 'T12:30:00.000Z'))
  INSERT INTO marks (user_id, business_id, day, shift, at, marked_at, latitude, longitude)
  SELECT ${FIRST_OTHER} + n, ${FIRST_OTHER_BUSINESS} + n % ${OTHER_BUSINESSES}, ?, shift, at,
    CAST(? AS TEXT) || utc, 31.52, 74.35
  FROM staff, times WHERE (n + CAST(? AS INTEGER)) % 73 < 50`);

type Loaded = { marks: number; others: number; shifts: number };

/**
 * Writes the business, its owner and staff, their year of marks and leave, and the other
 * businesses with their million marks, in one transaction. The marks go in day by day, the
 * other businesses' first, as a service that has run for a year stored them.
 */
async function load(db: Engine, today: string): Promise<Loaded> {
  const year = yearOf(today);
  const days = daysBetween(year.from, year.to);
  // Each other person works 50 days of every 73: 250 of the year's 365.
  if (days.length !== 365) throw new Error(`A year of ${days.length} days`);
  let shifts = 0;
  await db.transaction(async (tx) => {
    const people = Array.from({ length: PEOPLE }, (_, n) => FIRST_PERSON + n);
    const others = Array.from({ length: OTHER_STAFF }, (_, n) => FIRST_OTHER + n);
    await tx.insertMany('users', USER_COLUMNS, [
      [OWNER, 'owner@bench.example', '-', 'Bench', 'Owner'],
      ...people.map((id, n) => [
        id,
        `person-${id}@bench.example`,
        '-',
        turnOf(FIRST_NAMES, n),
        turnOf(LAST_NAMES, Math.floor(n / FIRST_NAMES.length)),
      ]),
      ...others.map((id) => [id, `other-${id}@bench.example`, '-', 'Other', String(id)]),
    ]);
    const [businesses, businessColumns] = DEMO_COLUMNS.businesses;
    await tx.insertMany(businesses, businessColumns, [
      [BUSINESS.id, 'Bench Bistro', BUSINESS.lat, BUSINESS.lon, 100, 'no', BUSINESS.zone],
      ...Array.from({ length: OTHER_BUSINESSES }, (_, n) => [
        FIRST_OTHER_BUSINESS + n,
        `Other ${n}`,
        31.52,
        74.35,
        100,
        'no',
        'Asia/Karachi',
      ]),
    ]);
    await tx.insertMany(...DEMO_COLUMNS.owners, [[BUSINESS.id, OWNER]]);
    await tx.insertMany(...DEMO_COLUMNS.jobs, [
      ...people.map((id) => [id, BUSINESS.id, 'no', '18:00:00']),
      ...others.map((id, n) => [
        id,
        FIRST_OTHER_BUSINESS + (n % OTHER_BUSINESSES),
        'no',
        '18:00:00',
      ]),
    ]);
    // Two granted stretches of leave a person and one still pending; one a month for each of
    // the other businesses' staff.
    const leave: Param[][] = [];
    for (let n = 0; n < PEOPLE; n += 1) {
      for (const [offset, length, status] of [
        [20 + n * 3, 3, 'success'],
        [200 + n * 2, 5, 'success'],
        [300 + n, 2, 'pending'],
      ] as const) {
        const first = shiftDay(year.from, offset % 360);
        leave.push([
          FIRST_PERSON + n,
          BUSINESS.id,
          first,
          shiftDay(first, length - 1),
          'bench',
          status,
          `${first}T00:00:00.000Z`,
        ]);
      }
    }
    for (const [n, id] of others.entries()) {
      for (let month = 0; month < 12; month += 1) {
        const first = shiftDay(year.from, month * 30 + (n % 28));
        leave.push([
          id,
          FIRST_OTHER_BUSINESS + (n % OTHER_BUSINESSES),
          first,
          first,
          'bench',
          'success',
          `${first}T00:00:00.000Z`,
        ]);
      }
    }
    await tx.insertMany(...DEMO_COLUMNS.leave, leave);
    for (const [index, day] of days.entries()) {
      await tx.run(OTHER_DAY, day, day, index);
      const marks = Array.from({ length: PEOPLE }, (_, person) => marksOf(person, index, day));
      shifts += marks.filter((own) => own.length > 0).length;
      await tx.insertMany('marks', MARK_COLUMNS, marks.flat());
    }
  });
  const counts = await totals<{ marks: number; others: number }>(
    db,
    sql(
      `SELECT SUM(CASE WHEN business_id = ? THEN 1 ELSE 0 END) AS marks,
       SUM(CASE WHEN business_id = ? THEN 0 ELSE 1 END) AS others FROM marks`,
    ),
    BUSINESS.id,
    BUSINESS.id,
  );
  return { marks: Number(counts.marks), others: Number(counts.others), shifts };
}

// ---------------------------------------------------------------------------------------------
// The plans of the business's marks reads

type Period = { from: string; to: string };

/** The names of the indexes of the marks table. */
async function marksIndexes(db: Engine): Promise<string[]> {
  const rows = await db.all<{ name: string }>(
    sql({
      sqlite: "SELECT name FROM pragma_index_list('marks')",
      postgres: "SELECT indexname AS name FROM pg_indexes WHERE tablename = 'marks'",
    }),
  );
  return rows.map((row) => row.name);
}

/** A statement's plan for the values given, one line a step. */
async function planOf(db: Engine, statement: Statement, params: Param[]): Promise<string[]> {
  const rows = await db.all<{ detail?: string; 'QUERY PLAN'?: string }>(
    sql({
      sqlite: `EXPLAIN QUERY PLAN ${statement.sqlite}`,
      postgres: `EXPLAIN (COSTS OFF) ${statement.postgres}`,
    }),
    ...params,
  );
  return rows.map((row) => {
    const step = db.kind === 'sqlite' ? row.detail : row['QUERY PLAN'];
    if (step === undefined) throw new Error(`A plan of ${db.kind} without its steps' text`);
    return step.trim();
  });
}

/**
 * PostgreSQL's plan of the statement for any values: the plan the server may keep for a named
 * statement, as the service's are, after it has run a few times.
 */
async function genericPlanOf(
  url: string,
  statement: Statement,
  params: Param[],
): Promise<string[]> {
  const client = new pg.Client(url);
  await client.connect();
  try {
    await client.query(`PREPARE bench_read AS ${statement.postgres}`);
    await client.query('SET plan_cache_mode = force_generic_plan');
    const values = params.map((value) =>
      typeof value === 'number' ? String(value) : client.escapeLiteral(String(value)),
    );
    const { rows } = await client.query<{ 'QUERY PLAN': string }>(
      `EXPLAIN (COSTS OFF) EXECUTE bench_read(${values.join(', ')})`,
    );
    return rows.map((row) => row['QUERY PLAN'].trim());
  } finally {
    await client.end();
  }
}

const OWN_INDEX = 'marks_by_business_day';

/**
 * Whether a plan reads the marks by the business's days alone: each read of the table searches
 * marks_by_business_day for the business, and none goes through another of its indexes or the
 * whole table (nor the whole of that index).
 */
function byBusinessDays(plan: string[], indexes: string[]): boolean {
  const others = indexes.filter((name) => name !== OWN_INDEX);
  const names = (line: string, name: string) => new RegExp(`\\b${name}\\b`).test(line);
  let searched = false;
  for (const [n, line] of plan.entries()) {
    if (/\bSCAN marks\b|Seq Scan on marks\b/.test(line)) return false;
    if (others.some((name) => names(line, name))) return false;
    if (!names(line, OWN_INDEX)) continue;
    // SQLite's search names the business in its line, PostgreSQL's in the condition under it.
    const condition = line.startsWith('SEARCH') ? line : (plan[n + 1] ?? '');
    if (!/business_id ?=/.test(condition)) return false;
    searched = true;
  }
  return searched;
}

/** The steps of a plan that read the marks, for the output. */
const marksSteps = (plan: string[], indexes: string[]) =>
  plan
    .filter((line) => /\bmarks\b/.test(line) || indexes.some((name) => line.includes(name)))
    .map((line) => line.replace(/^->\s*/, ''));

/**
 * Prints how the two reads of the business's marks go for the month and for the year (on
 * PostgreSQL also as kept for any days); false if one reads other businesses' marks.
 */
async function printPlans(
  db: Engine,
  periods: Record<string, Period>,
  url?: string,
): Promise<boolean> {
  const indexes = await marksIndexes(db);
  const reads = [
    ['its marks', BUSINESS_MARKS, (p: Period) => [BUSINESS.id, p.from, p.to]],
    [
      'its people (employed, or marked in the period)',
      EMPLOYED_OR_MARKED,
      (p: Period) => [BUSINESS.id, BUSINESS.id, BUSINESS.id, p.from, p.to],
    ],
  ] as const;
  let sound = true;
  console.log(`  how the business's marks are read (each must search ${OWN_INDEX} alone):`);
  for (const [name, statement, paramsOf] of reads) {
    for (const [period, days] of Object.entries(periods)) {
      const plans: [string, string[]][] = [[period, await planOf(db, statement, paramsOf(days))]];
      if (url) {
        plans.push([
          `${period}, as kept for any days`,
          await genericPlanOf(url, statement, paramsOf(days)),
        ]);
      }
      for (const [which, plan] of plans) {
        const good = byBusinessDays(plan, indexes);
        sound &&= good;
        console.log(
          `    ${name}, ${which}: ${marksSteps(plan, indexes).join('; ')}${good ? '' : " -- READS OTHER BUSINESSES' MARKS:\n      " + plan.join('\n      ')}`,
        );
      }
    }
  }
  return sound;
}

// ---------------------------------------------------------------------------------------------
// Asking the service

type Answer = { ms: number; status: number; body: string };

async function ask(url: string, headers: Record<string, string>): Promise<Answer> {
  const sent = performance.now();
  const response = await fetch(url, { headers });
  const body = await response.text();
  return { ms: performance.now() - sent, status: response.status, body };
}

const kb = (text: string) => `${(Buffer.byteLength(text) / 1024).toFixed(0)} kB`;

async function runEngine(name: string, settings: ReturnType<typeof readSettings>, today: string) {
  const db = await openEngine(settings);
  const stops: (() => Promise<unknown>)[] = [() => db.close()];
  try {
    const loading = performance.now();
    const loaded = await load(db, today);
    // The database as a running service's is: SQLite's log folded in, PostgreSQL's statistics
    // gathered (its autovacuum does both on its own after a while).
    await db.script(db.kind === 'sqlite' ? 'PRAGMA wal_checkpoint(TRUNCATE)' : 'VACUUM ANALYZE');
    console.log(
      `${name}: ${loaded.marks} marks of the business (${loaded.shifts} shifts) beside ${loaded.others} of ${OTHER_BUSINESSES} others, loaded in ${((performance.now() - loading) / 1000).toFixed(1)} s`,
    );
    const year = yearOf(today);
    const month = windowOf('bymonth', shiftDay(windowOf('bymonth', today).from, -1));
    let sound = await printPlans(db, { month, year }, settings.databaseUrl);

    const app = await buildApp({ db, settings });
    stops.unshift(() => app.close());
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const { token } = await openSession(db, OWNER, new Date());
    // As a browser asks: the service compresses what it sends for what the client takes.
    const headers = {
      authorization: `Bearer ${token}`,
      'x-device-id': PHONE,
      'accept-encoding': 'gzip, deflate, br',
    };
    const monthUrl = `${base}${actionPath({ action: 'team_timesheet', business_id: BUSINESS.id, ...month })}`;
    const yearUrl = `${base}/export/timesheet.csv?${queryOf({ business_id: BUSINESS.id, ...year })}`;

    // What each answer must hold: the month's 50 people, the year's every shift.
    const checkMonth = (answer: Answer) => {
      if (answer.status !== 200) return `HTTP ${answer.status}`;
      const body = JSON.parse(answer.body) as {
        sts: string;
        msg: string;
        data?: { people: { shifts: unknown[] }[] };
      };
      if (body.sts !== 'success' || body.data?.people.length !== PEOPLE)
        return `${body.sts}: ${body.msg}`;
      return null;
    };
    const rowsOf = (text: string) => text.split('\r\n').length - 2;
    const checkYear = (answer: Answer) => {
      if (answer.status !== 200) return `HTTP ${answer.status}: ${answer.body.slice(0, 200)}`;
      // A header row, then one row per shift; a CRLF ends each.
      return rowsOf(answer.body) === loaded.shifts ? null : `${rowsOf(answer.body)} rows`;
    };
    const monthAsk = {
      kind: 'month' as const,
      url: monthUrl,
      count: MONTH_ASKS,
      check: checkMonth,
    };
    const yearAsk = { kind: 'year' as const, url: yearUrl, count: YEAR_ASKS, check: checkYear };
    const asks = [monthAsk, yearAsk];
    // Warm up: the service's code is compiled as it first runs. The last answer is kept.
    const warmUp = async ({ kind, url, check }: (typeof asks)[number]) => {
      let answer = await ask(url, headers);
      for (let n = 1; n < 5; n += 1) answer = await ask(url, headers);
      const fault = check(answer);
      if (fault) throw new Error(`The ${kind}'s answer is wrong: ${fault}`);
      return answer;
    };
    const first = { month: await warmUp(monthAsk), year: await warmUp(yearAsk) };
    const times: Record<'month' | 'year', number[][]> = { month: [], year: [] };
    let faults = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const { kind, url, count, check } of asks) {
        const taken: number[] = [];
        for (let n = 0; n < count; n += 1) {
          const answer = await ask(url, headers);
          if (check(answer)) faults += 1;
          taken.push(answer.ms);
        }
        times[kind].push(taken);
      }
    }
    const monthBody = JSON.parse(first.month.body) as { data: { people: { shifts: unknown[] }[] } };
    const monthShifts = monthBody.data.people.reduce(
      (sum, person) => sum + person.shifts.length,
      0,
    );
    const described = {
      month: `team_timesheet, ${month.from} to ${month.to} (${PEOPLE} people, ${monthShifts} shifts, ${kb(first.month.body)} of JSON)`,
      year: `GET /export/timesheet.csv, ${year.from} to ${year.to} (${rowsOf(first.year.body)} rows, ${kb(first.year.body)})`,
    };
    for (const { kind, count } of asks) {
      const all = sortedOf(times[kind].flat());
      const rounds = times[kind].map((round) => percentile(sortedOf(round), 50));
      const p50 = percentile(all, 50);
      console.log(
        `  ${described[kind]}: p50 ${p50.toFixed(1)} ms, p90 ${percentile(all, 90).toFixed(1)} ms, rounds' p50 ${Math.min(...rounds).toFixed(1)}-${Math.max(...rounds).toFixed(1)} ms over ${ROUNDS} rounds of ${count} (goal: p50 at most ${GOALS[kind]} ms: ${p50 <= GOALS[kind] ? 'met' : 'NOT MET'})`,
      );
    }
    if (faults > 0) console.log(`  ${faults} answers were wrong`);
    sound &&= faults === 0;
    console.log(
      sound
        ? "  neither read scans the other businesses' marks: both go by marks_by_business_day"
        : "  A READ SCANS THE OTHER BUSINESSES' MARKS, OR AN ANSWER WAS WRONG",
    );
    if (!sound) process.exitCode = 1;
  } finally {
    for (const stop of stops) await stop();
  }
}

/** A database of the bench's own on a PostgreSQL server, and a function that drops it. */
async function benchDatabase(serverUrl: string) {
  const name = `vorlani_bench_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client(serverUrl);
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const client = new pg.Client(serverUrl);
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'vorlani-timesheet-bench-'));
  const settings = readSettings({
    DB_FILE: join(dir, 'bench.sqlite'),
    UPLOAD_DIR: join(dir, 'uploads'),
    WEB_ROOT: join(dir, 'web'),
  });
  const stops: (() => Promise<unknown>)[] = [];
  const today = wallClockIn(new Date(), BUSINESS.zone).day;
  try {
    console.log(
      `Timesheets: ${machine()}; a business of ${PEOPLE} people with a year of marks, ${OTHER_MARKS} marks of other businesses`,
    );
    await runEngine('SQLite', settings, today);
    const server = await postgresServer();
    stops.push(() => server.stop());
    const database = await benchDatabase(server.url);
    stops.unshift(() => database.drop());
    await runEngine('PostgreSQL', { ...settings, databaseUrl: database.url }, today);
  } finally {
    for (const stop of stops) await stop().catch(() => {});
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
