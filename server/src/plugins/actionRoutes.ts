import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { checkAccess } from '../access';
import { ACTIONS } from '../actions';
import { ACTION_REFUSAL, fromBrowser, requireSession, sessionOf } from '../auth';
import type { Client, Ctx, GuardedRoute } from '../context';
import type { Limits } from '../limits';
import { BadRequest, querySchema, Refused } from '../params';
import { ACTION_PREFIX } from '../replies';
import { HOUR_MS, MINUTE_MS } from '../time';

/** Base64 text of a picture just under 2 MB, with room for line breaks. */
export const PICTURE_FIELD_LIMIT = 2_800_000;

type Service = Omit<Ctx, 'query' | 'form' | 'session' | 'client'>;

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

/** The parameters of an action: the query of a GET, the JSON body of a posted action. */
const paramsOf = (request: FastifyRequest, route: GuardedRoute) =>
  (route.posted && request.method === 'POST' ? request.body : request.query) as Record<
    string,
    string
  >;

function clientOf(request: FastifyRequest): Client {
  let cookies: Record<string, string | undefined> | undefined;
  return {
    address: request.ip,
    browser: fromBrowser(request),
    cookie: (name) => {
      const header = request.headers.cookie;
      if (header === undefined) return undefined;
      cookies ??= request.server.parseCookie(header);
      return cookies[name];
    },
  };
}

/** Who may send an action, checked against its parameters once they are checked themselves. */
function guardOf(route: GuardedRoute, context: Service) {
  if (route.access === 'anyone') return {};
  const rules = route.access;
  // The session, then the rules against the checked parameters, in one step; a request whose
  // rules need no query goes on without waiting a turn.
  const checked = (
    request: FastifyRequest,
    _reply: FastifyReply,
    done: (error?: Error) => void,
  ) => {
    let pending: void | Promise<void>;
    try {
      const session = sessionOf(request, ACTION_REFUSAL);
      const query = paramsOf(request, route);
      pending = checkAccess(rules, { db: context.db, session, query });
    } catch (error) {
      return done(error as Error);
    }
    if (pending) pending.then(() => done(), done);
    else done();
  };
  return route.form
    ? // Before the body is read: a request without a session costs nothing more.
      { onRequest: requireSession(ACTION_REFUSAL), preHandler: checked }
    : { preHandler: checked };
}

function perClientLimit(route: GuardedRoute, limits: Limits) {
  // A refusal like the one per account, which the app shows under the fields.
  const refusal = (message: string) => () => new Refused(200, message);
  if (route.perClientResets !== undefined) {
    return {
      rateLimit: {
        max: limits.resetsPerClientHour,
        timeWindow: HOUR_MS,
        groupId: 'resets',
        errorResponseBuilder: refusal(route.perClientResets),
      },
    };
  }
  const message = route.perClient;
  if (message === undefined) return {};
  return {
    rateLimit: {
      max: limits.signInsPerMinute,
      timeWindow: MINUTE_MS,
      errorResponseBuilder: refusal(message),
    },
  };
}

function registerAction(
  app: FastifyInstance,
  name: string,
  route: GuardedRoute,
  context: Service,
  limits: Limits,
) {
  const querystring = querySchema(route.params, name, route.optional);
  const guard = guardOf(route, context);
  const config = perClientLimit(route, limits);
  const { answered } = route;
  const { db, settings, now, passwords, pictures, databaseSignIn, accountCeiling, delivery } =
    context;
  const answer = (request: FastifyRequest, reply: FastifyReply, form?: Record<string, string>) => {
    // Written out rather than spread from the service's own: a literal costs less each time.
    const query = paramsOf(request, route);
    const { credential } = request;
    const session = credential.kind === 'valid' ? credential.session : undefined;
    const run = route.run({
      db,
      settings,
      now,
      passwords,
      pictures,
      databaseSignIn,
      accountCeiling,
      delivery,
      query,
      form,
      session,
      client: clientOf(request),
    });
    if (!answered) return run;
    return run.then((answer) => answered(answer, request, reply, context));
  };
  const path = `${ACTION_PREFIX}${name}`;
  if (!route.form) {
    app.get(path, { schema: { querystring }, config, ...guard }, (request, reply) =>
      answer(request, reply),
    );
    if (route.posted) {
      const schema = querySchema(route.params, name, route.optional);
      app.post(
        path,
        {
          schema: {
            // The address names the action alone; everything else is in the body.
            querystring: { ...querySchema({}, name), additionalProperties: false },
            body: {
              ...schema,
              properties: { ...route.optional, ...route.params },
              additionalProperties: false,
            },
          },
          config,
          ...guard,
        },
        (request, reply) => answer(request, reply),
      );
    }
    return;
  }
  app.post(
    path,
    {
      schema: {
        querystring,
        body: { type: 'object', required: Object.keys(route.form), properties: route.form },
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

/**
 * The service's actions, each at the service address under its `action` name. The form reader
 * is registered only with the actions that post a form: its hooks would otherwise run at every
 * request of the service.
 */
export const actionRoutes = fp<{ context: Service; limits: Limits }>(
  async (app: FastifyInstance, { context, limits }) => {
    const posted = [...ACTIONS].filter(([, route]) => route.form);
    for (const [name, route] of ACTIONS) {
      if (!route.form) registerAction(app, name, route, context, limits);
    }
    await app.register(async (forms) => {
      await forms.register(fastifyMultipart, { limits: { fieldSize: PICTURE_FIELD_LIMIT } });
      for (const [name, route] of posted) registerAction(forms, name, route, context, limits);
    });
  },
);
