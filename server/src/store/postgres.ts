import pg from 'pg';

import {
  type Column,
  type Engine,
  type Param,
  type Queryable,
  sql,
  type Statement,
  type Transaction,
} from './engine';

// The service's database on a PostgreSQL server, through a pool of connections.

// Counts and instants (milliseconds) are bigint; every one the service keeps fits a double.
const types = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** Serialization failures and deadlocks: the transaction is run again from its start. */
const RETRIED = new Set(['40001', '40P01']);
const MAX_TRIES = 5;

type Client = pg.Pool | pg.PoolClient;

class PostgresQueries implements Queryable {
  readonly kind = 'postgres' as const;
  constructor(protected readonly client: Client) {}

  protected query(statement: Statement, params: Param[]) {
    return this.client.query({ name: statement.name, text: statement.postgres, values: params });
  }

  async get<T>(statement: Statement, ...params: Param[]) {
    return (await this.query(statement, params)).rows[0] as T | undefined;
  }

  async all<T>(statement: Statement, ...params: Param[]) {
    return (await this.query(statement, params)).rows as T[];
  }

  async run(statement: Statement, ...params: Param[]) {
    return (await this.query(statement, params)).rowCount ?? 0;
  }

  async insert(statement: Statement, ...params: Param[]) {
    return Number((await this.query(statement, params)).rows[0].id);
  }

  async insertMany(table: string, columns: Column[], rows: Param[][]) {
    if (rows.length === 0) return;
    const names = columns.map(([name]) => name).join(', ');
    const arrays = columns.map(([, type], c) => `$${c + 1}::${type}[]`).join(', ');
    // One statement for every row: each column's values as one array parameter.
    const text = `INSERT INTO ${table} (${names}) SELECT * FROM unnest(${arrays})`;
    await this.client.query(
      text,
      columns.map((_, c) => rows.map((row) => row[c])),
    );
  }

  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    throw new Error(`not implemented for ${typeof work}`);
  }
}

class PostgresTransaction extends PostgresQueries implements Transaction {
  private static readonly LOCK = sql('SELECT pg_advisory_xact_lock(hashtextextended(?, 0))');
  async lock(key: string) {
    await this.query(PostgresTransaction.LOCK, [key]);
  }
  override transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    return work(this);
  }
}

class PostgresEngine extends PostgresQueries implements Engine {
  constructor(private readonly pool: pg.Pool) {
    super(pool);
  }

  override async transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      const client = await this.pool.connect();
      let broken: Error | undefined;
      try {
        await client.query('BEGIN');
        try {
          const result = await work(new PostgresTransaction(client));
          await client.query('COMMIT');
          return result;
        } catch (error) {
          await client.query('ROLLBACK').catch((rollback: Error) => (broken = rollback));
          throw error;
        }
      } catch (error) {
        const code = (error as { code?: string }).code;
        if (!code || !RETRIED.has(code) || attempt >= MAX_TRIES) throw error;
      } finally {
        // A connection whose rollback failed is not handed to anyone else.
        client.release(broken);
      }
    }
  }

  async ping() {
    await this.pool.query('SELECT 1');
  }

  async script(text: string) {
    await this.pool.query(text);
  }

  /** A connection of its own, for what must hold a lock across transactions. */
  connect() {
    return this.pool.connect();
  }

  async close() {
    await this.pool.end();
  }
}

/** Connections each service process keeps to PostgreSQL. */
const POOL_SIZE = 10;

export function postgresEngine(url: string, poolSize = POOL_SIZE): Engine & PostgresEngine {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  // A connection the server drops while idle is removed from the pool; the next query opens
  // another instead of the process stopping.
  pool.on('error', () => {});
  return new PostgresEngine(pool);
}

export type { PostgresEngine };
