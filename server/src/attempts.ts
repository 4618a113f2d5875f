import * as attempts from './store/attempts';
import type { Queryable } from './store/engine';

// Password attempts are counted per account (by e-mail, whether or not it has an account),
// so that guessing at one account never locks out another. An attempt counts from the moment
// it starts, so guesses sent side by side are held to the same limit as guesses in a row; a
// right password clears the count. The count lives in the database: a restart or another
// service process does not reset it.
export const MAX_ATTEMPTS = 10;
export const ATTEMPT_WINDOW_MS = 15 * 60_000;
export const TOO_MANY_ATTEMPTS = 'Too many attempts, please try again in a few minutes';

/** Counts an attempt at the account's password; false, counting nothing, once over the limit. */
export function startAttempt(db: Queryable, email: string, now: Date): Promise<boolean> {
  const at = now.getTime();
  return attempts.countAttempt(db, email, at, at - ATTEMPT_WINDOW_MS, MAX_ATTEMPTS);
}

export const clearAttempts = (db: Queryable, email: string) => attempts.clearAttempts(db, email);
