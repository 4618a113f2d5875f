import { ACCOUNT_CEILING } from './attempts';
import { dropEndedCounts, hit } from './store/attempts';
import { addCounted, type CountedKind } from './store/counted';
import type { Param, Queryable, Transaction } from './store/engine';
import { DAY_MS } from './time';

// How long a client may take and how much one person may add. Each write a person can repeat is
// held to a number a day, so that nobody fills the disk by sending it in a loop.

export type Timeouts = {
  /** From the connection to the end of the request's headers. */
  headersMs: number;
  /** From the connection to the end of the whole request, body included. */
  requestMs: number;
  /** A kept-alive connection with no request in flight. */
  keepAliveMs: number;
  /** A connection on which nothing moves at all. */
  idleMs: number;
  /** How often the time limits above are checked. */
  checkEveryMs: number;
};

export type Limits = {
  timeouts: Timeouts;
  /** Sign-in attempts from one client address in a minute, beside the limit per account. */
  signInsPerMinute: number;
  /** Wrong passwords one account takes from all clients in a window (see attempts.ts). */
  accountCeiling: number;
  /** Reset links one client address may ask for in an hour, whatever the e-mails. */
  resetsPerClientHour: number;
};

export const LIMITS: Limits = {
  timeouts: {
    headersMs: 10_000,
    // The largest body is a picture of under 2 MB as Base64 text: a minute is room enough for
    // it over a poor mobile connection.
    requestMs: 60_000,
    keepAliveMs: 5_000,
    idleMs: 30_000,
    checkEveryMs: 1_000,
  },
  signInsPerMinute: 30,
  accountCeiling: ACCOUNT_CEILING,
  resetsPerClientHour: 10,
};

export const TOO_MANY_FROM_CLIENT =
  'Too many sign-in attempts from this address, please try again in a minute';
export const TOO_MANY_LINKS_FROM_CLIENT =
  'Too many attempts from this address, please try again in a minute';
export const TOO_MANY_RESETS_FROM_CLIENT =
  'Too many password resets were asked for from this address, please try again in an hour';

/** What one person may add in a day (the 24 hours before now). */
export const PER_DAY = { feedback: 20, visits: 500, notices: 200 };
/** Samples in one person's history of one day: one every five minutes is 288. */
export const SAMPLES_PER_DAY = 600;

/**
 * Adds one more of `what` for `userId` now, unless they added their day's number already;
 * false when they did. `values` are the row's own, its instant last.
 */
export function addWithinDailyLimit(
  db: Queryable,
  what: CountedKind,
  userId: number | string,
  now: Date,
  values: Param[],
  also?: (tx: Transaction, id: number) => Promise<void>,
): Promise<boolean> {
  const since = new Date(now.getTime() - DAY_MS).toISOString();
  return addCounted(db, what, userId, { since, max: PER_DAY[what] }, values, also);
}

/**
 * The store of the per-client limit: each client's count lives in the database, so a client
 * that spreads its requests over several service processes is counted once. Counts whose
 * window is over are cleared away at most once a window.
 */
export function clientCounts(db: Queryable, now: () => Date) {
  let swept = 0;
  return class ClientCounts {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ) {
      const at = now().getTime();
      const sweep = at - swept >= timeWindow ? dropEndedCounts(db, at) : null;
      if (sweep) swept = at;
      Promise.all([hit(db, `sign-in:${key}`, at, timeWindow), sweep]).then(
        ([{ hits, resetsAt }]) => callback(null, { current: hits, ttl: resetsAt - at }),
        (error: Error) => callback(error),
      );
    }

    child() {
      return new ClientCounts();
    }
  };
}
