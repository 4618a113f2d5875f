import { randomBytes } from 'node:crypto';

import pg from 'pg';

// The engine the service's tests run on: the `server` project runs them on SQLite, the
// `server-postgres` project on the PostgreSQL server its global setup started (or the one
// DATABASE_URL names), each service on a database of its own.

declare const VORLANI_TEST_ENGINE: string | undefined;

export const TEST_ENGINE: 'sqlite' | 'postgres' =
  typeof VORLANI_TEST_ENGINE === 'string' && VORLANI_TEST_ENGINE === 'postgres'
    ? 'postgres'
    : 'sqlite';
const POSTGRES_URL = TEST_ENGINE === 'postgres' ? process.env.VORLANI_TEST_POSTGRES_URL : undefined;
if (TEST_ENGINE === 'postgres' && !POSTGRES_URL)
  throw new Error('No PostgreSQL server for the tests');

/** The address of a new empty database on the tests' server; undefined on SQLite. */
export async function freshDatabase(): Promise<string | undefined> {
  if (!POSTGRES_URL) return undefined;
  const name = `vorlani_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client(POSTGRES_URL);
  await admin.connect();
  try {
    // Sorted by a language's rules, as a server set up for people sorts: what the service
    // compares by range must be ordered by its bytes whatever the database's own order.
    await admin.query(
      `CREATE DATABASE ${name} TEMPLATE template0 LOCALE_PROVIDER icu ICU_LOCALE 'en-US' LOCALE 'C.UTF-8'`,
    );
  } finally {
    await admin.end();
  }
  const url = new URL(POSTGRES_URL);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Removes a database `freshDatabase` made, once nothing is connected to it. */
export async function dropDatabase(url: string | undefined): Promise<void> {
  if (!POSTGRES_URL || !url) return;
  const admin = new pg.Client(POSTGRES_URL);
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${new URL(url).pathname.slice(1)} WITH (FORCE)`);
  } finally {
    await admin.end();
  }
}
