import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../src/app';
import { openDatabase, type DB } from '../src/db';
import type { Passwords } from '../src/passwords';
import { seed } from '../src/seed';
import { readSettings } from '../src/settings';
import { instantAt } from '../src/time';

export const CAFE = { id: 3, lat: 31.5204, lon: 74.3587, zone: 'Asia/Karachi' };

/**
 * Mon 7 Dec 2026, 10:00 at the cafe: the service's clock in every test. The service's own zone
 * (the tests' zone) is already on Monday evening then.
 */
export const NOW = instantAt('2026-12-07', '10:00:00', CAFE.zone);

/**
 * The demo accounts' hashing cost in tests: each hash records its cost, so these verify like
 * any other, and a sign-in stores the password anew at the service's own cost.
 */
export const TEST_COST = { N: 2 ** 10, r: 8, p: 1 };

export type Service = Awaited<ReturnType<typeof startService>>;

/** The service on a fresh seeded SQLite file in a temp folder, answered through inject. */
export async function startService(now = () => new Date(NOW), passwords?: Passwords) {
  const dir = mkdtempSync(join(tmpdir(), 'vorlani-service-'));
  const settings = readSettings({
    DB_FILE: join(dir, 'test.sqlite'),
    UPLOAD_DIR: join(dir, 'uploads'),
    WEB_ROOT: join(dir, 'no-web-build'),
    PUBLIC_URL: 'http://127.0.0.1:8080',
  });
  const db: DB = openDatabase(settings.dbFile);
  seed(db, settings, new Date(NOW), TEST_COST);
  const app = await buildApp({ db, settings, now, passwords });

  /** Sends an action with its parameters in order and returns status and body. */
  async function call(action: string, params: Record<string, string> = {}) {
    const query = new URLSearchParams({ action, ...params }).toString();
    const response = await app.inject({ method: 'GET', url: `/dashboard/api/index.php?${query}` });
    return { status: response.statusCode, body: response.json() };
  }

  async function close() {
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }

  return { app, db, settings, call, close, password: settings.demoPassword };
}

/** Counts the rows of a table, to show that a refused request stored nothing. */
export function count(db: DB, table: string): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}
