/*
 * Loads prepared rows into the demo's tables and keeps small named values in the facts table. One
 * map ties each kind of row to its table and typed columns, and the loader walks that map, so the
 * order of its entries is also the order of insertion. Explicit ids go in first, and the id
 * numbering is moved past them afterwards. The facts are separate from the loading: startup reads
 * and writes them to tell a seeded database from one an operator fills.
 */
import type { Column, Param, Queryable } from './engine';
import { sql } from './engine';

// The demo's rows, written in one go, and the facts a database keeps about itself.

export type DemoRows = {
  users: Param[][];
  businesses: Param[][];
  /**
   * The business id comes first here, while in `jobs` the user id does; both are bigint, so
   * swapped values would not fail on their type.
   */
  owners: Param[][];
  jobs: Param[][];
  rules: Param[][];
  promotions: Param[][];
  leave: Param[][];
  marks: Param[][];
};

/** The table and the columns of each kind of demo row, in the order a row lists its values. */
export const DEMO_COLUMNS: Record<keyof DemoRows, [table: string, columns: Column[]]> = {
  users: [
    'users',
    [
      ['id', 'bigint'],
      ['email', 'text'],
      ['password_hash', 'text'],
      ['first_name', 'text'],
      ['last_name', 'text'],
      ['phone', 'text'],
      ['address', 'text'],
      ['dob', 'text'],
      ['join_date', 'text'],
      ['designation', 'text'],
      ['picture', 'text'],
      ['is_multiple', 'text'],
      ['device_id', 'text'],
    ],
  ],
  businesses: [
    'businesses',
    [
      ['id', 'bigint'],
      ['name', 'text'],
      ['latitude', 'double precision'],
      ['longitude', 'double precision'],
      ['radius_m', 'double precision'],
      ['is_tracking', 'text'],
      ['time_zone', 'text'],
    ],
  ],
  owners: [
    'business_owners',
    [
      ['business_id', 'bigint'],
      ['user_id', 'bigint'],
    ],
  ],
  jobs: [
    'employments',
    [
      ['user_id', 'bigint'],
      ['business_id', 'bigint'],
      ['staff_tracking', 'text'],
      ['end_time', 'text'],
    ],
  ],
  rules: [
    'rules',
    [
      ['business_id', 'bigint'],
      ['text', 'text'],
      ['position', 'bigint'],
    ],
  ],
  promotions: [
    'promotions',
    [
      ['business_id', 'bigint'],
      ['pic', 'text'],
      ['link', 'text'],
      ['position', 'bigint'],
    ],
  ],
  leave: [
    'leave_requests',
    [
      ['user_id', 'bigint'],
      ['business_id', 'bigint'],
      ['from_date', 'text'],
      ['to_date', 'text'],
      ['description', 'text'],
      ['status', 'text'],
      ['created_at', 'text'],
    ],
  ],
  marks: [
    'marks',
    [
      ['user_id', 'bigint'],
      ['business_id', 'bigint'],
      ['day', 'text'],
      ['shift', 'text'],
      ['at', 'text'],
      ['marked_at', 'text'],
      ['latitude', 'double precision'],
      ['longitude', 'double precision'],
    ],
  ],
};

/** Tables whose rows the demo names by id, with the numbering that must go on past them. */
const NUMBERED = ['users', 'businesses'].map((table) =>
  sql({
    sqlite: 'SELECT 1',
    postgres: `SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT COALESCE(MAX(id), 1) FROM ${table}))`,
  }),
);

/**
 * Opens no transaction itself, so a caller that needs all the rows or none must pass one as `db`.
 */
export async function insertRows(db: Queryable, rows: Partial<DemoRows>): Promise<void> {
  for (const [kind, [table, columns]] of Object.entries(DEMO_COLUMNS)) {
    const some = rows[kind as keyof DemoRows];
    if (some) await db.insertMany(table, columns, some);
  }
  // With 7 as the highest id, PostgreSQL gives out 8 next; without this step it could give out an
  // id the demo already uses.
  for (const statement of NUMBERED) await db.get(statement);
}

const FACT = sql('SELECT value FROM facts WHERE name = ?');
const SET_FACT = sql(
  'INSERT INTO facts (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
);

/**
 * Undefined means the fact was never set, which `holdsDemo` counts as a yes.
 */
export const fact = async (db: Queryable, name: string) =>
  (await db.get<{ value: string }>(FACT, name))?.value;
export const setFact = (db: Queryable, name: string, value: string) =>
  db.run(SET_FACT, name, value);
