import { answerOf, takeEarlyRequest } from './earlyRequests';
import { RequestFailed } from './failure';
import { serviceOffer } from './serviceOffer';
import { refusalOf, sessionFor, type Carried } from './session';
import { settings } from '../config/settings';
import type { Envelope } from '../model/records';
import { logDebug } from '../platform/log/log';

export const SERVICE_PATH = '/dashboard/api/index.php';

/** The service answers under two addresses; only a few actions use the alternate one. */
export type Address = 'primary' | 'alternate';

/** Request parameters in the order they are sent; every value travels as text. */
export type Params = Record<string, string>;

/** A request with no answer by then counts as failed, so no busy indicator spins forever. */
export const REQUEST_TIME_LIMIT_MS = 60_000;

export function formQuery(action: string, params: Params): string {
  const pairs = Object.entries(params).map(([key, value]) => `${key}=${encodeURIComponent(value)}`);
  return [`action=${encodeURIComponent(action)}`, ...pairs].join('&');
}

export function requestUrl(action: string, params: Params, address: Address = 'primary'): string {
  const base = address === 'primary' ? settings.primaryUrl : settings.alternateUrl;
  return `${base}${SERVICE_PATH}?${formQuery(action, params)}`;
}

/**
 * How an answer must look to count as one. Every action's answer carries its status, except
 * the promotions, which are read at the top level whatever the status says.
 */
export type AnswerForm = { status: boolean };

export const ENVELOPE: AnswerForm = { status: true };

async function readEnvelope(
  action: string,
  { response, carried }: Sent,
  form: AnswerForm,
): Promise<Envelope> {
  // A session the request carried and the service no longer takes: a refusal, which the
  // action shows like any other, and the end of the session.
  if (response.status === 401 && carried) return refusalOf(carried.session, response);
  if (!response.ok) {
    const kind = response.status === 401 || response.status === 403 ? 'refused' : 'http';
    throw new RequestFailed(action, kind, `HTTP status ${response.status}`);
  }
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new RequestFailed(action, 'bad-answer', 'the answer is not JSON');
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new RequestFailed(action, 'bad-answer', 'the answer is not a JSON object');
  }
  const envelope = body as Envelope;
  // Without a status an answer says nothing: it is neither an acceptance nor a refusal.
  if (form.status && typeof envelope.sts !== 'string') {
    throw new RequestFailed(action, 'bad-answer', 'the answer has no status');
  }
  // An acceptance shows its message as it stands: one that is no text (an object, a list) would
  // show as nothing, so such an answer is as unreadable as one without a status. A refusal
  // without a readable reason still says no, and is shown with a plain one.
  const { msg } = envelope as { msg?: unknown };
  if (typeof msg === 'number' && Number.isFinite(msg)) envelope.msg = String(msg);
  else if (msg !== undefined && typeof msg !== 'string') {
    if (envelope.sts === 'success' && msg !== null) {
      throw new RequestFailed(action, 'bad-answer', 'the message of the answer is not text');
    }
    delete envelope.msg;
  }
  return envelope;
}

type Sent = { response: Response; carried: Carried | null };

/**
 * Calls `fetch`, with the session where one is held, and a signal that aborts it after
 * `limitMs`. No answer, or none in time, rejects as a failed request named `action`.
 */
async function fetchInTime(
  action: string,
  url: string,
  init: RequestInit,
  limitMs = REQUEST_TIME_LIMIT_MS,
  carrying?: Carried,
): Promise<Sent> {
  let carried: Carried | null;
  try {
    carried = carrying ?? (await sessionFor(url));
  } catch {
    throw new RequestFailed(
      action,
      'cannot-connect',
      'the session could not be read on this phone',
    );
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), limitMs);
  try {
    const headers = carried
      ? { ...(init.headers as Record<string, string>), ...carried.headers }
      : init.headers;
    const own = () => fetch(url, { ...init, headers, signal: controller.signal });
    // A GET the page already started is taken up; one that failed is asked for again.
    const early =
      (init.method ?? 'GET') === 'GET' && init.body == null
        ? takeEarlyRequest(url, (headers ?? {}) as Record<string, string>)
        : null;
    const response = early
      ? await answerOf(early, controller.signal).catch(() => {
          if (controller.signal.aborted) throw new Error('aborted');
          return own();
        })
      : await own();
    return { response, carried };
  } catch {
    throw controller.signal.aborted
      ? new RequestFailed(action, 'timeout', 'no answer in time')
      : new RequestFailed(action, 'cannot-connect', 'no answer');
  } finally {
    clearTimeout(timer);
  }
}

// Only the action name is logged: some request addresses carry a password, and some bodies
// carry tokens.
async function logFailure<T>(action: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    logDebug('request failed:', error instanceof Error ? error.message : action);
    throw error;
  }
}

const send = (
  action: string,
  url: string,
  init: RequestInit,
  form: AnswerForm = ENVELOPE,
  limitMs?: number,
  carrying?: Carried,
): Promise<Envelope> =>
  logFailure(action, async () =>
    readEnvelope(action, await fetchInTime(action, url, init, limitMs, carrying), form),
  );

/** The actions that carry a password or a link's token, which stay out of an address where they can. */
const SECRET_BEARING = new Set(['login', 'update_password', 'set_password']);

/** What the service offers, asked of the primary address once. */
export const offerOfService = () =>
  serviceOffer(() => send('service_info', requestUrl('service_info', {}), { method: 'GET' }));

/**
 * GET an action of the attendance web service and return its envelope; an action that carries a
 * password goes as a POST with a JSON body to a service that said it takes it so. A request
 * someone stands waiting for may give up sooner than the time limit, after `limitMs`.
 */
export async function callService(
  action: string,
  params: Params,
  address: Address = 'primary',
  form: AnswerForm = ENVELOPE,
  limitMs?: number,
): Promise<Envelope> {
  if (SECRET_BEARING.has(action) && (await offerOfService()).postJson.has(action)) {
    return send(
      action,
      requestUrl(action, {}, address),
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(params),
      },
      form,
      limitMs,
    );
  }
  return send(action, requestUrl(action, params, address), { method: 'GET' }, form, limitMs);
}

/**
 * A GET of an action bound to the session held now, to be sent later, when this phone may have
 * forgotten the session already (a sign-out ends it on the service last); null while none is
 * held. It gives up after `limitMs`.
 */
export async function laterInSession(
  action: string,
  params: Params,
  limitMs: number,
): Promise<(() => Promise<Envelope>) | null> {
  const url = requestUrl(action, params);
  const carried = await sessionFor(url);
  if (carried === null) return null;
  return () => send(action, url, { method: 'GET' }, ENVELOPE, limitMs, carried);
}

/** POST a multipart form to an action of the service. */
export function postService(
  action: string,
  params: Params,
  form: FormData,
  address: Address = 'primary',
): Promise<Envelope> {
  return send(action, requestUrl(action, params, address), { method: 'POST', body: form });
}

/**
 * POST a JSON body to `url`, an address taken from the settings. Any HTTP answer counts as
 * delivered, whatever its status: only no answer (or none in time) fails. `name` is all the log
 * says of the request, since such bodies carry tokens.
 */
export async function postJson(name: string, url: string, body: unknown): Promise<void> {
  const { response, carried } = await logFailure(name, () =>
    fetchInTime(name, url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );
  if (response.status === 401 && carried) await refusalOf(carried.session, response);
}

/** A file the service sends within the session: its text, or the service's reason for none. */
export type FetchedFile =
  { ok: true; text: string; fileName: string | null } | { ok: false; status: number; msg: string };

const FILE_NAME = /filename="([^"/\\]+)"/;

/**
 * GETs a file of the service at `path` with the session held. An answer with an error status
 * comes back with the service's message where its body is the service's envelope; no answer
 * (or none in time) rejects as a failed request named `name`.
 */
export async function fetchServiceFile(name: string, path: string): Promise<FetchedFile> {
  const url = `${settings.primaryUrl}${path}`;
  const { response, carried } = await logFailure(name, () =>
    fetchInTime(name, url, { method: 'GET' }),
  );
  if (response.status === 401 && carried) {
    const refusal = await refusalOf(carried.session, response);
    return { ok: false, status: 401, msg: String(refusal.msg) };
  }
  if (!response.ok) {
    let msg = '';
    try {
      const body: unknown = JSON.parse(await response.text());
      if (body !== null && typeof body === 'object' && 'msg' in body) {
        msg = typeof body.msg === 'string' ? body.msg : '';
      }
    } catch {
      // Not the service's envelope: the caller says what failed.
    }
    return { ok: false, status: response.status, msg };
  }
  const disposition = response.headers.get('content-disposition') ?? '';
  return {
    ok: true,
    text: await response.text(),
    fileName: FILE_NAME.exec(disposition)?.[1] ?? null,
  };
}
