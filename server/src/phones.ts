import { randomBytes, timingSafeEqual } from 'node:crypto';

import type { Client, Values } from './context';
import { hashToken } from './session';
import * as accounts from './store/accounts';
import type { UserRow } from './store/accounts';
import type { Queryable } from './store/engine';

// The phone an account is bound to proves itself at sign-in with a key of its own: random, made
// on the phone and kept in its secure storage (in the browser, an HttpOnly cookie the service
// sets), sent with each sign-in and never in any answer. The service keeps only the key's hash,
// from the sign-in that binds the account on. An account bound to a phone is signed in only
// there; releasing the binding forgets the key with it.

/** The cookie a browser keeps its key in; it goes only to the service's actions. */
export const DEVICE_COOKIE = 'vorlani_device';
export const DEVICE_COOKIE_PATH = '/dashboard/';
/** As long as a browser keeps a cookie. */
export const DEVICE_COOKIE_DAYS = 400;

export const INVALID_DEVICE = 'You have no access to login in this device please contact the admin';

/** Where a sign-in's answer hands the session layer the key to keep in a browser's cookie. */
export const DEVICE_KEY_COOKIE = Symbol('the key the browser keeps');
/** The phone a sign-in's session is bound to from its start, where the phone was proven. */
export const SESSION_PHONE = Symbol('the phone the session is opened for');

const MAX_DEVICE_ID = 128;
const KEY = /^[A-Za-z0-9_-]{43,128}$/;

/** What a sign-in says of its phone: its id, and the key it proves itself with. */
export type Phone = {
  deviceId: string | null;
  key: string | null;
  /** A browser keeps its key in a cookie, which the service sets (anew at each sign-in). */
  browser: boolean;
};

/** The phone a sign-in comes from, as its parameters and (in a browser) its cookie say. */
export function phoneOf(query: Values, client: Client): Phone {
  const device = (query.device_id ?? '').trim();
  const deviceId = device === '' || device.length > MAX_DEVICE_ID ? null : device;
  const { browser } = client;
  const given = browser ? client.cookie(DEVICE_COOKIE) : query.device_key;
  if (given !== undefined && KEY.test(given)) return { deviceId, key: given, browser };
  // A browser that names its phone and holds no key yet keeps the one the service makes.
  if (browser && deviceId !== null) {
    return { deviceId, key: randomBytes(32).toString('base64url'), browser };
  }
  return { deviceId, key: null, browser };
}

const keyMatches = (user: UserRow, key: string | null) =>
  key !== null &&
  user.device_key_hash !== null &&
  timingSafeEqual(hashToken(key), Buffer.from(user.device_key_hash));

/** Whether the sign-in comes from the phone the account is bound to, by its key. */
export const isOwnPhone = (user: UserRow, phone: Phone) =>
  keyMatches(user, phone.key) && phone.deviceId === user.device_id;

export type PhoneVerdict =
  | { refused: true }
  | {
      refused: false;
      /** The id of the phone the account is bound to, shown only to that phone. */
      deviceId: string | null;
      /** The key to keep in the browser's cookie, where it is to hold one. */
      cookie: string | null;
    };

/**
 * Whether the account may sign in from the phone, after its password was found right; binds an
 * unbound account to a phone that names itself with a key. A phone that names nothing (a client
 * of the plain protocol) is let on for an unbound account, which it binds afterwards.
 */
export async function admitPhone(
  db: Queryable,
  user: UserRow,
  phone: Phone,
): Promise<PhoneVerdict> {
  const shown = (bound: string | null) =>
    bound !== null && bound === phone.deviceId ? bound : null;
  // The key the binding holds, kept in the browser's cookie.
  const keep = (binds: boolean) => (binds && phone.browser ? phone.key : null);
  if (user.is_multiple === 'yes') {
    return { refused: false, deviceId: shown(user.device_id), cookie: null };
  }
  if (user.device_id === null) {
    if (phone.deviceId === null || phone.key === null) {
      return { refused: false, deviceId: null, cookie: null };
    }
    if (await accounts.bindWithKey(db, user.id, phone.deviceId, hashToken(phone.key))) {
      return { refused: false, deviceId: phone.deviceId, cookie: keep(true) };
    }
    // Another phone bound it meanwhile: judged as bound.
    const now = await accounts.findUser(db, user.id);
    return now ? admitPhone(db, now, phone) : { refused: true };
  }
  if (user.device_key_hash !== null) {
    return isOwnPhone(user, phone)
      ? { refused: false, deviceId: user.device_id, cookie: keep(true) }
      : { refused: true };
  }
  // Bound before phones had keys: the bound phone's id alone, and its key is kept from now on.
  if (phone.deviceId !== user.device_id) return { refused: true };
  const adopted =
    phone.key !== null &&
    (await accounts.adoptKey(db, user.id, user.device_id, hashToken(phone.key)));
  return { refused: false, deviceId: user.device_id, cookie: keep(adopted) };
}
