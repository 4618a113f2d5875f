import { resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { ACTIONS } from '../actions';
import { BANNER_NAME, BANNERS_PATH } from '../banners';
import { offerPage } from '../pages';
import { actionName, fail, HEALTH_PATH, pathOf, SERVICE_PATH } from '../replies';
import type { ServiceSettings } from '../settings';
import type { Engine } from '../store/engine';
import { pictureBytes } from '../store/profile';
import { uploadType } from '../uploads';
import { serveWebBuild } from '../webBuild';

const NAME_PARAMS = {
  schema: { params: { type: 'object', properties: { name: { type: 'string' } } } },
};

/**
 * What the service serves besides its actions: its health, the uploaded pictures, the demo's
 * pictures and offers, the web build, and the answer to an address it does not know.
 */
export const files = fp<{ db: Engine; settings: ServiceSettings }>(
  async (app: FastifyInstance, { db, settings }) => {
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
    app.get<{ Params: { name: string } }>('/uploads/:name', NAME_PARAMS, async (request, reply) => {
      const { name } = request.params;
      const type = uploadType(name);
      const bytes = type === null ? undefined : await pictureBytes(db, name);
      if (type === null || !bytes) return fail(reply, 404, 'Not found');
      return reply
        .type(type)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(bytes);
    });
    for (const folder of ['promotions', 'avatars']) {
      await app.register(fastifyStatic, {
        root: resolve(__dirname, '..', '..', 'assets', folder),
        prefix: `/${folder}/`,
        decorateReply: false,
        index: false,
        // A route for each file there, so that the banners' own route below serves the rest.
        wildcard: false,
      });
    }
    // The banners the owners and the operator added are kept in the database.
    app.get<{ Params: { name: string } }>(
      `${BANNERS_PATH}:name`,
      NAME_PARAMS,
      async (request, reply) => {
        const { name } = request.params;
        const bytes = BANNER_NAME.test(name) ? await pictureBytes(db, name) : undefined;
        if (!bytes) return fail(reply, 404, 'Not found');
        return reply
          .type('image/jpeg')
          .header('cache-control', 'public, max-age=31536000, immutable')
          .send(bytes);
      },
    );
    app.get<{ Params: { name: string } }>('/offers/:name', NAME_PARAMS, async (request, reply) =>
      reply.type('text/html').send(offerPage(request.params.name)),
    );

    const hasWebBuild = await serveWebBuild(app, settings.webRoot);
    app.setNotFoundHandler((request, reply) => {
      // The address as sent: one that names a known action was routed to the action's path.
      const sent = request.originalUrl;
      if (pathOf(sent) === SERVICE_PATH) {
        const name = actionName(sent) ?? '';
        const route = ACTIONS.get(name);
        if (route) {
          const methods = route.form ? 'POST' : route.posted ? 'GET or POST' : 'GET';
          return fail(reply, 405, `${name} must be sent with ${methods}`);
        }
        return fail(reply, 400, `Unknown action: ${name.slice(0, 64)}`);
      }
      const wantsPage =
        request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
      if (hasWebBuild && wantsPage) return reply.sendFile('index.html');
      return fail(reply, 404, 'Not found');
    });
  },
);
