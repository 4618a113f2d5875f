import type { Queryable } from './engine';
import { sql } from './engine';

// One-time tokens that let a person choose a password, kept by the hash of the token alone.

export type TokenRow = {
  user_id: number;
  purpose: string;
  expires_at: number;
  used_at: number | null;
};

const FIND = sql(
  'SELECT user_id, purpose, expires_at, used_at FROM account_tokens WHERE token_hash = ?',
);
const ADD = sql(
  `INSERT INTO account_tokens (token_hash, user_id, purpose, created_at, expires_at)
   VALUES (?, ?, ?, ?, ?)`,
);
// A new token of a purpose replaces the user's unused ones of it, unless it is given beside
// them; tokens long over go.
const DROP_REPLACED = sql(
  `DELETE FROM account_tokens WHERE user_id = ? AND (expires_at <= ? OR
   (purpose = ? AND used_at IS NULL AND ? = 1))`,
);
const DROP = sql('DELETE FROM account_tokens WHERE token_hash = ? AND used_at IS NULL');
// Taking a token and checking that it is unused and unexpired are one statement: of two uses
// at once, one wins.
const USE = sql(
  `UPDATE account_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL
   AND expires_at > ?`,
);
const USE_OTHERS = sql(
  'UPDATE account_tokens SET used_at = ? WHERE user_id = ? AND used_at IS NULL',
);

export const findToken = (db: Queryable, hash: Buffer) => db.get<TokenRow>(FIND, hash);

export function addToken(
  db: Queryable,
  token: {
    hash: Buffer;
    userId: number;
    purpose: string;
    at: number;
    expiresAt: number;
    replaces: boolean;
  },
) {
  return db.transaction(async (tx) => {
    await tx.lock(`tokens:${token.userId}`);
    await tx.run(DROP_REPLACED, token.userId, token.at, token.purpose, token.replaces ? 1 : 0);
    await tx.run(ADD, token.hash, token.userId, token.purpose, token.at, token.expiresAt);
  });
}

/** Marks a token used; false when it was used already, or is over. */
export const useToken = async (db: Queryable, hash: Buffer, at: number) =>
  (await db.run(USE, at, hash, at)) > 0;

/** Every other token the user still holds is used up with one of them. */
export const useOtherTokens = (db: Queryable, userId: number, at: number) =>
  db.run(USE_OTHERS, at, userId);

/** Removes a token that was never used. */
export const dropToken = (db: Queryable, hash: Buffer) => db.run(DROP, hash);
