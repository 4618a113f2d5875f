import { createHash, randomBytes } from 'node:crypto';

import type { Statement } from 'better-sqlite3';

import type { DB } from './db';

// A session is what a successful sign-in hands out: a random token that names the user from then
// on, in place of the user id a request carries. The service keeps only a hash of the token, so
// its database never holds a credential that works. A session is bound to the phone it is first
// used from (the `X-Device-Id` the app sends), and for an account bound to one phone, only that
// phone. Each use renews its expiry.

export const SESSION_COOKIE = 'vorlani_session';
export const DEVICE_HEADER = 'x-device-id';
export const SIGN_IN_AGAIN = 'Please sign in again';

/** A session unused for this long is over. */
export const SESSION_IDLE_MS = 30 * 24 * 3600_000;
/** Its expiry is written anew at most this often, so a busy phone does not write at each call. */
const RENEW_EVERY_MS = 3600_000;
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

// Every request reads its session: the statements are prepared once per database.
const prepared = new WeakMap<DB, Map<string, Statement>>();
function statement(db: DB, sql: string): Statement {
  let statements = prepared.get(db);
  if (!statements) prepared.set(db, (statements = new Map()));
  let found = statements.get(sql);
  if (!found) statements.set(sql, (found = db.prepare(sql)));
  return found;
}

type Row = { user_id: number; device_id: string | null; expires_at: number };

/** Opens a session for a user who just proved their password. */
export function openSession(
  db: DB,
  userId: number,
  now: Date,
): { token: string; expiresAt: number } {
  const token = randomBytes(32).toString('base64url');
  const at = now.getTime();
  const expiresAt = at + SESSION_IDLE_MS;
  db.transaction(() => {
    statement(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(at);
    statement(
      db,
      'INSERT INTO sessions (token_hash, user_id, device_id, created_at, expires_at) VALUES (?, ?, NULL, ?, ?)',
    ).run(hashToken(token), userId, at, expiresAt);
    statement(
      db,
      `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN
       (SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY created_at DESC LIMIT ?)`,
    ).run(userId, userId, MAX_SESSIONS_PER_USER);
  }).immediate();
  return { token, expiresAt };
}

/** Whether an account may be used from `device`: any phone, or the one it is bound to. */
function accountTakes(db: DB, userId: number, device: string): boolean {
  const account = statement(db, 'SELECT is_multiple, device_id FROM users WHERE id = ?').get(
    userId,
  ) as { is_multiple: string; device_id: string | null } | undefined;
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
export function resolveSession(
  db: DB,
  token: string,
  deviceId: string | undefined,
  now: Date,
): Resolution {
  const tokenHash = hashToken(token);
  const row = statement(
    db,
    'SELECT user_id, device_id, expires_at FROM sessions WHERE token_hash = ?',
  ).get(tokenHash) as Row | undefined;
  const at = now.getTime();
  if (!row || row.expires_at <= at) return { kind: 'refused', tokenHash: row ? tokenHash : null };
  const device = deviceId?.trim() ?? '';
  if (device === '' || device.length > MAX_DEVICE_ID) return { kind: 'refused', tokenHash };
  let sessionDevice = row.device_id;
  if (sessionDevice === null) {
    if (!accountTakes(db, row.user_id, device)) return { kind: 'refused', tokenHash };
    // The first phone to use the session takes it; of two at once, one wins.
    statement(
      db,
      'UPDATE sessions SET device_id = ? WHERE token_hash = ? AND device_id IS NULL',
    ).run(device, tokenHash);
    sessionDevice = (
      statement(db, 'SELECT device_id FROM sessions WHERE token_hash = ?').get(tokenHash) as {
        device_id: string | null;
      }
    ).device_id;
  }
  if (sessionDevice !== device) return { kind: 'refused', tokenHash };
  let expiresAt = row.expires_at;
  const renewed = expiresAt - at < SESSION_IDLE_MS - RENEW_EVERY_MS;
  if (renewed) {
    expiresAt = at + SESSION_IDLE_MS;
    statement(db, 'UPDATE sessions SET expires_at = ? WHERE token_hash = ?').run(
      expiresAt,
      tokenHash,
    );
  }
  return {
    kind: 'valid',
    session: { userId: row.user_id, tokenHash, deviceId: device, expiresAt, renewed },
  };
}

export function endSession(db: DB, tokenHash: Buffer): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

/** Once an account is bound to a phone, its sessions on every other phone are over. */
export function endSessionsElsewhere(db: DB, userId: number, device: string): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND device_id IS NOT ?').run(userId, device);
}

/** After a password change: every other session of the user is over. */
export function endOtherSessions(db: DB, userId: number, keep: Buffer): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?').run(userId, keep);
}
