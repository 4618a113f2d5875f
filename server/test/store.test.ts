import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'libsql';

import { dropDatabase, TEST_ENGINE } from './engines';
import { rows, testSettings } from './helpers';
import { buildApp } from '../src/app';
import { readSettings } from '../src/settings';
import { sql } from '../src/store/engine';
import { openEngine } from '../src/store/open';
import { STEPS } from '../src/store/schema';
import { SqliteHandle } from '../src/store/sqlite';

/**
 * The upgrade suite writes its file through better-sqlite3 directly, so with another engine it is
 * reported as skipped.
 */
const onSqlite = TEST_ENGINE === 'sqlite' ? describe : describe.skip;

/** Columns that moved out of their table since: a business's owner went to its list of owners. */
const MOVED: Record<string, string[]> = { businesses: ['owner_id'] };

onSqlite('a SQLite file the service kept before', () => {
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'vorlani-upgrade-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('moves on to the latest schema and keeps every row and session', async () => {
    // Seeded, marked and signed into by the service at schema version 4, kept as the dump of
    // that file so the repository holds text, not a database.
    const file = join(dir, 'vorlani.sqlite');
    const made = new Database(file);
    made.exec(readFileSync(join(__dirname, 'fixtures', 'version-4.sql'), 'utf8'));
    made.close();
    // Read as the service reads its rows.
    const old = new SqliteHandle(new Database(file));
    const tables = old
      .all("SELECT name FROM sqlite_master WHERE type = 'table'")
      .map(({ name }) => String(name));
    const before = Object.fromEntries(
      tables.map((name) => [name, old.all(`SELECT * FROM ${name}`)]),
    );
    old.db.close();

    const settings = readSettings({ DB_FILE: file, UPLOAD_DIR: join(dir, 'uploads') });
    const db = await openEngine(settings);
    try {
      expect(await rows(db, 'SELECT version FROM schema_version')).toEqual([
        { version: STEPS.length },
      ]);
      // Every row is kept as it was; columns added since stand beside its own, and what moved
      // out of a row is found where it went.
      for (const name of tables.filter((table) => table !== 'schema_version')) {
        const kept = (before[name] as Record<string, unknown>[]).map((row) =>
          Object.fromEntries(
            Object.entries(row).filter(([column]) => !MOVED[name]?.includes(column)),
          ),
        );
        expect([name, await rows(db, `SELECT * FROM ${name}`)]).toMatchObject([name, kept]);
      }
      expect(
        await rows(db, 'SELECT business_id, user_id FROM business_owners ORDER BY business_id'),
      ).toEqual(
        (before.businesses as { id: number; owner_id: number | null }[])
          .filter((business) => business.owner_id !== null)
          .map((business) => ({ business_id: business.id, user_id: business.owner_id })),
      );
      const app = await buildApp({ db, settings });
      const login = await app.inject({
        url: '/dashboard/api/index.php?action=login&user_email=ALI@vorlani.example&user_password=vorlani-demo',
      });
      expect(login.json().sts).toBe('success');
      await app.close();
    } finally {
      await db.close();
    }
  });
});

describe('the migrations', () => {
  it('run once when several processes start on a new database together', async () => {
    const { settings, dir } = await testSettings();
    const engines = await Promise.all(Array.from({ length: 4 }, () => openEngine(settings)));
    try {
      for (const db of engines) {
        expect(await rows(db, 'SELECT version FROM schema_version')).toEqual([
          { version: STEPS.length },
        ]);
      }
    } finally {
      // Every connection is closed before the database is dropped, and this also happens when an
      // expectation above fails.
      await Promise.all(engines.map((db) => db.close()));
      await dropDatabase(settings.databaseUrl);
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

onSqlite("a SQLite file's transactions of one turn", () => {
  let dir: string;
  let file: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'vorlani-turn-'));
    file = join(dir, 'turn.sqlite');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** What another connection on the file reads: only what is committed. */
  const committed = () => {
    const other = new Database(file, { readonly: true });
    try {
      return (
        other.prepare('SELECT name FROM names ORDER BY name').all() as { name: string }[]
      ).map((row) => row.name);
    } finally {
      other.close();
    }
  };

  it('answers each once it is committed, and a failed one undoes only its own writes', async () => {
    const db = await openEngine({ dbFile: file });
    try {
      await db.script('CREATE TABLE names (name TEXT PRIMARY KEY)');
      const add = (name: string) => db.run(sql('INSERT INTO names (name) VALUES (?)'), name);
      const seen: Record<string, string[]> = {};
      // Sent in one turn: the second fails half-way, on a name the first took.
      const outcomes = await Promise.allSettled([
        db.transaction(async (tx) => {
          await tx.run(sql('INSERT INTO names (name) VALUES (?)'), 'ann');
          return 'ann';
        }),
        db.transaction(async (tx) => {
          await tx.run(sql('INSERT INTO names (name) VALUES (?)'), 'bea');
          await tx.run(sql('INSERT INTO names (name) VALUES (?)'), 'ann');
        }),
        db
          .transaction(async (tx) => {
            await tx.run(sql('INSERT INTO names (name) VALUES (?)'), 'cy');
          })
          .then(() => (seen.cy = committed())),
        // A statement outside any transaction, while one is open on the file.
        add('dee').then(() => (seen.dee = committed())),
      ]);
      expect(outcomes.map((outcome) => outcome.status)).toEqual([
        'fulfilled',
        'rejected',
        'fulfilled',
        'fulfilled',
      ]);
      // What a transaction or a statement answered is on the file for every other connection.
      expect(seen.cy).toEqual(expect.arrayContaining(['ann', 'cy']));
      expect(seen.dee).toEqual(expect.arrayContaining(['dee']));
      expect(committed()).toEqual(['ann', 'cy', 'dee']);
    } finally {
      await db.close();
    }
  });
});
