import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { instantAt, serviceZone } from './time';

export type DB = Database.Database;

/** A step of the schema: SQL, or a function for a step that must compute what it writes. */
type Migration = string | ((db: DB) => void);

/**
 * Each business gets its own time zone, and each mark the instant it was made, which its day
 * and times are read from. Marks made before were filed by the clock of the service's host,
 * which is also the zone of every business until one is given its own: the instant of each is
 * its day and time read in that zone.
 */
function markInstants(db: DB): void {
  db.exec(`
    ALTER TABLE businesses ADD COLUMN time_zone TEXT;
    CREATE TABLE marks_with_instants (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      business_id INTEGER NOT NULL REFERENCES businesses(id),
      day TEXT NOT NULL,
      shift TEXT NOT NULL,
      at TEXT NOT NULL,
      marked_at TEXT NOT NULL,
      latitude REAL NOT NULL,
      longitude REAL NOT NULL,
      UNIQUE (user_id, business_id, day, shift)
    );
  `);
  const zone = serviceZone();
  const insert = db.prepare(
    `INSERT INTO marks_with_instants (id, user_id, business_id, day, shift, at, marked_at, latitude, longitude)
     VALUES (@id, @user_id, @business_id, @day, @shift, @at, @marked_at, @latitude, @longitude)`,
  );
  const marks = db.prepare('SELECT * FROM marks ORDER BY id').all() as {
    day: string;
    at: string;
  }[];
  for (const mark of marks) {
    insert.run({ ...mark, marked_at: instantAt(mark.day, mark.at, zone).toISOString() });
  }
  db.exec('DROP TABLE marks; ALTER TABLE marks_with_instants RENAME TO marks;');
}

// Each entry moves the schema one version on; entries are never edited once shipped.
const MIGRATIONS: Migration[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    dob TEXT,
    join_date TEXT,
    designation TEXT NOT NULL DEFAULT '',
    picture TEXT NOT NULL DEFAULT '',
    is_multiple TEXT NOT NULL DEFAULT 'no',
    device_id TEXT
  );
  CREATE TABLE businesses (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    owner_id INTEGER REFERENCES users(id),
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    radius_m REAL NOT NULL,
    is_tracking TEXT NOT NULL DEFAULT 'no'
  );
  CREATE TABLE employments (
    user_id INTEGER NOT NULL REFERENCES users(id),
    business_id INTEGER NOT NULL REFERENCES businesses(id),
    staff_tracking TEXT NOT NULL DEFAULT 'no',
    end_time TEXT NOT NULL DEFAULT '18:00:00',
    PRIMARY KEY (user_id, business_id)
  );
  CREATE TABLE rules (
    id INTEGER PRIMARY KEY,
    business_id INTEGER NOT NULL REFERENCES businesses(id),
    text TEXT NOT NULL
  );
  CREATE TABLE promotions (
    id INTEGER PRIMARY KEY,
    pic TEXT NOT NULL,
    link TEXT NOT NULL
  );
  CREATE TABLE marks (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    business_id INTEGER NOT NULL REFERENCES businesses(id),
    day TEXT NOT NULL,
    shift TEXT NOT NULL,
    at TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    UNIQUE (user_id, business_id, day, shift)
  );
  CREATE TABLE leave_requests (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    business_id INTEGER NOT NULL REFERENCES businesses(id),
    from_date TEXT NOT NULL,
    to_date TEXT NOT NULL,
    description TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    created_at TEXT NOT NULL
  );
  CREATE TABLE push_tokens (
    user_id INTEGER NOT NULL REFERENCES users(id),
    business_id INTEGER NOT NULL REFERENCES businesses(id),
    token TEXT NOT NULL,
    PRIMARY KEY (user_id, business_id)
  );
  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    requested_at TEXT NOT NULL
  );
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    text TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE visits (
    id INTEGER PRIMARY KEY,
    emp_id TEXT NOT NULL,
    user_device TEXT NOT NULL,
    banner_link TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    body TEXT NOT NULL,
    received_at TEXT NOT NULL
  );
  CREATE TABLE rtdb (
    path TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  `
  CREATE TABLE password_attempts (
    email TEXT NOT NULL COLLATE NOCASE,
    at INTEGER NOT NULL
  );
  CREATE INDEX password_attempts_by_email ON password_attempts (email);
  CREATE INDEX password_attempts_by_time ON password_attempts (at);
  DELETE FROM password_resets WHERE id NOT IN (SELECT MAX(id) FROM password_resets GROUP BY user_id);
  CREATE UNIQUE INDEX password_resets_one_per_user ON password_resets (user_id);
  DELETE FROM rtdb WHERE instr('/' || path || '/', '/__proto__/') > 0
    OR instr('/' || path || '/', '/constructor/') > 0
    OR instr('/' || path || '/', '/prototype/') > 0;
  `,
  markInstants,
  `
  CREATE TABLE sessions (
    token_hash BLOB PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    device_id TEXT,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX sessions_by_user ON sessions (user_id, created_at);
  ALTER TABLE notices ADD COLUMN user_id INTEGER;
  CREATE INDEX notices_by_user ON notices (user_id, received_at);
  CREATE INDEX feedback_by_user ON feedback (user_id, created_at);
  CREATE INDEX visits_by_user ON visits (emp_id, created_at);
  `,
];

/** Moves the schema on to `target` (by default the latest version). */
export function migrate(db: DB, target = MIGRATIONS.length): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  // Each step reads the version inside its write transaction, so two processes starting on
  // one file never run the same step twice.
  const step = db.transaction((): boolean => {
    const row = db.prepare('SELECT version FROM schema_version').get() as
      { version: number } | undefined;
    if (!row) db.prepare('INSERT INTO schema_version (version) VALUES (0)').run();
    const version = row?.version ?? 0;
    if (version >= target) return false;
    const migration = MIGRATIONS[version];
    if (typeof migration === 'string') db.exec(migration);
    else migration(db);
    db.prepare('UPDATE schema_version SET version = ?').run(version + 1);
    return true;
  });
  while (step.immediate()) {
    // one step a transaction
  }
}

export function openDatabase(file: string): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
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
  // A second process holding the write lock is waited for, up to 5 s, instead of failing.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
