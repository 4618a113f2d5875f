import type { FastifyInstance } from 'fastify';

import { NOT_OWNER } from '../access';
import { payrollFile, periodOf } from '../actions/team';
import { EXPORT_PATH, requireSession, sessionOf } from '../auth';
import { qrPoster } from '../pages';
import { DAY, ID } from '../params';
import { fail } from '../replies';
import { SIGN_IN_AGAIN } from '../session';
import { ownedBy } from '../store/accounts';
import type { Engine } from '../store/engine';

// A file is fetched by the app within its session, never opened from an address alone: without
// one it is refused with the service's envelope, as any refusal, and the app shows its message.
const EXPORT_REFUSAL = { anonymous: [401, SIGN_IN_AGAIN], refused: [401, SIGN_IN_AGAIN] } as const;

type PeriodQuery = { business_id: string; from: string; to: string };

/** The path of a business's printable QR poster. */
export const QR_POSTER_PATH = `${EXPORT_PATH}qr-poster.html`;

/** The files an owner takes away: the payroll file of a period, and the business's QR poster. */
export async function exports(app: FastifyInstance, { db }: { db: Engine }) {
  app.get<{ Querystring: { business_id: string } }>(
    QR_POSTER_PATH,
    {
      onRequest: requireSession(EXPORT_REFUSAL),
      schema: {
        querystring: {
          type: 'object',
          required: ['business_id'],
          properties: { business_id: ID },
        },
      },
    },
    async (request, reply) => {
      const { userId } = sessionOf(request, EXPORT_REFUSAL);
      const businessId = Number(request.query.business_id);
      const business = await ownedBy(db, userId, businessId);
      if (!business) return fail(reply, 403, NOT_OWNER);
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(await qrPoster(db, business));
    },
  );

  app.get<{ Querystring: PeriodQuery }>(
    `${EXPORT_PATH}timesheet.csv`,
    {
      onRequest: requireSession(EXPORT_REFUSAL),
      schema: {
        querystring: {
          type: 'object',
          required: ['business_id', 'from', 'to'],
          properties: { business_id: ID, from: DAY, to: DAY },
        },
      },
    },
    async (request, reply) => {
      const { userId } = sessionOf(request, EXPORT_REFUSAL);
      const businessId = Number(request.query.business_id);
      const business = await ownedBy(db, userId, businessId);
      if (!business) return fail(reply, 403, NOT_OWNER);
      const period = periodOf(request.query.from, request.query.to);
      if (typeof period === 'string') return fail(reply, 400, period);
      const file = await payrollFile(db, business, period);
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="${file.name}"`)
        .header('cache-control', 'no-store')
        .send(file.text);
    },
  );
}
