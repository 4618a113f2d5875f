import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

import fastifyReplyFrom from '@fastify/reply-from';
import Fastify, { type FastifyInstance } from 'fastify';

import { dropDatabase } from './engines';
import { NOW, TEST_COST, testSettings } from './helpers';
import { buildApp } from '../src/app';
import { FREE_ATTEMPTS, tooSoon } from '../src/attempts';
import { TOO_MANY_FROM_CLIENT } from '../src/limits';
import { newOperatorToken, OPERATOR_ONLY } from '../src/operator';
import { seed } from '../src/seed';
import type { Engine } from '../src/store/engine';
import { openEngine } from '../src/store/open';

// The service behind a real HTTP front on this machine, as "Running it for a business" sets it
// up: every request reaches the service from 127.0.0.1, and the front says in X-Forwarded-For and
// X-Forwarded-Host whom it came from and what name it asked for, appending to what the client sent
// (as a front's "add the client's address" does). The front stands at the edge of the internet:
// each loopback address a client here sends from (127.0.0.2, 127.0.0.3, ...) stands for an
// outside address (198.51.100.2, ...). The service trusts the front's address alone.

const SIGN_INS_PER_MINUTE = 8;

let service: FastifyInstance;
let front: FastifyInstance;
let db: Engine;
let cleanUp: () => Promise<void>;
let frontPort = 0;

const outside = (address: string | undefined) =>
  (address ?? '').replace(/^(::ffff:)?127\.0\.0\./, '198.51.100.');

beforeAll(async () => {
  const { settings, dir } = await testSettings();
  settings.trustProxy = ['127.0.0.1'];
  db = await openEngine(settings);
  await seed(db, settings, new Date(NOW), TEST_COST);
  service = await buildApp({
    db,
    settings,
    now: () => new Date(NOW),
    limits: { signInsPerMinute: SIGN_INS_PER_MINUTE },
  });
  await service.listen({ host: '127.0.0.1', port: 0 });
  const upstream = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;

  front = Fastify();
  await front.register(fastifyReplyFrom, { base: upstream });
  // Bodies go through as they came.
  front.removeAllContentTypeParsers();
  front.addContentTypeParser('*', (_request, payload, done) => done(null, payload));
  front.all('/*', (request, reply) =>
    reply.from(request.url, {
      rewriteRequestHeaders: (original, headers) => {
        const sent = original.headers['x-forwarded-for'];
        const client = outside(original.socket.remoteAddress);
        return {
          ...headers,
          host: original.headers.host ?? '',
          'x-forwarded-host': original.headers.host ?? '',
          'x-forwarded-for': sent ? `${sent}, ${client}` : client,
        };
      },
    }),
  );
  await front.listen({ host: '127.0.0.1', port: 0 });
  frontPort = (front.server.address() as AddressInfo).port;
  cleanUp = async () => {
    await front.close();
    await service.close();
    await db.close();
    await dropDatabase(settings.databaseUrl);
    const { rmSync } = await import('node:fs');
    rmSync(dir, { recursive: true, force: true });
  };
});
afterAll(() => cleanUp());

type Sent = { status: number; body: string; json: () => Record<string, unknown> };

/** A request to the front from the client at `from` (a loopback address), for `host`. */
function send(
  from: string,
  path: string,
  options: { host?: string; headers?: Record<string, string>; body?: object } = {},
): Promise<Sent> {
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port: frontPort,
        localAddress: from,
        path,
        method: payload === undefined ? 'GET' : 'POST',
        headers: {
          host: options.host ?? '127.0.0.1:8080',
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...options.headers,
        },
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body, json: () => JSON.parse(body) }),
        );
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

const login = (from: string, email: string, password: string) =>
  send(from, '/dashboard/api/index.php?action=login', {
    body: { user_email: email, user_password: password },
  });

describe('behind a front', () => {
  it("shows the relay's notices only with the operator's token, though every request comes from this machine", async () => {
    for (const path of ['/notices', '/notices.json']) {
      const refused = await send('127.0.0.2', path);
      expect([refused.status, refused.json().msg]).toEqual([401, OPERATOR_ONLY]);
    }
    const token = await newOperatorToken(db);
    const opened = await send('127.0.0.2', '/notices.json', {
      headers: { authorization: `Bearer ${token}` },
    });
    expect([opened.status, opened.json().notices]).toEqual([200, []]);
  });

  it('holds each outside client to its own sign-ins a minute, and no other', async () => {
    const tries = await Promise.all(
      Array.from({ length: SIGN_INS_PER_MINUTE + 1 }, (_, n) =>
        login('127.0.0.4', `stranger${n}@x.example`, 'guess'),
      ),
    );
    expect(tries.map((sent) => sent.json().msg)).toContain(TOO_MANY_FROM_CLIENT);
    // Someone else, reaching the service through the same front, signs in.
    expect((await login('127.0.0.5', 'hina@vorlani.example', 'vorlani-demo')).json().sts).toBe(
      'success',
    );
  });

  it("slows a stranger's guesses at an account, never its owner's sign-in from elsewhere", async () => {
    for (let n = 0; n < FREE_ATTEMPTS; n += 1) {
      expect((await login('127.0.0.6', 'ali@vorlani.example', 'guess')).json().msg).toBe(
        'Invalid email or password',
      );
    }
    expect((await login('127.0.0.6', 'ali@vorlani.example', 'guess')).json().msg).toBe(
      tooSoon(1000),
    );
    expect((await login('127.0.0.7', 'ali@vorlani.example', 'vorlani-demo')).json().sts).toBe(
      'success',
    );
  });

  it("refuses an outsider's loopback host name, whatever it says it came from", async () => {
    const info = '/dashboard/api/index.php?action=service_info';
    expect((await send('127.0.0.8', info)).status).toBe(200);
    const claims: Record<string, string>[] = [{}, { 'x-forwarded-for': '127.0.0.1' }];
    for (const headers of claims) {
      const refused = await send('127.0.0.8', info, { host: 'localhost:8080', headers });
      expect([refused.status, refused.json().msg]).toEqual([
        421,
        'This service does not answer for that host name',
      ]);
    }
  });
});
