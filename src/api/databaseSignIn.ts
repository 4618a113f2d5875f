// The sign-in of a hosted realtime database, whose rules are keyed on the signed-in user. A
// service that signs phones in to one hands a custom token out with the session; the phone
// signs in with it before its first database call, and asks for a fresh one (`database_token`)
// when it must sign in again once the token has expired. A service that hands out none is never
// asked, and the database is used as before.
import { asText, isRecord } from './checks';
import { callService } from './client';
import { DATABASE_SIGN_IN_KEY, USER_KEY } from '../config/storageKeys';
import type { Envelope } from '../model/records';
import { provideDatabaseUser } from '../platform/rtdb/databaseCredentials';
import { storage } from '../platform/storage/storage';

/** A custom token and when it can no longer be used to sign in. */
export type DatabaseToken = { token: string; expiresAt: number };

/** A token this close to its end is not used: the sign-in could reach the service too late. */
const EXPIRY_MARGIN_MS = 60_000;

let held: DatabaseToken | null = null;

function tokenOf(value: unknown): DatabaseToken | null {
  if (!isRecord(value)) return null;
  const token = asText(value.token);
  const expiresAt = Date.parse(asText(value.expires_at));
  return token === '' || Number.isNaN(expiresAt) ? null : { token, expiresAt };
}

/** The sign-in a sign-in answer's session carries; null where it carries none. */
export function databaseTokenOf(answer: Envelope): DatabaseToken | null {
  return isRecord(answer.session) ? tokenOf(answer.session.database_token) : null;
}

/** Keeps the token in memory, and on the phone that this service signs its users in. */
export async function keepDatabaseToken(token: DatabaseToken): Promise<void> {
  held = token;
  await storage.setItem(DATABASE_SIGN_IN_KEY, 'offered');
}

/** Forgets the token; the store's mark goes with the rest of the store. */
export function forgetDatabaseToken(): void {
  held = null;
}

async function freshToken(userId: string): Promise<string> {
  const answer = await callService('database_token', { user_id: userId });
  const token = answer.sts === 'success' ? tokenOf(answer.database_token) : null;
  if (token === null) {
    throw new Error(`no database token: ${asText(answer.msg) || 'the answer holds none'}`);
  }
  held = token;
  return token.token;
}

provideDatabaseUser(async () => {
  const offered = held !== null || (await storage.getItem(DATABASE_SIGN_IN_KEY)) !== null;
  const userId = offered ? await storage.getItem(USER_KEY) : null;
  if (!userId) return null;
  return {
    uid: userId,
    token: async (fresh = false) =>
      !fresh && held && held.expiresAt - Date.now() > EXPIRY_MARGIN_MS
        ? held.token
        : freshToken(userId),
  };
});
