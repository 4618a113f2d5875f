import { createHash } from 'node:crypto';

// What the service asks of its database, whichever engine holds it (sqlite.ts, postgres.ts).
// Every statement is written once, with `?` for its parameters, and where the two engines'
// dialects differ, once for each. On SQLite each statement is prepared once per connection; on
// PostgreSQL it is a named statement, which each connection of the pool prepares at its first
// use.

export type Param = string | number | Buffer | null;
export type EngineKind = 'sqlite' | 'postgres';

/** A statement as each engine runs it. */
export type Statement = { sqlite: string; postgres: string; name: string };

/** `?` placeholders become `$1`, `$2`, ... outside quoted text. */
function numbered(text: string): string {
  let n = 0;
  let quoted: string | null = null;
  let out = '';
  for (const c of text) {
    if (quoted) {
      if (c === quoted) quoted = null;
    } else if (c === "'" || c === '"') {
      quoted = c;
    } else if (c === '?') {
      n += 1;
      out += `$${n}`;
      continue;
    }
    out += c;
  }
  return out;
}

/** A statement, in one text for both engines or in one text for each. */
export function sql(text: string | { sqlite: string; postgres: string }): Statement {
  const sqlite = typeof text === 'string' ? text : text.sqlite;
  const postgres = numbered(typeof text === 'string' ? text : text.postgres);
  return {
    sqlite,
    postgres,
    name: `v_${createHash('sha1').update(postgres).digest('hex').slice(0, 20)}`,
  };
}

/**
 * An insert into a table whose key is `id`: a plain insert on SQLite, whose new id is the
 * connection's last row id, and one that answers the new id on PostgreSQL.
 */
export function insertion(text: string): Statement {
  return sql({ sqlite: text, postgres: `${text} RETURNING id` });
}

export interface Queryable {
  readonly kind: EngineKind;
  get<T>(statement: Statement, ...params: Param[]): Promise<T | undefined>;
  all<T>(statement: Statement, ...params: Param[]): Promise<T[]>;
  /** Runs a statement that returns nothing; resolves to the number of rows it changed. */
  run(statement: Statement, ...params: Param[]): Promise<number>;
  /** Runs a statement made by `insertion`; resolves to the id of the row it added. */
  insert(statement: Statement, ...params: Param[]): Promise<number>;
  /**
   * Adds rows to a table: one statement on PostgreSQL, each row on SQLite (where a statement
   * costs no round trip). Table and column names come from the code, never from a request.
   */
  insertMany(table: string, columns: Column[], rows: Param[][]): Promise<void>;
  /**
   * Runs `work` in one write transaction, or within the one already open. Of two transactions
   * that read and then write the same thing, one waits for the other: on SQLite every write
   * transaction takes the file's write lock first; on PostgreSQL the work takes `lock` on
   * what it reads before it reads it.
   */
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
}

export interface Transaction extends Queryable {
  /** Holds `key` until the transaction ends, in every process on the database. */
  lock(key: string): Promise<void>;
}

export interface Engine extends Queryable {
  /** Whether the database answers. */
  ping(): Promise<void>;
  close(): Promise<void>;
  /** Runs a script of statements without parameters, as the migrations do. */
  script(text: string): Promise<void>;
}

/** A column of `insertMany`: its name and its PostgreSQL type. */
export type Column = [name: string, type: 'text' | 'bigint' | 'double precision' | 'bytea'];
