import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { ACTIONS, POSTED_ACTIONS } from './actions';
import type { Ctx } from './context';
import type { DB } from './db';
import { BadRequest, type Query } from './params';
import { noticesPage, offerPage, qrPage } from './pages';
import { type Json, orderChildren, parsePath, RealtimeDatabase } from './rtdb';
import type { ServiceSettings } from './settings';

export const SERVICE_PATH = '/dashboard/api/index.php';
const BODY_LIMIT = 1_000_000;
/** Base64 text of a picture just under 2 MB, with room for line breaks. */
const PICTURE_FIELD_LIMIT = 2_800_000;

export type AppOptions = { db: DB; settings: ServiceSettings; now?: () => Date };

const LOOPBACK_ORIGIN = /^https?:\/\/(127(\.\d{1,3}){3}|localhost|\[::1\])(:\d+)?$/;

function fail(reply: FastifyReply, status: number, msg: string) {
  return reply.code(status).send({ sts: 'danger', msg });
}

async function readForm(request: FastifyRequest): Promise<Record<string, string>> {
  const form: Record<string, string> = {};
  for await (const part of request.parts({
    limits: { fieldSize: PICTURE_FIELD_LIMIT, fields: 4, files: 0 },
  })) {
    if (part.type === 'file')
      throw new BadRequest('Files are not taken here; send the picture as text');
    if (part.valueTruncated) {
      throw Object.assign(new Error('The picture must be smaller than 2 MB'), { statusCode: 413 });
    }
    form[part.fieldname] = String(part.value);
  }
  return form;
}

export async function buildApp({
  db,
  settings,
  now = () => new Date(),
}: AppOptions): Promise<FastifyInstance> {
  // No request logger: some request addresses carry a password in their query.
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });
  const rtdb = new RealtimeDatabase(db);

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header('Access-Control-Allow-Headers', 'Content-Type');
    }
  });
  app.options('/*', async (_request, reply) => reply.code(204).send());

  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) console.error('service error:', error.message);
    return fail(
      reply,
      status,
      status === 500 ? 'Something went wrong on the service' : error.message,
    );
  });

  await app.register(fastifyMultipart, { limits: { fieldSize: PICTURE_FIELD_LIMIT } });

  const runAction = async (request: FastifyRequest, reply: FastifyReply, posted: boolean) => {
    const query = request.query as Query;
    const name = query.action;
    if (typeof name !== 'string' || !(name in ACTIONS)) {
      return fail(reply, 400, `Unknown action: ${typeof name === 'string' ? name : ''}`);
    }
    if (POSTED_ACTIONS.has(name) !== posted) {
      return fail(reply, 405, `${name} must be sent with ${posted ? 'GET' : 'POST'}`);
    }
    const ctx: Ctx = { db, settings, now, query };
    if (posted) {
      if (!request.isMultipart()) throw new BadRequest(`${name} takes a multipart form`);
      ctx.form = await readForm(request);
    }
    return ACTIONS[name](ctx);
  };
  app.get(SERVICE_PATH, (request, reply) => runAction(request, reply, false));
  app.post(SERVICE_PATH, (request, reply) => runAction(request, reply, true));

  // The push relay: records each notice it is asked to pass on.
  app.post('/notification', async (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    const fields = ['username', 'userclick', 'image', 'token'];
    if (
      !body ||
      typeof body !== 'object' ||
      fields.some((field) => typeof body[field] !== 'string')
    ) {
      return fail(reply, 400, `A notice is a JSON object with the texts ${fields.join(', ')}`);
    }
    const notice = Object.fromEntries(fields.map((field) => [field, body[field]]));
    db.prepare('INSERT INTO notices (body, received_at) VALUES (?, ?)').run(
      JSON.stringify(notice),
      now().toISOString(),
    );
    return { success: true };
  });
  app.get('/notices.json', async () =>
    (
      db.prepare('SELECT body, received_at FROM notices ORDER BY id').all() as {
        body: string;
        received_at: string;
      }[]
    ).map((row) => ({ ...JSON.parse(row.body), received_at: row.received_at })),
  );
  app.get('/notices', async (_request, reply) => reply.type('text/html').send(noticesPage(db)));
  app.get('/qr', async (_request, reply) => reply.type('text/html').send(await qrPage(db)));

  // The realtime database: /rtdb/<path>.json
  const databasePath = (request: FastifyRequest) => {
    const raw = (request.params as { '*': string })['*'];
    if (!raw.endsWith('.json')) throw new BadRequest('Database paths end in .json');
    return parsePath(decodeURIComponent(raw.slice(0, -'.json'.length)));
  };
  const databaseValue = (request: FastifyRequest): Json => {
    if (request.body === undefined) throw new BadRequest('A JSON value is needed');
    return request.body as Json;
  };
  app.get('/rtdb/*', async (request) => {
    const value = rtdb.read(databasePath(request));
    const orderBy = (request.query as Query).orderBy;
    if (orderBy === undefined) return value;
    let key: unknown;
    try {
      key = JSON.parse(String(orderBy));
    } catch {
      key = undefined;
    }
    if (typeof key !== 'string' || key === '')
      throw new BadRequest('orderBy must be a quoted child name');
    return orderChildren(value, key);
  });
  app.put('/rtdb/*', async (request) => {
    const value = databaseValue(request);
    rtdb.write(databasePath(request), value);
    return value;
  });
  app.post('/rtdb/*', async (request) => ({
    name: rtdb.push(databasePath(request), databaseValue(request), now().getTime()),
  }));
  app.delete('/rtdb/*', async (request) => {
    rtdb.write(databasePath(request), null);
    return null;
  });

  mkdirSync(settings.uploadDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: settings.uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
  });
  for (const folder of ['promotions', 'avatars']) {
    await app.register(fastifyStatic, {
      root: resolve(__dirname, '..', 'assets', folder),
      prefix: `/${folder}/`,
      decorateReply: false,
      index: false,
    });
  }
  app.get('/offers/:name', async (request, reply) =>
    reply.type('text/html').send(offerPage((request.params as { name: string }).name)),
  );
  const hasWebBuild = existsSync(join(settings.webRoot, 'index.html'));
  if (hasWebBuild) {
    await app.register(fastifyStatic, { root: settings.webRoot, prefix: '/', wildcard: true });
  }
  app.setNotFoundHandler((request, reply) => {
    const wantsPage =
      request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
    if (hasWebBuild && wantsPage) return reply.sendFile('index.html');
    return fail(reply, 404, 'Not found');
  });

  return app;
}
