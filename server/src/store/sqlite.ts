import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { types as valueTypes } from 'node:util';

import Database from 'libsql';

import type { Column, Engine, Param, Queryable, Statement, Transaction } from './engine';

// The service's database on a SQLite file, through the libsql driver.

type Row = Record<string, unknown>;

/**
 * A SQLite connection whose statements are prepared once, by their text. Its parameters go to
 * the driver as one list: a lone argument that is an object (a picture's bytes, a null) would
 * be read as named parameters. A row comes back as the statement's columns alone, the bytes of
 * a column as a Buffer, however the driver hands them over.
 */
export class SqliteHandle {
  private readonly statements = new Map<string, Database.Statement>();
  /** Whether each statement answers rows: the driver asks SQLite anew at every reading. */
  private readonly readers = new Map<string, boolean>();
  constructor(readonly db: Database.Database) {}

  reads(text: string): boolean {
    let reads = this.readers.get(text);
    if (reads === undefined) {
      reads = this.prepare(text).reader;
      this.readers.set(text, reads);
    }
    return reads;
  }

  prepare(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  get(text: string, params: Param[] = []): Row | undefined {
    const row = this.prepare(text).get(params) as (Row & { _metadata?: unknown }) | undefined;
    // The driver adds what the query cost to the row it returns on its own.
    if (row) delete row._metadata;
    return row;
  }

  all(text: string, params: Param[] = []): Row[] {
    const rows = this.prepare(text).all(params) as Row[];
    for (const row of rows) {
      for (const column in row) {
        const value = row[column];
        if (valueTypes.isArrayBuffer(value)) row[column] = Buffer.from(value);
      }
    }
    return rows;
  }

  run(text: string, params: Param[] = []): { changes: number; lastInsertRowid: number } {
    const { changes, lastInsertRowid } = this.prepare(text).run(params);
    return { changes, lastInsertRowid: Number(lastInsertRowid) };
  }
}

class SqliteQueries implements Queryable {
  readonly kind = 'sqlite' as const;
  constructor(
    protected readonly handle: SqliteHandle,
    /** Resolves once no other transaction holds the connection. */
    protected readonly ready: () => Promise<void> | null,
    /** The commit of the write transaction open on the connection, if one is. */
    protected readonly committed: () => Promise<void> | null = () => null,
  ) {}

  /**
   * Runs `query` with `args` once no other request's transaction holds the connection: at once
   * when none does, without the turns of the event loop that awaiting nothing would cost every
   * query. The query is one of the methods below, not a function made for each call. A query
   * run while the connection's write transaction is open answers once that is committed, so
   * that nobody is answered from, or told of, a write that is not stored yet.
   */
  private when<A extends unknown[], R>(query: (...args: A) => R, ...args: A): Promise<R> {
    const waiting = this.ready();
    if (waiting) return waiting.then(() => this.when(query, ...args));
    let result: R;
    try {
      result = query.apply(this, args);
    } catch (error) {
      this.failed();
      return Promise.reject(error as Error);
    }
    const committed = this.committed();
    return committed ? committed.then(() => result) : Promise.resolve(result);
  }

  /** What a failed statement tells the connection's owner: nothing, but to the engine. */
  protected failed(): void {}

  get<T>(statement: Statement, ...params: Param[]) {
    return this.when(this.row, statement, params) as Promise<T | undefined>;
  }

  all<T>(statement: Statement, ...params: Param[]) {
    return this.when(this.rows, statement, params) as Promise<T[]>;
  }

  run(statement: Statement, ...params: Param[]) {
    return this.when(this.changes, statement, params);
  }

  insert(statement: Statement, ...params: Param[]) {
    return this.when(this.insertedId, statement, params);
  }

  insertMany(table: string, columns: Column[], rows: Param[][]) {
    return this.when(this.insertRows, table, columns, rows);
  }

  private row(statement: Statement, params: Param[]): unknown {
    return this.handle.get(statement.sqlite, params);
  }

  private rows(statement: Statement, params: Param[]): unknown[] {
    if (this.handle.reads(statement.sqlite)) {
      return this.handle.all(statement.sqlite, params);
    }
    // A statement that returns no rows, as on PostgreSQL.
    this.handle.run(statement.sqlite, params);
    return [];
  }

  private changes(statement: Statement, params: Param[]): number {
    return this.handle.run(statement.sqlite, params).changes;
  }

  private insertedId(statement: Statement, params: Param[]): number {
    return this.handle.run(statement.sqlite, params).lastInsertRowid;
  }

  private insertRows(table: string, columns: Column[], rows: Param[][]): void {
    const insert = `INSERT INTO ${table} (${columns.map(([name]) => name).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    for (const row of rows) this.handle.run(insert, row);
  }

  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    throw new Error(`not implemented for ${typeof work}`);
  }
}

class SqliteTransaction extends SqliteQueries implements Transaction {
  constructor(handle: SqliteHandle) {
    super(handle, () => null);
  }
  // The transaction holds the write lock of the whole file already.
  async lock() {}
  override transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    return work(this);
  }
}

/**
 * SQLite through one connection. A write transaction begins IMMEDIATE, taking the file's write
 * lock before it reads, so that a second process on the file waits for it (up to the busy
 * time) instead of failing to take the lock after its reads. While one request's transaction
 * runs, the connection is its own: other requests' statements wait until it ends.
 *
 * The transactions of one turn of the event loop share one write transaction of the file, each
 * in a savepoint of its own, which is committed at the end of the turn: a commit costs more
 * than the statements of a mark, and under load many are stored with one. A transaction that
 * fails undoes its own writes alone; each one, and every statement run while the write
 * transaction is open, answers only once it is committed, and fails if the commit does.
 */
class SqliteEngine extends SqliteQueries implements Engine {
  /** Ends when the transaction that holds the connection ends; null while none does. */
  private holder: Promise<void> | null = null;
  /** Ends when every transaction begun so far has ended: the next one waits for it. */
  private queue: Promise<void> = Promise.resolve();
  /** The write transaction open on the connection; null while none is. */
  private open: OpenTransaction | null = null;

  constructor(handle: SqliteHandle) {
    super(
      handle,
      () => this.holder && this.idle(),
      () => this.open?.committed ?? null,
    );
  }

  private async idle(): Promise<void> {
    while (this.holder) await this.holder;
  }

  private inTransaction(): boolean {
    return this.handle.db.inTransaction;
  }

  /** Resolves once no transaction runs and none is open on the file. */
  private async settled(): Promise<void> {
    while (this.holder || this.open) {
      await (this.holder ?? this.open?.committed)?.catch(() => {});
    }
  }

  /** Waits for the connection, holds it, and resolves to what lets it go again. */
  private async hold(): Promise<() => void> {
    const before = this.queue;
    let release!: () => void;
    const mine = new Promise<void>((done) => (release = done));
    this.queue = before.then(() => mine);
    await before;
    this.holder = mine;
    return () => {
      this.holder = null;
      release();
    };
  }

  /** The write transaction of this turn of the event loop, begun by the first that needs it. */
  private writeTransaction(): Promise<void> {
    if (this.open) return this.open.committed;
    this.handle.run('BEGIN IMMEDIATE');
    let done!: () => void;
    let fail!: (error: Error) => void;
    const committed = new Promise<void>((resolve, reject) => {
      done = resolve;
      fail = reject;
    });
    // Its failure is each member's to hear; a turn with no member left waiting is no fault.
    committed.catch(() => {});
    const open = { committed, fail };
    this.open = open;
    setImmediate(() => void this.commit(open).then(done, fail));
    return committed;
  }

  /**
   * Where a fault made SQLite undo the whole write transaction (a full disk), every member of
   * it hears so at once: nothing of it is stored, and what follows is not part of it.
   */
  protected override failed(): void {
    const { open } = this;
    if (open && !this.inTransaction()) {
      this.open = null;
      open.fail(new Error('The write transaction was undone by a fault of the database'));
    }
  }

  private async commit(open: OpenTransaction): Promise<void> {
    const release = await this.hold();
    try {
      // Undone and answered already (see `failed`).
      if (this.open !== open) return;
      this.open = null;
      try {
        this.handle.run('COMMIT');
      } catch (error) {
        if (this.inTransaction()) this.handle.run('ROLLBACK');
        throw error;
      }
    } finally {
      release();
    }
  }

  override async transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    const release = await this.hold();
    let result: T;
    let committed: Promise<void>;
    try {
      committed = this.writeTransaction();
      this.handle.run('SAVEPOINT work');
      try {
        result = await work(new SqliteTransaction(this.handle));
        this.handle.run('RELEASE work');
      } catch (error) {
        if (this.inTransaction()) {
          this.handle.run('ROLLBACK TO work');
          this.handle.run('RELEASE work');
        } else {
          this.failed();
        }
        throw error;
      }
    } finally {
      release();
    }
    await committed;
    return result;
  }

  async ping() {
    await this.ready();
    this.handle.get('SELECT 1');
  }

  async script(text: string) {
    await this.settled();
    this.handle.db.exec(text);
  }

  async close() {
    await this.settled();
    this.handle.db.close();
  }
}

/** The write transaction of a turn: its commit, and what fails every member of it at once. */
type OpenTransaction = { committed: Promise<void>; fail: (error: Error) => void };

/** How long a statement waits for another process's write lock before it fails. */
export const BUSY_MS = 5000;

/** Opens (and creates) a SQLite file with the settings the service runs it with. */
export function openSqliteFile(file: string): Database.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  // A second process holding the write lock is waited for, up to 5 s, instead of failing: from
  // the first statement on, since switching to WAL takes a lock too (processes that start
  // together on a new file find one of them migrating it).
  const db = new Database(file, { timeout: BUSY_MS });
  db.pragma('journal_mode = WAL');
  // In WAL mode NORMAL cannot corrupt the file and loses nothing when the service process
  // dies; only an operating-system crash or a power cut may undo the last commits. FULL would
  // wait for the disk at every mark for that case alone.
  db.pragma('synchronous = NORMAL');
  // The log is folded into the database every 1000 pages (about 4 MB), and a log that a burst
  // of writes grew is cut back to 8 MiB afterwards instead of keeping its largest size.
  db.pragma('wal_autocheckpoint = 1000');
  db.pragma('journal_size_limit = 8388608');
  db.pragma('foreign_keys = ON');
  return db;
}

export function sqliteEngine(handle: SqliteHandle): Engine {
  return new SqliteEngine(handle);
}
