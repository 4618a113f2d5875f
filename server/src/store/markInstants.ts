import { instantAt, serviceZone } from '../time';
import type { SqliteHandle } from './sqlite';

// The one step of the schema that fixes up data as well: what it writes comes from reading each
// stored mark's day and time in a time zone, which only the service's code can do.

/**
 * Each business gets its own time zone, and each mark the instant it was made, which its day
 * and times are read from. Marks made before were filed by the clock of the service's host,
 * which is also the zone of every business until one is given its own: the instant of each is
 * its day and time read in that zone.
 */
export function markInstants({ db }: SqliteHandle): void {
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
