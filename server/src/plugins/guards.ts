import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { carriesSession } from '../auth';
import { isOperatorPage } from '../operator';
import { fail, HEALTH_PATH } from '../replies';
import {
  corsOptions,
  fromOtherSite,
  isLoopbackPeer,
  OTHER_SITE,
  ownHostNames,
  securityHeaders,
} from '../security';
import type { ServiceSettings } from '../settings';

/**
 * What every request passes before anything reads it: the security headers, the service's own
 * host names, the cross-origin rules, and no session-carrying request from another site's page.
 */
export const guards = fp<{ settings: ServiceSettings }>(
  async (app: FastifyInstance, { settings }) => {
    // The security headers are the same for every answer: they are worked out once, here.
    const headers = securityHeaders(settings);
    const ownHost = ownHostNames(settings);
    app.addHook('onRequest', (request, reply, done) => {
      headers(reply);
      // A load balancer checks each process by its own address; the answer tells nothing.
      if (request.url !== HEALTH_PATH && !ownHost(request.hostname, isLoopbackPeer(request.ip))) {
        void fail(reply, 421, 'This service does not answer for that host name');
      } else done();
    });
    await app.register(fastifyCors, corsOptions(settings));
    // A page of another site may send the signed-in person's cookie along; what it asks is
    // refused before anything reads it.
    const otherSite = fromOtherSite(settings);
    app.addHook('onRequest', (request, reply, done) => {
      if ((carriesSession(request.url) || isOperatorPage(request.url)) && otherSite(request)) {
        void fail(reply, 403, OTHER_SITE);
      } else done();
    });
  },
);
