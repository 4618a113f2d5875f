import { randomBytes } from 'node:crypto';

import { hashToken } from './session';
import { setPasswordHash } from './store/accounts';
import type { Queryable } from './store/engine';
import * as sessions from './store/sessions';
import * as tokens from './store/tokens';
import { DAY_MS, HOUR_MS } from './time';

// Links that let a person choose their own password: the one a new account is made with, and a
// reset. The token is 256 random bits that the service keeps only as a hash, as it keeps a
// session's; it is used once, and only before it expires. Completing it sets the password and
// ends every session of the account, whatever the purpose; the phone the account is bound to
// stays bound.

export type TokenPurpose = 'invite' | 'reset';

/** How long a link of each purpose may be used. */
export const TOKEN_LIFETIME_MS: Record<TokenPurpose, number> = {
  invite: 7 * DAY_MS,
  reset: HOUR_MS,
};

/** The address of the page that completes a link. */
export const SET_PASSWORD_PATH = '/set-password';

/**
 * The link a person completes. Its token stands after "#", which a browser keeps to itself: it
 * reaches neither the service nor any front's access log when the page is opened.
 */
export const passwordLink = (publicUrl: string, token: string) =>
  `${publicUrl}${SET_PASSWORD_PATH}#token=${token}`;

export const UNKNOWN_LINK = 'This link is not valid: ask for a new one';
export const USED_LINK = 'This link has been used already: sign in, or ask for a new link';
export const EXPIRED_LINK = 'This link has expired: ask for a new one';

/**
 * A new token for the user. It replaces any unused one of the same purpose, unless `beside`
 * says it stands beside those handed out already (a mailed link beside the one an owner passes
 * on, or beside another mail that may arrive first); using any uses up all.
 */
export async function issueToken(
  db: Queryable,
  userId: number,
  purpose: TokenPurpose,
  now: Date,
  { beside = false } = {},
): Promise<{ token: string; expiresAt: Date }> {
  const token = randomBytes(32).toString('base64url');
  const at = now.getTime();
  const expiresAt = at + TOKEN_LIFETIME_MS[purpose];
  await tokens.addToken(db, {
    hash: hashToken(token),
    userId,
    purpose,
    at,
    expiresAt,
    replaces: !beside,
  });
  return { token, expiresAt: new Date(expiresAt) };
}

/** Takes back a token that never reached its person (a mail that could not be sent). */
export const withdrawToken = (db: Queryable, token: string) =>
  tokens.dropToken(db, hashToken(token));

/** The account a token may set the password of now, or why it may not. */
export async function tokenAccount(
  db: Queryable,
  token: string,
  now: Date,
): Promise<{ userId: number } | { refusal: string }> {
  // Every token the service makes is 43 characters of base64url.
  const row = /^[A-Za-z0-9_-]{43}$/.test(token)
    ? await tokens.findToken(db, hashToken(token))
    : undefined;
  if (!row) return { refusal: UNKNOWN_LINK };
  if (row.used_at !== null) return { refusal: USED_LINK };
  if (row.expires_at <= now.getTime()) return { refusal: EXPIRED_LINK };
  return { userId: row.user_id };
}

/**
 * Uses a token to set the password it was made for: in one transaction, the token is taken
 * (once, and only before it expires), the password set, every session of the account ended and
 * the account's other links used up.
 */
export function completeToken(
  db: Queryable,
  token: string,
  passwordHash: string,
  now: Date,
): Promise<{ userId: number } | { refusal: string }> {
  return db.transaction(async (tx) => {
    const found = await tokenAccount(tx, token, now);
    if ('refusal' in found) return found;
    const at = now.getTime();
    if (!(await tokens.useToken(tx, hashToken(token), at))) return { refusal: USED_LINK };
    await setPasswordHash(tx, found.userId, passwordHash);
    await sessions.endAll(tx, found.userId);
    await tokens.useOtherTokens(tx, found.userId, at);
    return found;
  });
}
