import type { Queryable } from './engine';
import { sql } from './engine';

// Sessions, kept by the hash of their token.

export type SessionRow = { user_id: number; device_id: string | null; expires_at: number };

const DROP_EXPIRED = sql('DELETE FROM sessions WHERE expires_at <= ?');
const OPEN = sql(
  'INSERT INTO sessions (token_hash, user_id, device_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
);
const KEEP_NEWEST = sql(
  `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN
   (SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY created_at DESC LIMIT ?)`,
);
const FIND = sql('SELECT user_id, device_id, expires_at FROM sessions WHERE token_hash = ?');
// The first phone to use a session takes it; of two at once, one wins.
const TAKE_PHONE = sql(
  'UPDATE sessions SET device_id = ? WHERE token_hash = ? AND device_id IS NULL RETURNING device_id',
);
const PHONE = sql('SELECT device_id FROM sessions WHERE token_hash = ?');
const RENEW = sql('UPDATE sessions SET expires_at = ? WHERE token_hash = ?');
const END = sql('DELETE FROM sessions WHERE token_hash = ?');
const END_ELSEWHERE = sql({
  sqlite: 'DELETE FROM sessions WHERE user_id = ? AND device_id IS NOT ?',
  postgres: 'DELETE FROM sessions WHERE user_id = ? AND device_id IS DISTINCT FROM ?',
});
const END_OTHERS = sql('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?');
const END_ALL = sql('DELETE FROM sessions WHERE user_id = ?');

/** Adds a session, keeping only the newest `keep` of its user; old ones are cleared away. */
export function open(
  db: Queryable,
  session: {
    tokenHash: Buffer;
    userId: number;
    deviceId: string | null;
    at: number;
    expiresAt: number;
  },
  keep: number,
): Promise<void> {
  return db.transaction(async (tx) => {
    // Two sign-ins of one account at once each keep the newest sessions, counting the other's.
    await tx.lock(`sessions:${session.userId}`);
    await tx.run(DROP_EXPIRED, session.at);
    await tx.run(
      OPEN,
      session.tokenHash,
      session.userId,
      session.deviceId,
      session.at,
      session.expiresAt,
    );
    await tx.run(KEEP_NEWEST, session.userId, session.userId, keep);
  });
}

export const find = (db: Queryable, tokenHash: Buffer) => db.get<SessionRow>(FIND, tokenHash);

/** Binds a session to the phone that first uses it; answers the phone it is bound to. */
export async function takePhone(
  db: Queryable,
  tokenHash: Buffer,
  device: string,
): Promise<string | null | undefined> {
  const taken = await db.get<{ device_id: string }>(TAKE_PHONE, device, tokenHash);
  if (taken) return taken.device_id;
  return (await db.get<{ device_id: string | null }>(PHONE, tokenHash))?.device_id;
}

export const renew = (db: Queryable, tokenHash: Buffer, expiresAt: number) =>
  db.run(RENEW, expiresAt, tokenHash);
export const end = (db: Queryable, tokenHash: Buffer) => db.run(END, tokenHash);
export const endElsewhere = (db: Queryable, userId: number, device: string) =>
  db.run(END_ELSEWHERE, userId, device);
export const endOthers = (db: Queryable, userId: number, keep: Buffer) =>
  db.run(END_OTHERS, userId, keep);
export const endAll = (db: Queryable, userId: number) => db.run(END_ALL, userId);
