import { rmSync } from 'node:fs';

import type { FastifyInstance } from 'fastify';

import { dropDatabase } from './engines';
import { CAFE, NOW, posterCode, testSettings, TEST_COST, TEST_PHONE } from './helpers';
import { buildApp } from '../src/app';
import { seed } from '../src/seed';
import { openSession } from '../src/session';
import type { Engine, Queryable, Statement, Transaction } from '../src/store/engine';
import { openEngine } from '../src/store/open';

// What the hot requests ask of the database: each statement is a round trip on PostgreSQL and a
// lock of its own on SQLite, so a statement more on a mark is throughput lost at every counter.

/** The statements a service sends its database, through the engine it is given. */
function counted(db: Engine) {
  const sent: string[] = [];
  const locks: string[] = [];
  const record = (statement: Statement) => sent.push(statement.sqlite.replace(/\s+/g, ' '));
  const queries = <Q extends Queryable>(target: Q): Q =>
    new Proxy(target, {
      get(object, key, receiver) {
        const value = Reflect.get(object, key, receiver) as unknown;
        if (typeof value !== 'function') return value;
        if (key === 'get' || key === 'all' || key === 'run' || key === 'insert') {
          return (statement: Statement, ...params: unknown[]) => {
            record(statement);
            return (value as (...args: unknown[]) => unknown).call(object, statement, ...params);
          };
        }
        if (key === 'insertMany') {
          return (table: string, ...rest: unknown[]) => {
            sent.push(`INSERT INTO ${table} (many)`);
            return (value as (...args: unknown[]) => unknown).call(object, table, ...rest);
          };
        }
        if (key === 'lock') {
          return (name: string) => {
            locks.push(name);
            return (value as (name: string) => unknown).call(object, name);
          };
        }
        if (key === 'transaction') {
          return (work: (tx: Transaction) => Promise<unknown>) =>
            (value as typeof target.transaction).call(object, (tx) => work(queries(tx)));
        }
        return (value as (...args: unknown[]) => unknown).bind(object);
      },
    });
  return { engine: queries(db), sent, locks };
}

let db: Engine;
let app: FastifyInstance;
let counter: ReturnType<typeof counted>;
let close: () => Promise<void>;

beforeEach(async () => {
  const { settings, dir } = await testSettings();
  db = await openEngine(settings);
  await seed(db, settings, new Date(NOW), TEST_COST);
  counter = counted(db);
  app = await buildApp({
    db: counter.engine,
    settings,
    now: () => new Date(NOW),
    sendInBackground: false,
  });
  close = async () => {
    await app.close();
    await db.close();
    await dropDatabase(settings.databaseUrl);
    rmSync(dir, { recursive: true, force: true });
  };
});
afterEach(() => close());

/** Sends an action as `user` on a phone their session is bound to; what it sent the database. */
async function statementsOf(user: number, params: Record<string, string>) {
  const { token } = await openSession(db, user, new Date(NOW), TEST_PHONE);
  counter.sent.length = 0;
  counter.locks.length = 0;
  const response = await app.inject({
    url: `/dashboard/api/index.php?${new URLSearchParams(params)}`,
    headers: { authorization: `Bearer ${token}`, 'x-device-id': TEST_PHONE },
  });
  return { body: response.json<{ sts: string }>(), sent: [...counter.sent] };
}

describe('the statements of a request', () => {
  it('stores a mark in three: the session, one read of what it is decided on, the insert', async () => {
    const mark = {
      action: 'mark_attendance_geolocation',
      emp_id: '12',
      business_id: String(CAFE.id),
      lat: String(CAFE.lat),
      lon: String(CAFE.lon),
      qr_text: await posterCode(db, CAFE.id),
    };
    for (const shift of ['Start_shift', 'Start_break']) {
      const { body, sent } = await statementsOf(12, { ...mark, shift });
      expect(body.sts).toBe('success');
      expect(sent).toEqual([
        expect.stringMatching(/^SELECT .* FROM sessions /),
        expect.stringMatching(
          /^SELECT b.id, .* FROM marks .* FROM leave_requests .* FROM businesses /,
        ),
        expect.stringMatching(/^INSERT INTO marks /),
      ]);
      // One lock, on the person's marks at the business (a statement of its own on PostgreSQL).
      expect(counter.locks).toEqual([`marks:12:${CAFE.id}`]);
    }
  });

  it.each([
    [
      "today's attendance",
      12,
      {
        action: 'view_attendance',
        emp_id: '12',
        dated: '2026-12-04',
        business: '3',
        filter: 'byday',
      },
      2,
    ],
    ["the owner's board of today", 7, { action: 'team_today', business_id: '3' }, 6],
    // No last positions to read where nobody is tracked.
    ["an untracked business's board", 24, { action: 'team_today', business_id: '5' }, 5],
    [
      "the owner's timesheet",
      7,
      { action: 'team_timesheet', business_id: '3', from: '2026-12-01', to: '2026-12-31' },
      5,
    ],
  ])('answers %s reading the business once', async (_name, user, params, statements) => {
    const { body, sent } = await statementsOf(user, params);
    expect(body.sts).not.toBe('danger');
    expect(sent.filter((text) => / FROM businesses /.test(text))).toHaveLength(1);
    expect(sent).toHaveLength(statements);
  });
});
