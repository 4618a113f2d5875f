import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import helmet from 'helmet';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { resolve } from 'node:path';

import { checkAccess } from './access';
import { ACTIONS } from './actions';
import { ACTION_REFUSAL, carriesSession, requireSession, sessionOf, sessions } from './auth';
import type { Ctx, GuardedRoute } from './context';
import {
  addWithinDailyLimit,
  clientCounts,
  LIMITS,
  TOO_MANY_FROM_CLIENT,
  type Limits,
} from './limits';
import { BadRequest, querySchema, Refused, schemaErrorMessage } from './params';
import { createPasswords, type Passwords } from './passwords';
import { noticesPage, offerPage, qrPage, shortToken } from './pages';
import { registerDatabase } from './rtdbRoutes';
import { SIGN_IN_AGAIN } from './session';
import {
  corsOptions,
  fromOtherSite,
  helmetOptions,
  isLoopbackPeer,
  OTHER_SITE,
  ownHostNames,
} from './security';
import type { ServiceSettings } from './settings';
import type { Engine } from './store/engine';
import { notices } from './store/notices';
import { pictureBytes } from './store/profile';
import { isUploadName, PICTURE_TYPES } from './uploads';
import { serveWebBuild } from './webBuild';

export const SERVICE_PATH = '/dashboard/api/index.php';
const HEALTH_PATH = '/healthz';
export const ONLY_HERE = "This page is only shown on the service's own machine";
const BODY_LIMIT = 1_000_000;
/** Base64 text of a picture just under 2 MB, with room for line breaks. */
const PICTURE_FIELD_LIMIT = 2_800_000;

export type AppOptions = {
  db: Engine;
  settings: ServiceSettings;
  now?: () => Date;
  /** Password hashing; by default threads of the service's own, closed with it. */
  passwords?: Passwords;
  /** Time limits and the sign-in limit per client, where they differ from the service's own. */
  limits?: { timeouts?: Partial<Limits['timeouts']>; signInsPerMinute?: number };
};

const COMPRESSIBLE = /^text\/(?!event-stream)|[/+](json|xml|javascript|wasm)(;|$)|^font\//;

function fail(reply: FastifyReply, status: number, msg: string) {
  return reply.code(status).send({ sts: 'danger', msg });
}

/** The `action` named in a request's address, read as the query parser reads it. */
function actionName(url: string): string | undefined {
  const start = url.indexOf('?');
  if (start < 0) return undefined;
  try {
    return new URLSearchParams(url.slice(start + 1)).get('action') ?? undefined;
  } catch {
    return undefined;
  }
}

/** Reads the text fields of a multipart form; a file or a field over the limit is refused. */
async function readForm(request: FastifyRequest): Promise<Record<string, string>> {
  const form: Record<string, string> = Object.create(null);
  try {
    for await (const part of request.parts({
      limits: { fieldSize: PICTURE_FIELD_LIMIT, fields: 4, files: 0 },
    })) {
      if (part.type === 'file')
        throw new BadRequest('Files are not taken here; send the picture as text');
      if (part.valueTruncated) {
        throw Object.assign(new Error('The picture must be smaller than 2 MB'), {
          statusCode: 413,
        });
      }
      form[part.fieldname] = String(part.value);
    }
  } catch (error) {
    if ((error as { statusCode?: number }).statusCode) throw error;
    // What the form reader says of a body it cannot take apart (a wrong boundary, a cut-off
    // part) is the client's fault, not the service's.
    throw new BadRequest('The form could not be read');
  }
  return form;
}

/** Lets the route of each action be chosen by the request's `action` parameter. */
function routeByAction(app: FastifyInstance) {
  app.addConstraintStrategy({
    name: 'action',
    storage() {
      const routes = new Map<string, unknown>();
      return {
        get: (name: string) => routes.get(name) ?? null,
        set: (name: string, store: unknown) => routes.set(name, store),
      };
    },
    // Only the service address is routed by action; any other address keeps its own routes
    // whatever its query says.
    deriveConstraint: (request: { url: string }) =>
      request.url.split('?')[0] === SERVICE_PATH ? actionName(request.url) : undefined,
    mustMatchWhenDerived: true,
  } as Parameters<FastifyInstance['addConstraintStrategy']>[0]);
}

type Service = Omit<Ctx, 'query' | 'form'>;

function registerAction(
  app: FastifyInstance,
  name: string,
  route: GuardedRoute,
  context: Service,
  limits: Limits,
) {
  const querystring = querySchema(route.params, name);
  const rules = route.access === 'anyone' ? null : route.access;
  // The session, then the rules against the checked parameters, in one step.
  const checked = async (request: FastifyRequest) => {
    const session = sessionOf(request, ACTION_REFUSAL);
    const query = request.query as Record<string, string>;
    await checkAccess(rules!, { db: context.db, session, query });
  };
  const guard =
    rules === null
      ? {}
      : route.form
        ? // Before the body is read: a request without a session costs nothing more.
          { onRequest: requireSession(ACTION_REFUSAL), preHandler: checked }
        : { preHandler: checked };
  const config = route.signIn
    ? {
        rateLimit: {
          max: limits.signInsPerMinute,
          timeWindow: 60_000,
          // A refusal like the one per account, which the app shows under the fields.
          errorResponseBuilder: () => new Refused(200, TOO_MANY_FROM_CLIENT),
        },
      }
    : {};
  const { answered } = route;
  const answer = (request: FastifyRequest, reply: FastifyReply, form?: Record<string, string>) => {
    const run = route.run({ ...context, query: request.query as Record<string, string>, form });
    if (!answered) return run;
    return run.then((answer) => answered(answer, request, reply, context));
  };
  if (!route.form) {
    app.get(
      SERVICE_PATH,
      { constraints: { action: name }, schema: { querystring }, config, ...guard },
      (request, reply) => answer(request, reply),
    );
    return;
  }
  app.post(
    SERVICE_PATH,
    {
      constraints: { action: name },
      schema: {
        querystring,
        body: {
          type: 'object',
          required: Object.keys(route.form),
          properties: route.form,
        },
      },
      config,
      ...guard,
      // The form is read before validation, so the body schema checks its fields.
      preValidation: async (request) => {
        if (!request.isMultipart()) throw new BadRequest(`${name} takes a multipart form`);
        request.body = await readForm(request);
      },
    },
    (request, reply) => answer(request, reply, request.body as Record<string, string>),
  );
}

export async function buildApp({
  db,
  settings,
  now = () => new Date(),
  passwords,
  limits: given = {},
}: AppOptions): Promise<FastifyInstance> {
  const limits: Limits = {
    ...LIMITS,
    ...given,
    timeouts: { ...LIMITS.timeouts, ...given.timeouts },
  };
  const { timeouts } = limits;
  // No request logger: some request addresses carry a password in their query.
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // A client that sends slowly, or sends nothing, is cut off rather than holding a connection.
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    ajv: {
      // Parameters are checked as sent: a type is never guessed from text ("0x1F" is no
      // number here), an unknown field is refused rather than dropped, and each error keeps
      // its schema so the message can say what was expected.
      customOptions: { coerceTypes: false, removeAdditional: false, verbose: true },
    },
    schemaErrorFormatter: (errors, dataVar) => new Error(schemaErrorMessage(errors, dataVar)),
    // A malformed address (a lone "%") is the client's fault too.
    frameworkErrors: (error, _request, reply) =>
      void fail(
        reply,
        400,
        error.code === 'FST_ERR_BAD_URL' ? 'The address is malformed' : error.message,
      ),
  });
  routeByAction(app);
  const hashing = passwords ?? createPasswords();
  if (!passwords) app.addHook('onClose', () => hashing.close());

  // The security headers are the same for every answer: they are worked out once, here.
  const secure = helmet(helmetOptions(settings));
  app.addHook('onRequest', (request, reply, done) =>
    secure(request.raw, reply.raw, (error) => done(error as Error | undefined)),
  );
  const ownHost = ownHostNames(settings);
  app.addHook('onRequest', async (request, reply) => {
    // A load balancer checks each process by its own address; the answer tells nothing.
    if (request.url === HEALTH_PATH) return;
    if (!ownHost(request.hostname, isLoopbackPeer(request.socket.remoteAddress))) {
      return fail(reply, 421, 'This service does not answer for that host name');
    }
  });
  await app.register(fastifyCors, corsOptions(settings));
  // A page of another site may send the signed-in person's cookie along; what it asks is
  // refused before anything reads it.
  const otherSite = fromOtherSite(settings);
  app.addHook('onRequest', (request, reply, done) => {
    if (carriesSession(request.url) && otherSite(request)) fail(reply, 403, OTHER_SITE);
    else done();
  });
  await app.register(sessions, { db, now, settings });
  // Each client's count of sign-ins is kept in the database, whichever process it reaches.
  await app.register(fastifyRateLimit, { global: false, store: clientCounts(db, now) });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof Refused) return fail(reply, error.status, error.message);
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

  await app.register(fastifyCompress, {
    customTypes: COMPRESSIBLE,
    // Nothing here sends compressed bodies; taking them would only open a way around the
    // body limits.
    globalDecompression: false,
  });
  await app.register(fastifyMultipart, { limits: { fieldSize: PICTURE_FIELD_LIMIT } });

  const context = { db, settings, now, passwords: hashing };
  for (const [name, route] of ACTIONS) registerAction(app, name, route, context, limits);

  // The push relay: records each notice it is asked to pass on, from a signed-in phone.
  const NOTICE_FIELDS = ['username', 'userclick', 'image', 'token'];
  const RELAY_REFUSAL = { anonymous: [401, SIGN_IN_AGAIN], refused: [401, SIGN_IN_AGAIN] } as const;
  app.post<{ Body: Record<string, string> }>(
    '/notification',
    {
      onRequest: requireSession(RELAY_REFUSAL),
      schema: {
        body: {
          type: 'object',
          required: NOTICE_FIELDS,
          properties: Object.fromEntries(
            NOTICE_FIELDS.map((field) => [field, { type: 'string', maxLength: 4096 }]),
          ),
        },
      },
    },
    async (request) => {
      const { userId } = sessionOf(request, RELAY_REFUSAL);
      const moment = now();
      const notice = Object.fromEntries(NOTICE_FIELDS.map((field) => [field, request.body[field]]));
      const values = [JSON.stringify(notice), moment.toISOString()];
      if (!(await addWithinDailyLimit(db, 'notices', userId, moment, values))) {
        throw new Refused(429, 'Too many notices today');
      }
      return { success: true };
    },
  );
  // The relay's notices say who marked when: they are shown on the service's own machine only.
  const ownMachineOnly = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isLoopbackPeer(request.socket.remoteAddress)) {
      return fail(reply, 403, ONLY_HERE);
    }
  };
  app.get('/notices.json', { onRequest: ownMachineOnly }, async () =>
    (await notices(db, 'oldest')).map((row) => {
      const notice = JSON.parse(row.body) as Record<string, unknown>;
      return { ...notice, token: shortToken(notice.token), received_at: row.received_at };
    }),
  );
  app.get('/notices', { onRequest: ownMachineOnly }, async (_request, reply) =>
    reply.type('text/html').send(await noticesPage(db)),
  );
  app.get('/qr', async (_request, reply) => reply.type('text/html').send(await qrPage(db)));

  registerDatabase(app, db, now);

  // Whether the service and its database answer, for a load balancer's health check.
  app.get(HEALTH_PATH, async (_request, reply) => {
    try {
      await db.ping();
    } catch {
      return fail(reply, 503, 'The database does not answer');
    }
    return { ok: true };
  });

  // Uploaded pictures are kept in the database, so every process serves the same ones.
  app.get<{ Params: { name: string } }>(
    '/uploads/:name',
    { schema: { params: { type: 'object', properties: { name: { type: 'string' } } } } },
    async (request, reply) => {
      const { name } = request.params;
      const bytes = isUploadName(name) ? await pictureBytes(db, name) : undefined;
      if (!bytes) return fail(reply, 404, 'Not found');
      return reply
        .type(PICTURE_TYPES[name.slice(name.lastIndexOf('.') + 1)])
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(bytes);
    },
  );
  for (const folder of ['promotions', 'avatars']) {
    await app.register(fastifyStatic, {
      root: resolve(__dirname, '..', 'assets', folder),
      prefix: `/${folder}/`,
      decorateReply: false,
      index: false,
    });
  }
  app.get<{ Params: { name: string } }>(
    '/offers/:name',
    { schema: { params: { type: 'object', properties: { name: { type: 'string' } } } } },
    async (request, reply) => reply.type('text/html').send(offerPage(request.params.name)),
  );
  const hasWebBuild = await serveWebBuild(app, settings.webRoot);
  app.setNotFoundHandler((request, reply) => {
    if (request.url.split('?')[0] === SERVICE_PATH) {
      const name = actionName(request.url) ?? '';
      const route = ACTIONS.get(name);
      if (route) {
        return fail(reply, 405, `${name} must be sent with ${route.form ? 'POST' : 'GET'}`);
      }
      return fail(reply, 400, `Unknown action: ${name.slice(0, 64)}`);
    }
    const wantsPage =
      request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
    if (hasWebBuild && wantsPage) return reply.sendFile('index.html');
    return fail(reply, 404, 'Not found');
  });

  return app;
}
