import type { FastifyInstance } from 'fastify';

import { requireSession, sessionOf } from '../auth';
import type { Delivery } from '../delivery';
import { addWithinDailyLimit } from '../limits';
import { markNotification, markOfReference } from '../markNotice';
import { noticesList, noticesPage } from '../noticesPage';
import { operatorOnly } from '../operator';
import { qrPage } from '../pages';
import { Refused } from '../params';
import { fail } from '../replies';
import { SIGN_IN_AGAIN } from '../session';
import type { ServiceSettings } from '../settings';
import { holdsDemo } from '../startup';
import { findBusiness, findUser } from '../store/accounts';
import { findMark, markAccess } from '../store/attendance';
import type { Engine, Queryable, Transaction } from '../store/engine';
import { addMessage, type NewMessage, ownersWithPhones } from '../store/outbox';

const NOTICE_FIELDS = ['username', 'userclick', 'image', 'token'] as const;
/** A notice as the app sends it, every field of which the body's schema requires. */
type Notice = Record<(typeof NOTICE_FIELDS)[number], string>;
export const NOT_A_MARK = "This relay passes on only the notices of this service's own marks";
export const NOT_YOUR_MARK = 'This notice is of a mark that is not yours';

/**
 * The pushes a mark's notice makes: one to each owner of the business, but the one who marked,
 * whose phone is registered for its notices. Each is written once only, however often the
 * notice comes.
 */
async function markPushes(
  db: Queryable,
  userId: number,
  reference: string,
  publicUrl: string,
): Promise<NewMessage[]> {
  const markId = markOfReference(reference);
  if (markId === null) throw new Refused(400, NOT_A_MARK);
  const access = await markAccess(db, markId, userId);
  if (!access || access.user_id !== userId || access.employed !== 1) {
    throw new Refused(403, NOT_YOUR_MARK);
  }
  const mark = (await findMark(db, markId))!;
  const [user, business] = await Promise.all([
    findUser(db, userId),
    findBusiness(db, mark.business_id),
  ]);
  const payload = markNotification(user!, business!, mark, publicUrl);
  const owners = await ownersWithPhones(db, mark.business_id, userId);
  return owners.map((owner) => ({
    channel: 'push',
    about: 'mark',
    businessId: mark.business_id,
    userId: owner,
    recipient: '',
    payload,
    onceKey: `mark:${markId}:${owner}`,
  }));
}

const RELAY_REFUSAL = { anonymous: [401, SIGN_IN_AGAIN], refused: [401, SIGN_IN_AGAIN] } as const;

/**
 * The push relay, which records each notice it is asked to pass on from a signed-in phone and,
 * with the service's push credentials, passes a mark's notice on to the phones of the
 * business's owners; the pages that show those notices and the messages sent; and the
 * printable page of the demo businesses' codes.
 */
export async function relay(
  app: FastifyInstance,
  {
    db,
    now,
    settings,
    delivery,
  }: { db: Engine; now: () => Date; settings: ServiceSettings; delivery: Delivery },
) {
  app.post<{ Body: Notice }>(
    '/notification',
    {
      onRequest: requireSession(RELAY_REFUSAL),
      schema: {
        body: {
          type: 'object',
          required: [...NOTICE_FIELDS],
          properties: Object.fromEntries(
            NOTICE_FIELDS.map((field) => [field, { type: 'string', maxLength: 4096 }]),
          ),
        },
      },
    },
    async (request) => {
      const { userId } = sessionOf(request, RELAY_REFUSAL);
      const moment = now();
      // The notice's own fields alone, in their order.
      const { username, userclick, image, token } = request.body;
      const notice: Notice = { username, userclick, image, token };
      const values = [JSON.stringify(notice), moment.toISOString()];
      // Without push credentials the relay keeps what it is given; with them it passes on only
      // the notice of one's own mark, in the service's words, never a text or a token a phone
      // chose.
      const pushes = delivery.pushes
        ? await markPushes(db, userId, notice.token, settings.publicUrl)
        : null;
      const also = pushes
        ? async (tx: Transaction, noticeId: number) => {
            for (const push of pushes) {
              await addMessage(tx, { ...push, noticeId }, moment.getTime());
            }
          }
        : undefined;
      if (!(await addWithinDailyLimit(db, 'notices', userId, moment, values, also))) {
        throw new Refused(429, 'Too many notices today');
      }
      if (pushes && pushes.length > 0) delivery.nudge();
      return { success: true };
    },
  );
  // The messages and notices say who marked when: only the operator reads them.
  const operator = { onRequest: operatorOnly(db) };
  app.get('/notices.json', operator, async (_request, reply) =>
    reply.header('cache-control', 'no-store').send(await noticesList(db, delivery)),
  );
  app.get('/notices', operator, async (_request, reply) =>
    reply
      .type('text/html')
      .header('cache-control', 'no-store')
      .send(await noticesPage(db, delivery)),
  );
  // The page of every business's code is the demo's; an operator's businesses each print
  // their own poster, which only their owners open.
  app.get('/qr', async (_request, reply) => {
    if (!(await holdsDemo(db))) return fail(reply, 404, 'Not found');
    return reply.type('text/html').send(await qrPage(db));
  });
}
