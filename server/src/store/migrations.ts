import type { PostgresEngine } from './postgres';
import { stepAfter, STEPS } from './schema';
import type { SqliteHandle } from './sqlite';

// The runners that move a database on to a version of the schema (schema.ts), one step a
// transaction, however many processes start on it together.

/**
 * Moves a SQLite file on to `target` (by default the latest version). Each step reads the
 * version inside its write transaction, so two processes starting on one file never run the
 * same step twice.
 */
export function migrateSqlite(handle: SqliteHandle, target = STEPS.length): void {
  const { db } = handle;
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const step = db.transaction((): boolean => {
    const row = db.prepare('SELECT version FROM schema_version').get() as
      { version: number } | undefined;
    if (!row) db.prepare('INSERT INTO schema_version (version) VALUES (0)').run();
    const version = row?.version ?? 0;
    if (version >= target) return false;
    const { sqlite } = stepAfter(version);
    if (typeof sqlite === 'string') db.exec(sqlite);
    else sqlite(handle);
    db.prepare('UPDATE schema_version SET version = ?').run(version + 1);
    return true;
  });
  while (step.immediate()) {
    // one step a transaction
  }
}

/** A number of the service's own for the lock its migrations hold. */
const MIGRATION_LOCK = 0x766f726c;

/**
 * Moves a PostgreSQL database on to `target`. The processes that start together take turns at
 * one advisory lock: the first applies the steps, each in a transaction of its own, and the
 * others find them applied.
 */
export async function migratePostgres(engine: PostgresEngine, target = STEPS.length) {
  const client = await engine.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      for (;;) {
        await client.query('BEGIN');
        try {
          const { rows } = await client.query<{ version: number }>(
            'SELECT version FROM schema_version',
          );
          if (rows.length === 0) await client.query('INSERT INTO schema_version VALUES (0)');
          const version = rows[0]?.version ?? 0;
          if (version >= target) {
            await client.query('COMMIT');
            return;
          }
          await client.query(stepAfter(version).postgres);
          await client.query('UPDATE schema_version SET version = $1', [version + 1]);
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK');
          throw error;
        }
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
  } finally {
    client.release();
  }
}
