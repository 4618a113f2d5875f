import type { FastifyInstance, FastifyReply } from 'fastify';

import type { DB } from './db';
import { type Json, orderChildren, RealtimeDatabase } from './rtdb';

// The realtime database answers only what the location tracker writes and the employer maps
// read, as security rules on a hosted database would allow:
//
//   <business>/CurrentLocation                    read                (the staff map)
//   <business>/CurrentLocation/<user>             read, set, delete   (a location record)
//   <business>/locationHistory/<user>/<day>       read, push          (the day's map)
//   <business>/locationHistory/<user>/<day>/<key> read, set once      (a location record)
//
// Every other path is refused. A value is a location record of the tracker's shape, and
// nothing else; a history only grows. Trees are built from objects without a prototype.

const MAX_BODY_BYTES = 16 * 1024;
const PERMISSION_DENIED = 'Permission denied';

const segment = (pattern: string, description: string) => ({
  type: 'string',
  pattern,
  description,
});
const BUSINESS = segment('^[0-9]{1,15}$', 'a business id');
const USER = segment('^[0-9]{1,15}$', 'a user id');
const DAY = segment('^(0[1-9]|[12][0-9]|3[01])-(0[1-9]|1[0-2])-[0-9]{4}$', 'a day (DD-MM-YYYY)');
const PUSH_KEY = segment('^[-0-9A-Za-z_]{20}$', 'a push key');

const pathSchema = (segments: Record<string, object>) => ({
  type: 'object',
  required: Object.keys(segments),
  properties: segments,
});

const shortText = (maxLength: number) => ({ type: 'string', maxLength });
/** What the tracker writes, as a sample of the day and as the current position alike. */
const LOCATION_RECORD = {
  type: 'object',
  additionalProperties: false,
  required: ['latitude', 'longitude', 'time', 'key', 'UserID'],
  properties: {
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
    time: { type: 'number', minimum: 0, maximum: 1e15 },
    key: shortText(64),
    UserID: shortText(64),
    UserFname: shortText(200),
    UserLname: shortText(200),
    UserPic: shortText(2048),
  },
};

type Location = { key: string; UserID: string } & { [field: string]: Json };
type Params = { business: string; user: string; day: string; key: string };

const ORDER_BY = {
  type: 'object',
  additionalProperties: false,
  properties: {
    orderBy: {
      type: 'string',
      pattern: '^"([^"]{1,64})"$',
      description: 'a quoted child name',
    },
  },
};

const deny = (reply: FastifyReply, msg = PERMISSION_DENIED) =>
  reply.code(403).send({ sts: 'danger', msg });

/** Two flat records hold the same fields with the same values. */
function sameRecord(a: Json, b: Json): boolean {
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  const entries = (value: object) => JSON.stringify(Object.entries(value).sort());
  return entries(a) === entries(b);
}

export function registerDatabase(app: FastifyInstance, db: DB, now: () => Date) {
  const rtdb = new RealtimeDatabase(db);
  const base = '/rtdb/:business';
  const current = `${base}/CurrentLocation/:user.json`;
  const day = `${base}/locationHistory/:user/:day.json`;
  const sample = `${base}/locationHistory/:user/:day/:key.json`;
  const limits = { bodyLimit: MAX_BODY_BYTES };

  const read = (path: string[], orderBy?: string) => {
    const value = rtdb.read(path);
    return orderBy === undefined ? value : orderChildren(value, JSON.parse(orderBy) as string);
  };

  app.get<{ Params: Params; Querystring: { orderBy?: string } }>(
    `${base}/CurrentLocation.json`,
    { schema: { params: pathSchema({ business: BUSINESS }), querystring: ORDER_BY } },
    async (request) => read([request.params.business, 'CurrentLocation'], request.query.orderBy),
  );

  const currentParams = pathSchema({ business: BUSINESS, user: USER });
  const currentPath = ({ business, user }: Params) => [business, 'CurrentLocation', user];
  app.get<{ Params: Params }>(current, { schema: { params: currentParams } }, async (request) =>
    read(currentPath(request.params)),
  );
  app.put<{ Params: Params; Body: Location | null }>(
    current,
    {
      ...limits,
      schema: { params: currentParams, body: { anyOf: [LOCATION_RECORD, { type: 'null' }] } },
    },
    async (request, reply) => {
      const { body, params } = request;
      if (body !== null && (body.key !== params.user || body.UserID !== params.user)) {
        return deny(reply, 'A current position names its user in key and UserID');
      }
      rtdb.write(currentPath(params), body);
      return body;
    },
  );
  app.delete<{ Params: Params }>(
    current,
    { schema: { params: currentParams } },
    async (request) => {
      rtdb.write(currentPath(request.params), null);
      return null;
    },
  );

  const dayParams = pathSchema({ business: BUSINESS, user: USER, day: DAY });
  const dayPath = ({ business, user, day }: Params) => [business, 'locationHistory', user, day];
  app.get<{ Params: Params; Querystring: { orderBy?: string } }>(
    day,
    { schema: { params: dayParams, querystring: ORDER_BY } },
    async (request) => read(dayPath(request.params), request.query.orderBy),
  );
  app.post<{ Params: Params; Body: Location }>(
    day,
    { ...limits, schema: { params: dayParams, body: LOCATION_RECORD } },
    async (request, reply) => {
      if (request.body.UserID !== request.params.user) {
        return deny(reply, 'A sample names its user in UserID');
      }
      return { name: rtdb.push(dayPath(request.params), request.body, now().getTime()) };
    },
  );

  const sampleParams = pathSchema({ business: BUSINESS, user: USER, day: DAY, key: PUSH_KEY });
  const samplePath = (params: Params) => [...dayPath(params), params.key];
  app.get<{ Params: Params }>(sample, { schema: { params: sampleParams } }, async (request) =>
    read(samplePath(request.params)),
  );
  app.put<{ Params: Params; Body: Location }>(
    sample,
    { ...limits, schema: { params: sampleParams, body: LOCATION_RECORD } },
    async (request, reply) => {
      const { body, params } = request;
      if (body.key !== params.key || body.UserID !== params.user) {
        return deny(reply, 'A sample names itself in key and its user in UserID');
      }
      const path = samplePath(params);
      // Checked and written in one write transaction: a sample is written once; sending the
      // same sample again (a retry) is not an error.
      const written = db
        .transaction(() => {
          const stored = rtdb.read(path);
          if (stored !== null) return sameRecord(stored, body);
          rtdb.write(path, body);
          return true;
        })
        .immediate();
      if (!written) return deny(reply, 'A sample of the history is never replaced');
      return body;
    },
  );

  app.all('/rtdb/*', async (_request, reply) => deny(reply));
}
