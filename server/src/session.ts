import { createHash, randomBytes } from 'node:crypto';

import { findUser } from './store/accounts';
import type { Queryable } from './store/engine';
import * as sessions from './store/sessions';
import { DAY_MS, HOUR_MS } from './time';

// A session is what a successful sign-in hands out: a random token that names the user from then
// on, in place of the user id a request carries. The service keeps only a hash of the token, so
// its database never holds a credential that works. A session is bound to the phone it is first
// used from (the `X-Device-Id` the app sends), and for an account bound to one phone, only that
// phone. Each use renews its expiry.

export const SESSION_COOKIE = 'vorlani_session';
export const DEVICE_HEADER = 'x-device-id';
export const SIGN_IN_AGAIN = 'Please sign in again';

/** A session unused for this long is over. */
export const SESSION_IDLE_MS = 30 * DAY_MS;
/** Its expiry is written anew at most this often, so a busy phone does not write at each call. */
const RENEW_EVERY_MS = HOUR_MS;
/** Sessions one account may hold at once; signing in again drops the oldest. */
export const MAX_SESSIONS_PER_USER = 10;
const MAX_DEVICE_ID = 128;

export type Session = {
  userId: number;
  tokenHash: Buffer;
  deviceId: string;
  expiresAt: number;
  /** Set when this use moved the expiry on, so a cookie can be renewed with it. */
  renewed: boolean;
};

/** What a request's credential comes to: no session named, a session, or a refused one. */
export type Resolution =
  | { kind: 'none' }
  | { kind: 'valid'; session: Session }
  | { kind: 'refused'; tokenHash: Buffer | null };

/** What the service keeps of a token: every request's session is found by it. */
export const hashToken = (token: string) => createHash('sha256').update(token).digest();

/**
 * Opens a session for a user who just proved their password: bound to `deviceId` from the start
 * where the sign-in proved its phone, else to the phone that first uses it.
 */
export async function openSession(
  db: Queryable,
  userId: number,
  now: Date,
  deviceId: string | null = null,
): Promise<{ token: string; expiresAt: number }> {
  const token = randomBytes(32).toString('base64url');
  const at = now.getTime();
  const expiresAt = at + SESSION_IDLE_MS;
  await sessions.open(
    db,
    { tokenHash: hashToken(token), userId, deviceId, at, expiresAt },
    MAX_SESSIONS_PER_USER,
  );
  return { token, expiresAt };
}

/** Whether an account may be used from `device`: any phone, or the one it is bound to. */
async function accountTakes(db: Queryable, userId: number, device: string): Promise<boolean> {
  const account = await findUser(db, userId);
  if (!account) return false;
  return (
    account.is_multiple === 'yes' || account.device_id === null || account.device_id === device
  );
}

/**
 * The session a token names, used from `deviceId`; checks expiry and the phone it is bound to.
 * The account's own phone is checked when the session takes its phone: binding the account
 * later ends its sessions on other phones (`endSessionsElsewhere`).
 */
export async function resolveSession(
  db: Queryable,
  token: string,
  deviceId: string | undefined,
  now: Date,
): Promise<Resolution> {
  const tokenHash = hashToken(token);
  const row = await sessions.find(db, tokenHash);
  const at = now.getTime();
  if (!row || row.expires_at <= at) return { kind: 'refused', tokenHash: row ? tokenHash : null };
  const device = deviceId?.trim() ?? '';
  if (device === '' || device.length > MAX_DEVICE_ID) return { kind: 'refused', tokenHash };
  let sessionDevice = row.device_id;
  if (sessionDevice === null) {
    if (!(await accountTakes(db, row.user_id, device))) return { kind: 'refused', tokenHash };
    sessionDevice = (await sessions.takePhone(db, tokenHash, device)) ?? null;
  }
  if (sessionDevice !== device) return { kind: 'refused', tokenHash };
  let expiresAt = row.expires_at;
  const renewed = expiresAt - at < SESSION_IDLE_MS - RENEW_EVERY_MS;
  if (renewed) {
    expiresAt = at + SESSION_IDLE_MS;
    await sessions.renew(db, tokenHash, expiresAt);
  }
  return {
    kind: 'valid',
    session: { userId: row.user_id, tokenHash, deviceId: device, expiresAt, renewed },
  };
}

export const endSession = (db: Queryable, tokenHash: Buffer) => sessions.end(db, tokenHash);

/** Once an account is bound to a phone, its sessions on every other phone are over. */
export const endSessionsElsewhere = (db: Queryable, userId: number, device: string) =>
  sessions.endElsewhere(db, userId, device);

/** After a password change: every other session of the user is over. */
export const endOtherSessions = (db: Queryable, userId: number, keep: Buffer) =>
  sessions.endOthers(db, userId, keep);
