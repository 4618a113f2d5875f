import fastifyCompress from '@fastify/compress';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { ACTIONS } from './actions';
import { sessions } from './auth';
import { createDatabaseSignIn } from './databaseToken';
import { createDelivery, type Delivery } from './delivery';
import { clientCounts, LIMITS, type Limits } from './limits';
import { createMailer } from './mail';
import { Refused, schemaErrorMessage } from './params';
import { createPasswords, type Passwords } from './passwords';
import { createPictures, type Pictures } from './pictures';
import { actionRoutes } from './plugins/actionRoutes';
import { exports } from './plugins/exports';
import { files } from './plugins/files';
import { guards } from './plugins/guards';
import { relay } from './plugins/relay';
import { createPusher, pushEndpointOf } from './push';
import { fail, routedUrl } from './replies';
import { registerDatabase } from './rtdbRoutes';
import { readServiceAccount } from './serviceAccount';
import type { ServiceSettings } from './settings';
import type { Engine } from './store/engine';

const BODY_LIMIT = 1_000_000;

declare module 'fastify' {
  interface FastifyInstance {
    /** The outbox's sender, which says too whether mail and pushes go out at all. */
    delivery: Delivery;
  }
}

export type AppOptions = {
  db: Engine;
  settings: ServiceSettings;
  now?: () => Date;
  /** Password hashing; by default threads of the service's own, closed with it. */
  passwords?: Passwords;
  /** Picture scaling; by default a thread of the service's own, closed with it. */
  pictures?: Pictures;
  /** Time limits and the sign-in limit per client, where they differ from the service's own. */
  limits?: {
    timeouts?: Partial<Limits['timeouts']>;
    signInsPerMinute?: number;
    accountCeiling?: number;
    resetsPerClientHour?: number;
  };
  /** Whether the outbox is sent in the background (by default); a test may send it itself. */
  sendInBackground?: boolean;
};

const COMPRESSIBLE = /^text\/(?!event-stream)|[/+](json|xml|javascript|wasm)(;|$)|^font\//;

function limitsOf(given: AppOptions['limits'] = {}): Limits {
  return { ...LIMITS, ...given, timeouts: { ...LIMITS.timeouts, ...given.timeouts } };
}

/** The server itself: its time limits, its body limit and how it reads and refuses requests. */
function createServer({ timeouts }: Limits, settings: ServiceSettings): FastifyInstance {
  // No request logger: the Part's clients send passwords in the query of their requests.
  return Fastify({
    logger: false,
    // Behind a front, the client's address, host and scheme are the ones the trusted fronts
    // forward; every limit and check reads them from the request as the server works them out.
    trustProxy: settings.trustProxy ?? false,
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
    // Each action has a route of its own, found by the name its request carries.
    rewriteUrl: (request) => routedUrl(request.url ?? '/', (name) => ACTIONS.has(name)),
    // A malformed address (a lone "%") is the client's fault too.
    frameworkErrors: (error, _request, reply) =>
      void fail(
        reply,
        400,
        error.code === 'FST_ERR_BAD_URL' ? 'The address is malformed' : error.message,
      ),
  });
}

// A refusal says why; a fault of the client says what it is; anything else says only that the
// service went wrong, and the log says what.
function answerErrors(app: FastifyInstance) {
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
}

export async function buildApp({
  db,
  settings,
  now = () => new Date(),
  passwords,
  pictures,
  limits: given,
  sendInBackground = true,
}: AppOptions): Promise<FastifyInstance> {
  const limits = limitsOf(given);
  // A service account, a mail server or a messaging address that is set but cannot be used
  // stops the start, saying why.
  const account = readServiceAccount(settings.pushCredentials);
  const databaseSignIn = await createDatabaseSignIn(account);
  const delivery = createDelivery({
    db,
    now,
    publicUrl: settings.publicUrl,
    mailer: createMailer(settings),
    pusher: createPusher(account, pushEndpointOf(settings.pushEndpoint)),
  });
  const app = createServer(limits, settings);
  app.decorate('delivery', delivery);
  if (sendInBackground) app.addHook('onReady', async () => delivery.start());
  app.addHook('onClose', () => delivery.stop());
  const hashing = passwords ?? createPasswords();
  if (!passwords) app.addHook('onClose', () => hashing.close());
  const scaling = pictures ?? createPictures();
  if (!pictures) app.addHook('onClose', () => scaling.close());

  await app.register(guards, { settings });
  await app.register(sessions, { db, now, settings });
  // Each client's count of sign-ins is kept in the database, whichever process it reaches.
  await app.register(fastifyRateLimit, { global: false, store: clientCounts(db, now) });
  answerErrors(app);
  await app.register(fastifyCompress, {
    customTypes: COMPRESSIBLE,
    // Nothing here sends compressed bodies; taking them would only open a way around the
    // body limits.
    globalDecompression: false,
  });

  await app.register(actionRoutes, {
    context: {
      db,
      settings,
      now,
      passwords: hashing,
      pictures: scaling,
      databaseSignIn,
      accountCeiling: limits.accountCeiling,
      delivery,
    },
    limits,
  });
  await app.register(relay, { db, now, settings, delivery });
  await app.register(exports, { db });
  registerDatabase(app, db, now, settings.publicUrl);
  await app.register(files, { db, settings });
  return app;
}
