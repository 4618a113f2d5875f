import { importPKCS8, SignJWT } from 'jose';

import type { ServiceAccount } from './serviceAccount';
import { HOUR_MS } from './time';

// The hosted realtime database's rules are keyed on the signed-in user. The service signs each
// phone in to it: with each session it mints a custom token naming the user's id as `uid`,
// signed with the service account's key, which the phone trades for the hosted
// authentication's own sign-in. The phone asks for a fresh one when it needs to sign in again.

/** Whom a custom token is for: the hosted authentication's sign-in. */
export const CUSTOM_TOKEN_AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';

/** The longest a custom token may be valid for. */
export const DATABASE_TOKEN_MS = HOUR_MS;

/** What the service hands out: the token, and when it can no longer be used to sign in. */
export type DatabaseToken = { token: string; expires_at: string };

export type DatabaseSignIn = { mint(userId: number, now: Date): Promise<DatabaseToken> };

/** Mints tokens with `account`'s key; null without an account. A key that is no key fails here. */
export async function createDatabaseSignIn(
  account: ServiceAccount | null,
): Promise<DatabaseSignIn | null> {
  if (account === null) return null;
  let key: CryptoKey;
  try {
    key = await importPKCS8(account.privateKey, 'RS256');
  } catch {
    throw new Error("the service account's private_key is not an RSA key it can sign with");
  }
  return {
    mint: async (userId, now) => {
      const issuedAt = Math.floor(now.getTime() / 1000);
      const expiresAt = issuedAt + DATABASE_TOKEN_MS / 1000;
      const token = await new SignJWT({ uid: String(userId) })
        .setProtectedHeader({
          alg: 'RS256',
          typ: 'JWT',
          ...(account.privateKeyId ? { kid: account.privateKeyId } : {}),
        })
        .setIssuer(account.clientEmail)
        .setSubject(account.clientEmail)
        .setAudience(CUSTOM_TOKEN_AUDIENCE)
        .setIssuedAt(issuedAt)
        .setExpirationTime(expiresAt)
        .sign(key);
      return { token, expires_at: new Date(expiresAt * 1000).toISOString() };
    },
  };
}
