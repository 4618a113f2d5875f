import fastifyCookie from '@fastify/cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { Answer, Answered } from './context';
import { Refused } from './params';
import { bearerToken } from './patterns';
import {
  DEVICE_COOKIE,
  DEVICE_COOKIE_DAYS,
  DEVICE_COOKIE_PATH,
  DEVICE_KEY_COOKIE,
  SESSION_PHONE,
} from './phones';
import {
  DEVICE_HEADER,
  endOtherSessions,
  endSession,
  endSessionsElsewhere,
  openSession,
  resolveSession,
  SESSION_COOKIE,
  SESSION_IDLE_MS,
  SIGN_IN_AGAIN,
  type Resolution,
  type Session,
} from './session';
import type { ServiceSettings } from './settings';
import type { Engine } from './store/engine';

declare module 'fastify' {
  interface FastifyRequest {
    /** What the request's session credential comes to; `none` where none is read. */
    credential: Resolution;
    /** What `credential` reads; null until a credential is read. */
    heldCredential: Resolution | null;
  }
}

type Options = { db: Engine; now: () => Date; settings: ServiceSettings };
const NONE: Resolution = { kind: 'none' };

/**
 * The addresses whose requests may carry a session: the actions, the database, the relay and
 * the files an owner exports.
 */
export const EXPORT_PATH = '/export/';
export const carriesSession = (url: string) =>
  url.startsWith('/dashboard/') ||
  url.startsWith('/rtdb/') ||
  url.startsWith('/notification') ||
  url.startsWith(EXPORT_PATH);

// A browser says where a request comes from in a header its pages can neither set nor remove;
// a phone's app sends none. A browser's page never sees the token: it gets the cookie only.
export const fromBrowser = (request: FastifyRequest) =>
  request.headers['sec-fetch-site'] !== undefined;

type Carried = { token: string; via: 'bearer' | 'cookie' | 'query' };

/** The session cookie a request carries; cookies are read only where a session may be. */
function sessionCookie(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  return header === undefined ? undefined : request.server.parseCookie(header)[SESSION_COOKIE];
}

function tokenOf(request: FastifyRequest): Carried | null {
  const bearer = bearerToken(request.headers.authorization);
  if (bearer !== null) return { token: bearer, via: 'bearer' };
  const cookie = sessionCookie(request);
  if (cookie) return { token: cookie, via: 'cookie' };
  // The database's REST interface takes its credential as a parameter, as a hosted one does.
  const query = request.query as Record<string, unknown>;
  if (request.url.startsWith('/rtdb/') && typeof query.auth === 'string') {
    return { token: query.auth, via: 'query' };
  }
  return null;
}

function cookieOptions(request: FastifyRequest, settings: ServiceSettings) {
  return {
    httpOnly: true,
    sameSite: 'strict' as const,
    path: '/',
    secure: request.protocol === 'https' || settings.publicUrl.startsWith('https:'),
  };
}

/**
 * Reads the session of every request to the actions, the database and the relay, and puts what
 * it comes to on `request.credential`. A request that names no session but sends the phone's id
 * is one from a client that held a session and lost it: refused alike.
 */
export const sessions = fp<Options>(async (app: FastifyInstance, { db, now, settings }) => {
  // Cookies are read only by the hook below, on the addresses that take a session; parsing
  // every request's cost a tenth of the throughput of marks.
  await app.register(fastifyCookie, { hook: false });
  app.decorateRequest('heldCredential', null);
  app.decorateRequest('credential', {
    getter(this: FastifyRequest) {
      return this.heldCredential ?? NONE;
    },
    setter(this: FastifyRequest, value: Resolution) {
      this.heldCredential = value;
    },
  });
  const read = async (request: FastifyRequest, reply: FastifyReply, carried: Carried) => {
    const device = request.headers[DEVICE_HEADER];
    const credential = await resolveSession(
      db,
      carried.token,
      typeof device === 'string' ? device : undefined,
      now(),
    );
    request.credential = credential;
    if (credential.kind === 'valid' && credential.session.renewed && carried.via === 'cookie') {
      reply.setCookie(SESSION_COOKIE, carried.token, {
        ...cookieOptions(request, settings),
        maxAge: SESSION_IDLE_MS / 1000,
      });
    }
  };
  // A request that carries no session goes on at once, without waiting a turn for nothing.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.method === 'OPTIONS' || !carriesSession(request.url)) return done();
    let carried: Carried | null;
    try {
      carried = tokenOf(request);
    } catch (error) {
      return done(error as Error);
    }
    if (carried === null) {
      if (request.headers[DEVICE_HEADER] !== undefined) {
        request.credential = { kind: 'refused', tokenHash: null };
      }
      return done();
    }
    read(request, reply, carried).then(() => done(), done);
  });
});

/** What a route answers a request without a session, and one whose session is refused. */
export type SessionRefusal = {
  anonymous: readonly [number, string];
  refused: readonly [number, string];
};

/**
 * The actions answer a request with no session as a refusal the app shows like any other; a
 * session that is carried but over answers 401, which tells the app holding it to sign out.
 */
export const ACTION_REFUSAL: SessionRefusal = {
  anonymous: [200, SIGN_IN_AGAIN],
  refused: [401, SIGN_IN_AGAIN],
};

/** The session of a request, or the refusal a route answers without one. */
export function sessionOf(request: FastifyRequest, refusal: SessionRefusal): Session {
  const { credential } = request;
  if (credential.kind === 'valid') return credential.session;
  const [status, msg] = credential.kind === 'none' ? refusal.anonymous : refusal.refused;
  throw new Refused(status, msg);
}

/** A route-level hook that lets only requests with a valid session on. */
export const requireSession =
  (refusal: SessionRefusal) =>
  (request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void) => {
    try {
      sessionOf(request, refusal);
      done();
    } catch (error) {
      done(error as Error);
    }
  };

/**
 * Opens a session with each successful sign-in and puts it in the answer (or the cookie). A
 * phone's session comes with its sign-in to the hosted database, where the service has one.
 */
export const issueSession: Answered = async (
  answer,
  request,
  reply,
  { db, now, settings, databaseSignIn },
) => {
  if (answer.sts !== 'success') return answer;
  const userId = Number((answer.user_data as { user_id: string }).user_id);
  const at = now();
  const signedIn = answer as Answer & {
    [DEVICE_KEY_COOKIE]?: string | null;
    [SESSION_PHONE]?: string | null;
  };
  const { token, expiresAt } = await openSession(db, userId, at, signedIn[SESSION_PHONE] ?? null);
  const deviceKey = signedIn[DEVICE_KEY_COOKIE];
  if (deviceKey) {
    reply.setCookie(DEVICE_COOKIE, deviceKey, {
      ...cookieOptions(request, settings),
      path: DEVICE_COOKIE_PATH,
      maxAge: DEVICE_COOKIE_DAYS * 24 * 3600,
    });
  }
  const expires_at = new Date(expiresAt).toISOString();
  if (!fromBrowser(request)) {
    const database = databaseSignIn
      ? { database_token: await databaseSignIn.mint(userId, at) }
      : {};
    return { ...answer, session: { token, expires_at, ...database } };
  }
  reply.setCookie(SESSION_COOKIE, token, {
    ...cookieOptions(request, settings),
    maxAge: SESSION_IDLE_MS / 1000,
  });
  return { ...answer, session: { expires_at } };
};

/** Sign-out: the session presented ends, whichever phone presents it. */
export const closeSession: Answered = async (answer, request, reply, { db, settings }) => {
  const { credential } = request;
  const tokenHash =
    credential.kind === 'valid'
      ? credential.session.tokenHash
      : credential.kind === 'refused'
        ? credential.tokenHash
        : null;
  if (tokenHash) await endSession(db, tokenHash);
  if (sessionCookie(request)) {
    reply.clearCookie(SESSION_COOKIE, cookieOptions(request, settings));
  }
  return answer;
};

/** Binding an account to its phone ends the account's sessions on other phones. */
export const endsSessionsElsewhere: Answered = async (answer, request, _reply, { db }) => {
  const { credential } = request;
  if (answer.sts === 'success' && credential.kind === 'valid') {
    await endSessionsElsewhere(db, credential.session.userId, credential.session.deviceId);
  }
  return answer;
};

/** A password change ends every other session of the user. */
export const endsOtherSessions: Answered = async (answer, request, _reply, { db }) => {
  const { credential } = request;
  if (answer.sts === 'success' && credential.kind === 'valid') {
    await endOtherSessions(db, credential.session.userId, credential.session.tokenHash);
  }
  return answer;
};
