import type { FastifyInstance } from 'fastify';

import { requireSession, sessionOf } from '../auth';
import { addWithinDailyLimit } from '../limits';
import { operatorOnly } from '../operator';
import { noticesPage, qrPage, shortToken } from '../pages';
import { Refused } from '../params';
import { fail } from '../replies';
import { SIGN_IN_AGAIN } from '../session';
import { holdsDemo } from '../startup';
import type { Engine } from '../store/engine';
import { notices } from '../store/notices';

const NOTICE_FIELDS = ['username', 'userclick', 'image', 'token'];
const RELAY_REFUSAL = { anonymous: [401, SIGN_IN_AGAIN], refused: [401, SIGN_IN_AGAIN] } as const;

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
  // The relay's notices say who marked when: only the operator reads them.
  const operator = { onRequest: operatorOnly(db) };
  app.get('/notices.json', operator, async (_request, reply) =>
    reply.header('cache-control', 'no-store').send(
      (await notices(db, 'oldest')).map((row) => {
        const notice = JSON.parse(row.body) as Record<string, unknown>;
        return { ...notice, token: shortToken(notice.token), received_at: row.received_at };
      }),
    ),
  );
  app.get('/notices', operator, async (_request, reply) =>
    reply
      .type('text/html')
      .header('cache-control', 'no-store')
      .send(await noticesPage(db)),
  );
  // The page of every business's code is the demo's; an operator's businesses each print
  // their own poster, which only their owners open.
  app.get('/qr', async (_request, reply) => {
    if (!(await holdsDemo(db))) return fail(reply, 404, 'Not found');
    return reply.type('text/html').send(await qrPage(db));
  });
}
