import * as attempts from './store/attempts';
import type { Queryable } from './store/engine';

// Wrong passwords are counted per account (by e-mail, whether or not it has an account) and
// per client address, so that guessing at one account slows only the one guessing:
//
// - From one client, the first FREE_ATTEMPTS guesses at an account in the window go at once;
//   each one after waits twice as long as the one before (1 s, 2 s, 4 s, ... at most 5
//   minutes) after the last.
// - From all clients together, an account takes at most ACCOUNT_CEILING wrong passwords in the
//   window. Past that it signs in only where its own phone proves itself: with the key of the
//   phone it is bound to, or with a session of the account. A stranger who knows the e-mail
//   can slow a new phone's sign-in, never the owner's own.
//
// An attempt counts from the moment it starts, so guesses sent side by side are held to the same
// limits as guesses in a row; a right password clears the count of its client. The counts live in
// the database: a restart or another service process does not reset them.
export const FREE_ATTEMPTS = 5;
export const FIRST_WAIT_MS = 1000;
export const MAX_WAIT_MS = 5 * 60_000;
export const ACCOUNT_CEILING = 100;
export const ATTEMPT_WINDOW_MS = 15 * 60_000;

export const TOO_MANY_ATTEMPTS =
  'Too many wrong passwords for this account: sign in on your own phone, or try again in a few minutes';

/** How long a client waits after its `n`th guess at an account in the window. */
export function waitAfter(n: number): number {
  if (n < FREE_ATTEMPTS) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (n - FREE_ATTEMPTS), MAX_WAIT_MS);
}

/** A wait said the way people say it, rounded up. */
function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

export const tooSoon = (ms: number) =>
  `Too many wrong passwords: please wait ${waitText(ms)} and try again`;

export type Attempt = {
  email: string;
  /** The client's address. */
  client: string;
  now: Date;
  /** The request proves the account's own phone: the account's ceiling does not hold it. */
  proven: boolean;
  /** The ceiling, where it differs from ACCOUNT_CEILING. */
  ceiling?: number;
};

/** Counts an attempt at the account's password; the refusal, counting nothing, when it may not. */
export async function startAttempt(
  db: Queryable,
  attempt: Attempt,
): Promise<{ refusal: string } | null> {
  const at = attempt.now.getTime();
  const found = await attempts.countAttempt(db, {
    email: attempt.email,
    client: attempt.client,
    at,
    since: at - ATTEMPT_WINDOW_MS,
    waitAfter,
    ceiling: attempt.proven ? null : (attempt.ceiling ?? ACCOUNT_CEILING),
  });
  if (found === 'ceiling') return { refusal: TOO_MANY_ATTEMPTS };
  if (typeof found === 'number') return { refusal: tooSoon(found) };
  return null;
}

/** A right password: the client's count at the account starts again. */
export const clearAttempts = (db: Queryable, email: string, client: string) =>
  attempts.clearAttempts(db, email, client);
