import type { Queryable } from './engine';
import { sql } from './engine';

// What is counted against a limit in a window of time: password attempts by e-mail and client, and the
// requests of each client address (the sign-ins a minute), shared by every service process.

const DROP_OLD = sql('DELETE FROM password_attempts WHERE at <= ?');
const BY_CLIENT = sql({
  sqlite:
    'SELECT COUNT(*) AS n, MAX(at) AS last FROM password_attempts WHERE email = ? AND client = ?',
  postgres:
    'SELECT COUNT(*) AS n, MAX(at) AS last FROM password_attempts WHERE lower(email) = lower(?) AND client = ?',
});
const COUNT = sql({
  sqlite: 'SELECT COUNT(*) AS n FROM password_attempts WHERE email = ?',
  postgres: 'SELECT COUNT(*) AS n FROM password_attempts WHERE lower(email) = lower(?)',
});
const ADD = sql('INSERT INTO password_attempts (email, at, client) VALUES (?, ?, ?)');
const CLEAR = sql({
  sqlite: 'DELETE FROM password_attempts WHERE email = ? AND client = ?',
  postgres: 'DELETE FROM password_attempts WHERE lower(email) = lower(?) AND client = ?',
});

export type CountedAttempt = {
  email: string;
  client: string;
  at: number;
  /** Attempts at or before this are forgotten. */
  since: number;
  /** How long the client waits after its `n`th attempt. */
  waitAfter: (n: number) => number;
  /** The attempts the account takes from all clients together; null for no ceiling. */
  ceiling: number | null;
};

/**
 * Counts an attempt at `email` from `client`. Answers true when counted, the time the client
 * still has to wait, or "ceiling" when the account takes no more; those count nothing.
 */
export function countAttempt(
  db: Queryable,
  attempt: CountedAttempt,
): Promise<true | number | 'ceiling'> {
  const { email, client, at } = attempt;
  return db.transaction(async (tx) => {
    await tx.lock(`attempts:${email.toLowerCase()}`);
    await tx.run(DROP_OLD, attempt.since);
    const mine = (await tx.get<{ n: number; last: number | null }>(BY_CLIENT, email, client))!;
    const readyAt = Number(mine.last ?? 0) + attempt.waitAfter(Number(mine.n));
    if (mine.last !== null && readyAt > at) return readyAt - at;
    if (attempt.ceiling !== null) {
      const { n } = (await tx.get<{ n: number }>(COUNT, email))!;
      if (Number(n) >= attempt.ceiling) return 'ceiling';
    }
    await tx.run(ADD, email, at, client);
    return true;
  });
}

export const clearAttempts = (db: Queryable, email: string, client: string) =>
  db.run(CLEAR, email, client);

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
