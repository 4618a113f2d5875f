import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireSession, sessionOf } from '../auth';
import { addWithinDailyLimit } from '../limits';
import { noticesPage, qrPage, shortToken } from '../pages';
import { Refused } from '../params';
import { fail } from '../replies';
import { isLoopbackPeer } from '../security';
import { SIGN_IN_AGAIN } from '../session';
import { holdsDemo } from '../startup';
import type { Engine } from '../store/engine';
import { notices } from '../store/notices';

export const ONLY_HERE = "This page is only shown on the service's own machine";

const NOTICE_FIELDS = ['username', 'userclick', 'image', 'token'];
const RELAY_REFUSAL = { anonymous: [401, SIGN_IN_AGAIN], refused: [401, SIGN_IN_AGAIN] } as const;

// The relay's notices say who marked when: they are shown on the service's own machine only.
async function ownMachineOnly(request: FastifyRequest, reply: FastifyReply) {
  if (!isLoopbackPeer(request.socket.remoteAddress)) return fail(reply, 403, ONLY_HERE);
}

/**
 * The push relay, which records each notice it is asked to pass on from a signed-in phone; the
 * pages that show those notices; and the printable page of the demo businesses' codes.
 */
export async function relay(app: FastifyInstance, { db, now }: { db: Engine; now: () => Date }) {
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
  app.get('/notices.json', { onRequest: ownMachineOnly }, async () =>
    (await notices(db, 'oldest')).map((row) => {
      const notice = JSON.parse(row.body) as Record<string, unknown>;
      return { ...notice, token: shortToken(notice.token), received_at: row.received_at };
    }),
  );
  app.get('/notices', { onRequest: ownMachineOnly }, async (_request, reply) =>
    reply.type('text/html').send(await noticesPage(db)),
  );
  // The page of every business's code is the demo's; an operator's businesses each print
  // their own poster, which only their owners open.
  app.get('/qr', async (_request, reply) => {
    if (!(await holdsDemo(db))) return fail(reply, 404, 'Not found');
    return reply.type('text/html').send(await qrPage(db));
  });
}
