// The session a service may hand out with a sign-in. The app's requests name the user by id, as
// every attendance service expects; a service that also opens a session for the phone gets it
// back with each request from then on: as the browser's cookie on the web, as a bearer token
// kept in the secure store on a phone, and with the phone's id. A service that opens none is
// sent nothing of this, and nothing here changes how its answers are read.
import { asText, isRecord } from './checks';
import { settings } from '../config/settings';
import { SESSION_KEY } from '../config/storageKeys';
import type { Envelope } from '../model/records';
import { device } from '../platform/device/device';
import { carryCredentials } from '../platform/rtdb/databaseCredentials';
import { sessionToken } from '../platform/sessionToken/sessionToken';
import { storage } from '../platform/storage/storage';

/** A session held: its token, or null where the browser's cookie carries it. */
export type HeldSession = { token: string | null };

/** What a refused session's answer says when it says nothing readable. */
export const SIGN_IN_AGAIN = 'Please sign in again';

let held: HeldSession | null = null;
/** Whether `held` has been read from the phone since the app started. */
let loaded = false;
let loading: Promise<void> | null = null;
let listener: ((message: string) => void) | null = null;
let phoneId: Promise<string> | null = null;

/**
 * The session a sign-in answer opened; null when it opened none, and `unusable` when this
 * platform needs the token and the answer holds none.
 */
export function issuedSession(answer: Envelope): HeldSession | 'unusable' | null {
  if (!isRecord(answer.session)) return null;
  if (!sessionToken.keepsToken) return { token: null };
  const token = asText(answer.session.token);
  return token === '' ? 'unusable' : { token };
}

/** From now on the requests carry `session`: the sign-in's own checks need it before it is kept. */
export function carrySession(session: HeldSession | null): void {
  held = session;
  loaded = true;
}

/** Keeps the carried session for the next start: its token in the secure store, a mark beside. */
export async function keepSession(session: HeldSession): Promise<void> {
  carrySession(session);
  if (session.token !== null) await sessionToken.keep(session.token);
  await storage.setItem(SESSION_KEY, 'held');
}

/** Forgets the session on this phone; the store's own mark goes with the rest of the store. */
export async function forgetSession(): Promise<void> {
  carrySession(null);
  await sessionToken.forget();
}

/** The next request reads the session from the phone again, as at the app's start. */
export function rereadSession(): void {
  held = null;
  loaded = false;
  phoneId = null;
}

/** Whether `held` is known; a function, as a sign-in or sign-out may change it at any wait. */
const isLoaded = () => loaded;

/** The session held, read from the phone at the first request after the app started. */
export async function heldSession(): Promise<HeldSession | null> {
  if (!loaded) {
    loading ??= (async () => {
      const marked = (await storage.getItem(SESSION_KEY)) !== null;
      const token = marked && sessionToken.keepsToken ? await sessionToken.read() : null;
      // A sign-in or sign-out while this was read has the last word.
      if (!isLoaded()) carrySession(marked ? { token } : null);
    })().finally(() => {
      loading = null;
    });
    await loading;
  }
  return held;
}

const originOf = (url: string) => {
  const match = /^https?:\/\/[^/?#]+/i.exec(url);
  return match ? match[0].toLowerCase() : null;
};

/** The session goes only to the service that opened it, under either of its addresses. */
function toTheService(url: string): boolean {
  const origin = originOf(url);
  return (
    origin !== null && [settings.primaryUrl, settings.alternateUrl].map(originOf).includes(origin)
  );
}

function thisPhone(): Promise<string> {
  phoneId ??= device.getUniqueId().catch((error: unknown) => {
    phoneId = null;
    throw error;
  });
  return phoneId;
}

export type Carried = { session: HeldSession; headers: Record<string, string> };

/** What a request to `url` carries of the session; null when it carries nothing. */
export async function sessionFor(url: string): Promise<Carried | null> {
  const session = await heldSession();
  if (session === null || !toTheService(url)) return null;
  const headers: Record<string, string> = { 'X-Device-Id': await thisPhone() };
  if (session.token !== null) headers.Authorization = `Bearer ${session.token}`;
  return { session, headers };
}

/**
 * The service refused the session a request carried: it is over. The person is told once,
 * however many requests were on their way with it.
 */
export function sessionRefused(session: HeldSession, message: string): void {
  if (held !== session) return;
  carrySession(null);
  listener?.(message);
}

const ENDED = Symbol('the session is over');

/** Whether an answer is the refusal of the session itself, which signs the person out. */
export const endsSession = (answer: Envelope) => (answer as { [ENDED]?: true })[ENDED] === true;

/** The answer a request carrying `session` gets with HTTP 401: the service's refusal. */
export async function refusalOf(session: HeldSession, response: Response): Promise<Envelope> {
  let message = '';
  try {
    const body: unknown = JSON.parse(await response.text());
    if (isRecord(body)) message = asText(body.msg);
  } catch {
    // Not the service's envelope: the plain text below says it.
  }
  const msg = message || SIGN_IN_AGAIN;
  sessionRefused(session, msg);
  return Object.defineProperty({ sts: 'danger', msg }, ENDED, { value: true });
}

/** Calls `handle` with the service's message when it refuses the session; returns the undo. */
export function onSessionRefused(handle: (message: string) => void): () => void {
  listener = handle;
  return () => {
    if (listener === handle) listener = null;
  };
}

// The database of the same service takes the session as every other request of the service
// carries it, in a header: a token in the address would be kept in every front's access log.
carryCredentials(async (url) => {
  const carried = await sessionFor(url);
  if (carried === null) return null;
  return {
    headers: carried.headers,
    auth: null,
    refused: () => sessionRefused(carried.session, SIGN_IN_AGAIN),
  };
});
