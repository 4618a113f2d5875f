import { JWT } from 'google-auth-library';

import type { Outcome } from './outcome';
import { isLoopbackName } from './security';
import type { ServiceAccount } from './serviceAccount';
import { HOUR_MS } from './time';

// Push messages go to Firebase Cloud Messaging's HTTP v1 interface with the service account's
// own credentials: an access token for the messaging scope, asked for at the account's
// `token_uri`, then one request per phone at `<PUSH_ENDPOINT>/v1/projects/<project_id>/messages:send`.

/** The messaging service's own address, where `PUSH_ENDPOINT` names none. */
export const FCM_ENDPOINT = 'https://fcm.googleapis.com';
const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** Where the client library sends its token requests; the account's `token_uri` replaces it. */
const LIBRARY_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const SEND_TIMEOUT_MS = 30_000;
/** The longest wait the messaging service may ask for that is heeded. */
const MAX_RETRY_AFTER_MS = HOUR_MS;
/** The notification channel the app creates on the phone. */
const ANDROID_CHANNEL = 'channel-id';

export class PushSettingsProblem extends Error {}

export type Notification = { title: string; body: string; image?: string };

export type Pusher = {
  send(token: string, notification: Notification): Promise<Outcome>;
  describe: string;
};

/** The messaging address: an https:// one, or one on this machine (a stand-in in tests). */
export function pushEndpointOf(setting: string | undefined): string {
  const text = (setting || FCM_ENDPOINT).replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new PushSettingsProblem(`PUSH_ENDPOINT is not an address: ${text}`);
  }
  const safe =
    url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackName(url.hostname));
  if (!safe || url.search || url.hash || url.username) {
    throw new PushSettingsProblem('PUSH_ENDPOINT must be an https:// address');
  }
  return text;
}

/** Shows just enough of a phone's token to tell tokens apart. */
export function shortToken(token: unknown): string {
  const text = String(token ?? '');
  return text.length > 10 ? `${text.slice(0, 10)}…` : text;
}

/** The error answer of the push service, of which any part may be missing or not as named. */
type FcmError = {
  error?: { status?: unknown; message?: unknown; details?: ({ errorCode?: unknown } | null)[] };
} | null;

function errorOf(text: string): { status: string; message: string; code: string | undefined } {
  let parsed: FcmError = null;
  try {
    parsed = JSON.parse(text) as FcmError;
  } catch {
    // An answer that is no JSON says only its HTTP status.
  }
  const error = parsed?.error ?? {};
  return {
    status: typeof error.status === 'string' ? error.status : '',
    message: typeof error.message === 'string' ? error.message.slice(0, 200) : '',
    code: Array.isArray(error.details)
      ? error.details.map((detail) => detail?.errorCode).find((code) => typeof code === 'string')
      : undefined,
  };
}

function retryAfterMs(header: string | null): number | undefined {
  if (header === null) return undefined;
  const seconds = Number(header);
  const ms = Number.isFinite(seconds) ? seconds * 1000 : Date.parse(header) - Date.now();
  return Number.isFinite(ms) && ms > 0 ? Math.min(ms, MAX_RETRY_AFTER_MS) : undefined;
}

/** What sends push messages; null, and nothing sent, without a service account. */
export function createPusher(account: ServiceAccount | null, endpoint: string): Pusher | null {
  if (!account) return null;
  // The token's audience and the address it is asked at are the account's `token_uri`, as the
  // account file means them.
  const client = new JWT({
    email: account.clientEmail,
    key: account.privateKey,
    keyId: account.privateKeyId ?? undefined,
    scopes: [MESSAGING_SCOPE],
    additionalClaims: { aud: account.tokenUri },
    // The platform's own fetch, as the messages themselves are sent with.
    transporterOptions: { fetchImplementation: fetch },
  });
  client.transporter.interceptors.request.add({
    resolved: async (options) => {
      if (String(options.url) === LIBRARY_TOKEN_URL) options.url = new URL(account.tokenUri);
      return options;
    },
  });
  const sendUrl = `${endpoint}/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`;

  async function accessToken(): Promise<string | { again: string }> {
    try {
      const { token } = await client.getAccessToken();
      return token ?? { again: 'no access token came from the token address' };
    } catch (error) {
      const status = (error as { status?: number; response?: { status?: number } }).response
        ?.status;
      return {
        again: `no access token from the token address${status ? ` (HTTP ${status})` : ''}`,
      };
    }
  }

  return {
    describe: `${endpoint} for project ${account.projectId}`,
    async send(token, { title, body, image }) {
      const access = await accessToken();
      if (typeof access !== 'string') return { kind: 'again', reason: access.again };
      const hidden = (text: string) => text.split(access).join('…').split(token).join('…');
      let response: Response;
      try {
        response = await fetch(sendUrl, {
          method: 'POST',
          headers: { authorization: `Bearer ${access}`, 'content-type': 'application/json' },
          body: JSON.stringify({
            message: {
              token,
              notification: { title, body, ...(image ? { image } : {}) },
              android: { notification: { channel_id: ANDROID_CHANNEL } },
            },
          }),
          redirect: 'error',
          signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
        });
      } catch (error) {
        const cause = (error as { cause?: { code?: string } }).cause?.code;
        return {
          kind: 'again',
          reason: hidden(`the messaging service could not be reached${cause ? ` (${cause})` : ''}`),
        };
      }
      const text = await response.text().catch(() => '');
      if (response.ok) return { kind: 'sent', to: shortToken(token) };
      const { status, message, code } = errorOf(text);
      const said = hidden(
        `the messaging service answered ${response.status}${status ? ` ${status}` : ''}${code ? ` ${code}` : ''}${message ? `: ${message}` : ''}`,
      );
      if (code === 'UNREGISTERED') return { kind: 'gone', reason: said };
      if (response.status === 401) {
        // An access token it no longer takes: the next try asks for a new one.
        client.credentials = {};
        return { kind: 'again', reason: said };
      }
      if (response.status === 429 || response.status >= 500) {
        return {
          kind: 'again',
          reason: said,
          afterMs: retryAfterMs(response.headers.get('retry-after')),
        };
      }
      return { kind: 'failed', reason: said };
    },
  };
}
