import type { DB } from './db';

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
};

export const TOO_MANY_FROM_CLIENT =
  'Too many sign-in attempts from this address, please try again in a minute';

const DAY_MS = 24 * 3600_000;

/** What one person may add in a day (the 24 hours before now). */
export const PER_DAY = { feedback: 20, visits: 500, notices: 200 };
/** Samples in one person's history of one day: one every five minutes is 288. */
export const SAMPLES_PER_DAY = 600;

type Counted = { table: 'feedback' | 'visits' | 'notices'; user: string; at: string };
const COUNTED: Record<keyof typeof PER_DAY, Counted> = {
  feedback: { table: 'feedback', user: 'user_id', at: 'created_at' },
  visits: { table: 'visits', user: 'emp_id', at: 'created_at' },
  notices: { table: 'notices', user: 'user_id', at: 'received_at' },
};

/** Whether `userId` may add one more of `what` now. */
export function withinDailyLimit(
  db: DB,
  what: keyof typeof PER_DAY,
  userId: number | string,
  now: Date,
): boolean {
  const { table, user, at } = COUNTED[what];
  const since = new Date(now.getTime() - DAY_MS).toISOString();
  const { n } = db
    .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${user} = ? AND ${at} > ?`)
    .get(userId, since) as { n: number };
  return n < PER_DAY[what];
}
