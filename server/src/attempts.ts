import type { DB } from './db';

// Password attempts are counted per account (by e-mail, whether or not it has an account),
// so that guessing at one account never locks out another. An attempt counts from the moment
// it starts, so guesses sent side by side are held to the same limit as guesses in a row; a
// right password clears the count. The count lives in the database: a restart or a second
// service process does not reset it.
export const MAX_ATTEMPTS = 10;
export const ATTEMPT_WINDOW_MS = 15 * 60_000;
export const TOO_MANY_ATTEMPTS = 'Too many attempts, please try again in a few minutes';

/** Counts an attempt at the account's password; false, counting nothing, once over the limit. */
export function startAttempt(db: DB, email: string, now: Date): boolean {
  const since = now.getTime() - ATTEMPT_WINDOW_MS;
  return db
    .transaction(() => {
      db.prepare('DELETE FROM password_attempts WHERE at <= ?').run(since);
      const { n } = db
        .prepare('SELECT COUNT(*) AS n FROM password_attempts WHERE email = ?')
        .get(email) as { n: number };
      if (n >= MAX_ATTEMPTS) return false;
      db.prepare('INSERT INTO password_attempts (email, at) VALUES (?, ?)').run(
        email,
        now.getTime(),
      );
      return true;
    })
    .immediate();
}

export function clearAttempts(db: DB, email: string): void {
  db.prepare('DELETE FROM password_attempts WHERE email = ?').run(email);
}
