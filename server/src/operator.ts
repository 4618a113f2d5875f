import { randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { bearerToken, group } from './patterns';
import { fail, pathOf } from './replies';
import { hashToken } from './session';
import { fact, setFact } from './store/demo';
import type { Queryable } from './store/engine';

// The operator's pages (the relay's notices) open with the operator's own token, made with
// `npm run admin -- operator-token`, and with nothing else: not a session, not an address. The
// service keeps only the token's hash; a new token replaces the one before. A program sends it
// as `Authorization: Bearer …`; a browser asks for it as the password of its sign-in prompt.

const OPERATOR_FACT = 'operator_token_hash';

/** The pages only the operator opens. */
export const OPERATOR_PAGES = new Set(['/notices', '/notices.json']);

export const isOperatorPage = (url: string) => OPERATOR_PAGES.has(pathOf(url));

export const OPERATOR_ONLY =
  "This page needs the operator's token: make one with npm run admin -- operator-token";

/** Makes the operator's token; the one before stops working. */
export async function newOperatorToken(db: Queryable): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await setFact(db, OPERATOR_FACT, hashToken(token).toString('hex'));
  return token;
}

/** The token a request carries: a bearer token, or the password of a browser's prompt. */
function carriedToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization ?? '';
  const bearer = bearerToken(header);
  if (bearer !== null) return bearer;
  const basic = /^Basic ([A-Za-z0-9+/=]{1,400})$/.exec(header);
  if (!basic) return null;
  const pair = Buffer.from(group(basic, 1), 'base64').toString('utf8');
  const colon = pair.indexOf(':');
  return colon < 0 ? null : pair.slice(colon + 1);
}

export async function isOperator(db: Queryable, request: FastifyRequest): Promise<boolean> {
  const token = carriedToken(request);
  if (token === null) return false;
  const stored = await fact(db, OPERATOR_FACT);
  if (stored === undefined) return false;
  return timingSafeEqual(hashToken(token), Buffer.from(stored, 'hex'));
}

/** A route hook that lets only the operator on; anyone else is asked for the token. */
export const operatorOnly =
  (db: Queryable) => async (request: FastifyRequest, reply: FastifyReply) => {
    if (await isOperator(db, request)) return;
    return fail(
      reply.header('www-authenticate', 'Basic realm="Vorlani operator", charset="UTF-8"'),
      401,
      OPERATOR_ONLY,
    );
  };
