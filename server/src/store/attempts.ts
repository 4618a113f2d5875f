import type { Queryable } from './engine';
import { sql } from './engine';

// What is counted against a limit in a window of time: password attempts by e-mail, and the
// requests of each client address (the sign-ins a minute), shared by every service process.

const DROP_OLD = sql('DELETE FROM password_attempts WHERE at <= ?');
const COUNT = sql({
  sqlite: 'SELECT COUNT(*) AS n FROM password_attempts WHERE email = ?',
  postgres: 'SELECT COUNT(*) AS n FROM password_attempts WHERE lower(email) = lower(?)',
});
const ADD = sql('INSERT INTO password_attempts (email, at) VALUES (?, ?)');
const CLEAR = sql({
  sqlite: 'DELETE FROM password_attempts WHERE email = ?',
  postgres: 'DELETE FROM password_attempts WHERE lower(email) = lower(?)',
});

/**
 * Counts an attempt at `email` at `at`, forgetting those at or before `since`; false,
 * counting nothing, when `max` are counted already.
 */
export function countAttempt(
  db: Queryable,
  email: string,
  at: number,
  since: number,
  max: number,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    await tx.lock(`attempts:${email.toLowerCase()}`);
    await tx.run(DROP_OLD, since);
    const { n } = (await tx.get<{ n: number }>(COUNT, email))!;
    if (n >= max) return false;
    await tx.run(ADD, email, at);
    return true;
  });
}

export const clearAttempts = (db: Queryable, email: string) => db.run(CLEAR, email);

// One statement counts a request and starts the window anew once it is over, so that requests
// of one client sent to several processes at once are all counted.
const HIT = sql(
  `INSERT INTO client_counts (key, hits, resets_at) VALUES (?, 1, ?)
   ON CONFLICT (key) DO UPDATE SET
     hits = CASE WHEN client_counts.resets_at <= ? THEN 1 ELSE client_counts.hits + 1 END,
     resets_at = CASE WHEN client_counts.resets_at <= ? THEN excluded.resets_at
       ELSE client_counts.resets_at END
   RETURNING hits, resets_at`,
);
const DROP_COUNTS = sql('DELETE FROM client_counts WHERE resets_at <= ?');

/** Counts one request of `key` in a window of `windowMs`; answers the count and its end. */
export async function hit(db: Queryable, key: string, now: number, windowMs: number) {
  const row = await db.get<{ hits: number; resets_at: number }>(HIT, key, now + windowMs, now, now);
  return { hits: row!.hits, resetsAt: row!.resets_at };
}

export const dropEndedCounts = (db: Queryable, now: number) => db.run(DROP_COUNTS, now);
