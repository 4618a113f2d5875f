import type { Engine } from './engine';
import { migratePostgres, migrateSqlite } from './migrations';
import { postgresEngine } from './postgres';
import { openSqliteFile, SqliteHandle, sqliteEngine } from './sqlite';

export type Where = { databaseUrl?: string; dbFile: string };

/**
 * The service's database, its schema moved on to the latest version: PostgreSQL when a
 * database address is given, else the SQLite file.
 */
export async function openEngine({ databaseUrl, dbFile }: Where): Promise<Engine> {
  if (databaseUrl) {
    const engine = postgresEngine(databaseUrl);
    try {
      await migratePostgres(engine);
    } catch (error) {
      await engine.close();
      throw error;
    }
    return engine;
  }
  const handle = new SqliteHandle(openSqliteFile(dbFile));
  migrateSqlite(handle);
  return sqliteEngine(handle);
}

/** Where the service keeps its data, as its output names it: never the password of an address. */
export function describe({ databaseUrl, dbFile }: Where): string {
  if (!databaseUrl) return dbFile;
  try {
    const url = new URL(databaseUrl);
    url.password = '';
    return url.toString();
  } catch {
    return 'PostgreSQL';
  }
}
