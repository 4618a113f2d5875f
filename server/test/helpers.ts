import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { InjectOptions } from 'fastify';

import { dropDatabase, freshDatabase } from './engines';
import { buildApp, type AppOptions } from '../src/app';
import { posterText } from '../src/businessCode';
import type { Passwords } from '../src/passwords';
import { group } from '../src/patterns';
import { demoBusiness, seed } from '../src/seed';
import { openSession, SESSION_IDLE_MS } from '../src/session';
import { readSettings, type ServiceSettings } from '../src/settings';
import { findBusiness } from '../src/store/accounts';
import { type Engine, type Param, sql } from '../src/store/engine';
import { openEngine } from '../src/store/open';
import { instantAt } from '../src/time';

export const CAFE = demoBusiness(3);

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

/** The phone a test signs in from: the account's own where it is bound to one. */
export const TEST_PHONE = 'test-phone';

/** The actions that come before a session. */
const BEFORE_SESSION = new Set(['login', 'forgot_password_module', 'logout', 'set_password']);

/**
 * Settings of a service in a fresh temp folder, on a fresh database of the engine the tests
 * run on (a SQLite file in the folder, or a database of its own on the tests' PostgreSQL).
 */
export async function testSettings(
  env: Record<string, string> = {},
): Promise<{ settings: ServiceSettings; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'vorlani-service-'));
  const settings = readSettings({
    DB_FILE: join(dir, 'test.sqlite'),
    UPLOAD_DIR: join(dir, 'uploads'),
    WEB_ROOT: join(dir, 'no-web-build'),
    PUBLIC_URL: 'http://127.0.0.1:8080',
    ...env,
  });
  settings.databaseUrl = await freshDatabase();
  return { settings, dir };
}

/**
 * The item at `index` of `items` (counted from the end where negative), which the test expects
 * there: where there is none, it fails saying so.
 */
export function itemAt<T>(items: readonly T[], index: number): T {
  const item = items.at(index);
  if (item === undefined) throw new Error(`Expected an item at ${index} of ${items.length}`);
  return item;
}

/** What the first group of `pattern` captures in `text`, which the test expects to match. */
export function captured(pattern: RegExp, text: string): string {
  const match = pattern.exec(text);
  if (!match) throw new Error(`Expected ${JSON.stringify(text)} to match ${String(pattern)}`);
  return group(match, 1);
}

/** Runs one statement written for both engines, with `?` for its parameters. */
export function rows<T = Record<string, unknown>>(db: Engine, text: string, ...params: Param[]) {
  return db.all<T>(sql(text), ...params);
}

/** What the poster of a business holds: the code a mark is taken with. */
export async function posterCode(db: Engine, businessId: number | string): Promise<string> {
  const business = await findBusiness(db, Number(businessId));
  return business ? posterText(db, business) : `${businessId}|`;
}

/**
 * The service on a fresh seeded database, answered through inject. `options` give it settings
 * of its own (a mail server, push credentials), and may leave its outbox to the test to send.
 */
export async function startService(
  now = () => new Date(NOW),
  passwords?: Passwords,
  limits?: AppOptions['limits'],
  options: { env?: Record<string, string>; sendInBackground?: boolean } = {},
) {
  const { settings, dir } = await testSettings(options.env);
  const db = await openEngine(settings);
  await seed(db, settings, new Date(NOW), TEST_COST);
  const app = await buildApp({
    db,
    settings,
    now,
    passwords,
    limits,
    sendInBackground: options.sendInBackground,
  });

  const sessions = new Map<string, { headers: Record<string, string>; usedAt: number }>();
  /**
   * A user signed in on a phone: the headers their app sends with every request. A test whose
   * clock leaps past a session's idle time signs in again, as the phone's person would.
   */
  async function as(user: string | number, phone?: string) {
    const [bound] = await rows<{ device_id: string | null }>(
      db,
      'SELECT device_id FROM users WHERE id = ?',
      Number(user),
    );
    const device = phone ?? bound?.device_id ?? TEST_PHONE;
    const key = `${user}@${device}`;
    const at = now().getTime();
    const known = sessions.get(key);
    if (!known || Math.abs(at - known.usedAt) >= SESSION_IDLE_MS / 2) {
      const { token } = await openSession(db, Number(user), now());
      sessions.set(key, {
        headers: { authorization: `Bearer ${token}`, 'x-device-id': device },
        usedAt: at,
      });
    }
    const session = sessions.get(key)!;
    session.usedAt = at;
    const { headers } = session;
    return {
      headers,
      inject: (options: InjectOptions) =>
        app.inject({ ...options, headers: { ...headers, ...options.headers } }),
    };
  }

  /**
   * Sends an action with its parameters in order and returns status and body. It is sent as
   * the user it names (`user_id`, else `emp_id`), or as `asUser`, signed in on their phone;
   * an action that names nobody goes without a session.
   */
  async function call(
    action: string,
    params: Record<string, string> = {},
    asUser: string | null = BEFORE_SESSION.has(action)
      ? null
      : (params.user_id ?? params.emp_id ?? null),
  ) {
    // A mark carries the code scanned at the business, unless a test says what it scanned.
    const business = params.business_id;
    const scanned: Record<string, string> =
      action === 'mark_attendance_geolocation' && params.qr_text === undefined && business
        ? { qr_text: await posterCode(db, business) }
        : {};
    const query = new URLSearchParams({ action, ...params, ...scanned }).toString();
    const options = { method: 'GET' as const, url: `/dashboard/api/index.php?${query}` };
    const response = await (asUser === null
      ? app.inject(options)
      : (await as(asUser)).inject(options));
    return { status: response.statusCode, body: response.json() };
  }

  async function close() {
    await app.close();
    await db.close();
    await dropDatabase(settings.databaseUrl);
    rmSync(dir, { recursive: true, force: true });
  }

  return {
    app,
    db,
    settings,
    call,
    as,
    close,
    password: settings.demoPassword,
    /** One statement on the service's database, as a test arranges or inspects it. */
    rows: <T = Record<string, unknown>>(text: string, ...params: Param[]) =>
      rows<T>(db, text, ...params),
  };
}

/** Counts the rows of a table, to show that a refused request stored nothing. */
export async function count(db: Engine, table: string): Promise<number> {
  return itemAt(await rows<{ n: number }>(db, `SELECT COUNT(*) AS n FROM ${table}`), 0).n;
}
