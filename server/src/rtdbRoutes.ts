import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireSession, sessionOf, type SessionRefusal } from './auth';
import { SAMPLES_PER_DAY } from './limits';
import { BadRequest, Refused } from './params';
import { group } from './patterns';
import { pictureUrl } from './records';
import { type Json, orderChildren, RealtimeDatabase } from './rtdb';
import { employment, findUser, owns } from './store/accounts';
import type { Engine, Queryable, Transaction } from './store/engine';
import { lockNode, samplesIn } from './store/rtdb';
import { DAY_MS } from './time';

// The realtime database answers only what the location tracker writes and the employer maps
// read, and only to whom hosted security rules keyed on the signed-in user would let through
// (database.rules.json holds the same rules for a hosted database):
//
//   <business>/CurrentLocation                    read: its owners                (the staff map)
//   <business>/CurrentLocation/<user>             read: the user while employed, the owners;
//                                                 set, delete: the user, while employed there
//   <business>/locationHistory/<user>/<day>       read: the user while employed, the owners;
//                                                 push: the user, employed there, for today
//   <business>/locationHistory/<user>/<day>/<key> read: as its day; set once: as a push
//
// Every other path is refused. A value is a location record of the tracker's shape, and
// nothing else; a history only grows, by so many samples a day. Trees are built from objects
// without a prototype.

const MAX_BODY_BYTES = 16 * 1024;
const PERMISSION_DENIED = 'Permission denied';

const segment = (pattern: string, description: string) => ({
  type: 'string',
  pattern,
  description,
});
// Ids as the service writes them, and no other way: "03" and "3" would pass the rules as one
// business and be kept as two nodes.
const ID_PATTERN = '^[1-9][0-9]{0,14}$';
const CANONICAL_ID = new RegExp(ID_PATTERN);
const BUSINESS = segment(ID_PATTERN, 'a business id');
const USER = segment(ID_PATTERN, 'a user id');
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

/** The session, as the hosted database's REST interface takes it. */
const AUTH = { auth: { type: 'string' } };
const QUERY = { type: 'object', additionalProperties: false, properties: AUTH };
const ORDER_BY = {
  type: 'object',
  additionalProperties: false,
  properties: {
    ...AUTH,
    orderBy: {
      type: 'string',
      pattern: '^"([^"]{1,64})"$',
      description: 'a quoted child name',
    },
  },
};

const deny = (reply: FastifyReply, msg = PERMISSION_DENIED) =>
  reply.code(403).send({ sts: 'danger', msg });

const REFUSAL: SessionRefusal = {
  anonymous: [401, PERMISSION_DENIED],
  refused: [401, PERMISSION_DENIED],
};
const DENIED = new Refused(403, PERMISSION_DENIED);

/** A day of the history that may still be written: the service's today, or a day either side. */
function isWritableDay(day: string, now: Date): boolean {
  const parts = /^(\d+)-(\d+)-(\d+)$/.exec(day);
  if (!parts) return false;
  const [dd, mm, yyyy] = [group(parts, 1), group(parts, 2), group(parts, 3)];
  const written = Date.UTC(Number(yyyy), Number(mm) - 1, Number(dd));
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.abs(written - today) <= DAY_MS;
}

/** Two flat records hold the same fields with the same values. */
function sameRecord(a: Json, b: Json): boolean {
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  const entries = (value: object) => JSON.stringify(Object.entries(value).sort());
  return entries(a) === entries(b);
}

type Entry = { [field: string]: Json };
const isEntry = (value: Json): value is Entry =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Positions as the service answers them: whoever wrote a node, the names and picture it shows
 * are those of the user its path names, from the service's own records. A position of an
 * account that is gone shows none.
 */
async function withOwnNames(db: Queryable, publicUrl: string, entries: [string, Json][]) {
  const names = new Map<string, Entry>();
  for (const user of new Set(entries.map(([id]) => id))) {
    // A key that names no user (left by an older service) finds none.
    const found = CANONICAL_ID.test(user) ? await findUser(db, Number(user)) : undefined;
    const picture = found ? pictureUrl(publicUrl, found.picture) : '';
    names.set(user, {
      ...(found ? { UserFname: found.first_name, UserLname: found.last_name } : {}),
      ...(picture !== '' ? { UserPic: picture } : {}),
    });
  }
  for (const [user, entry] of entries) {
    if (!isEntry(entry)) continue;
    delete entry.UserFname;
    delete entry.UserLname;
    delete entry.UserPic;
    Object.assign(entry, names.get(user));
  }
}

export function registerDatabase(
  app: FastifyInstance,
  db: Engine,
  now: () => Date,
  publicUrl: string,
) {
  const rtdb = new RealtimeDatabase(db);
  const base = '/rtdb/:business';
  const current = `${base}/CurrentLocation/:user.json`;
  const day = `${base}/locationHistory/:user/:day.json`;
  const sample = `${base}/locationHistory/:user/:day/:key.json`;
  const limits = { bodyLimit: MAX_BODY_BYTES };

  const read = async (path: string[], orderBy?: string) => {
    const value = await rtdb.read(path);
    if (orderBy === undefined) return value;
    let child: string;
    try {
      child = JSON.parse(orderBy) as string;
    } catch {
      throw new BadRequest('Parameter orderBy must be a quoted child name');
    }
    return orderChildren(value, child);
  };

  // The rules, each a check of the signed-in user against the path's business and user.
  type Rule = (userId: number, params: Params) => Promise<boolean>;
  const owner: Rule = (userId, { business }) => owns(db, userId, Number(business));
  const selfAtWork: Rule = async (userId, { business, user }) =>
    String(userId) === user && (await employment(db, userId, Number(business))) !== undefined;
  // Someone the business no longer employs reads nothing of it, their own nodes included.
  const ownerOrSelf: Rule = async (userId, params) =>
    (await selfAtWork(userId, params)) || owner(userId, params);
  const guarded = (rule: Rule) => ({
    onRequest: requireSession(REFUSAL),
    preHandler: async (request: FastifyRequest) => {
      if (!(await rule(sessionOf(request, REFUSAL).userId, request.params as Params))) {
        throw DENIED;
      }
    },
  });
  // A history is written only for the days about now, and only so far each day.
  const roomInDay = async (tx: Queryable, params: Params) => {
    if (!isWritableDay(params.day, now())) {
      throw new Refused(403, 'Samples are taken only for today');
    }
    if ((await samplesIn(tx, dayPath(params).join('/'))) >= SAMPLES_PER_DAY) {
      throw new Refused(403, 'This day holds all the samples it can');
    }
  };

  app.get<{ Params: Params; Querystring: { orderBy?: string } }>(
    `${base}/CurrentLocation.json`,
    {
      schema: { params: pathSchema({ business: BUSINESS }), querystring: ORDER_BY },
      ...guarded(owner),
    },
    async (request) => {
      const node = await read([request.params.business, 'CurrentLocation'], request.query.orderBy);
      if (isEntry(node)) await withOwnNames(db, publicUrl, Object.entries(node));
      return node;
    },
  );

  const currentParams = pathSchema({ business: BUSINESS, user: USER });
  const currentPath = ({ business, user }: Params) => [business, 'CurrentLocation', user];
  app.get<{ Params: Params }>(
    current,
    { schema: { params: currentParams, querystring: QUERY }, ...guarded(ownerOrSelf) },
    async (request) => {
      const entry = await read(currentPath(request.params));
      await withOwnNames(db, publicUrl, [[request.params.user, entry]]);
      return entry;
    },
  );
  app.put<{ Params: Params; Body: Location | null }>(
    current,
    {
      ...limits,
      ...guarded(selfAtWork),
      schema: {
        params: currentParams,
        querystring: QUERY,
        body: { anyOf: [LOCATION_RECORD, { type: 'null' }] },
      },
    },
    async (request, reply) => {
      const { body, params } = request;
      if (body !== null && (body.key !== params.user || body.UserID !== params.user)) {
        return deny(reply, 'A current position names its user in key and UserID');
      }
      await rtdb.write(currentPath(params), body);
      return body;
    },
  );
  app.delete<{ Params: Params }>(
    current,
    { schema: { params: currentParams, querystring: QUERY }, ...guarded(selfAtWork) },
    async (request) => {
      await rtdb.write(currentPath(request.params), null);
      return null;
    },
  );

  const dayParams = pathSchema({ business: BUSINESS, user: USER, day: DAY });
  const dayPath = ({ business, user, day }: Params) => [business, 'locationHistory', user, day];
  app.get<{ Params: Params; Querystring: { orderBy?: string } }>(
    day,
    { schema: { params: dayParams, querystring: ORDER_BY }, ...guarded(ownerOrSelf) },
    async (request) => {
      const node = await read(dayPath(request.params), request.query.orderBy);
      if (isEntry(node)) {
        await withOwnNames(
          db,
          publicUrl,
          Object.values(node).map((sample) => [request.params.user, sample]),
        );
      }
      return node;
    },
  );
  app.post<{ Params: Params; Body: Location }>(
    day,
    {
      ...limits,
      ...guarded(selfAtWork),
      schema: { params: dayParams, querystring: QUERY, body: LOCATION_RECORD },
    },
    async (request, reply) => {
      if (request.body.UserID !== request.params.user) {
        return deny(reply, 'A sample names its user in UserID');
      }
      // Counted and written in one transaction: samples sent at once are held to the day's number.
      return db.transaction(async (tx: Transaction) => {
        const path = dayPath(request.params);
        await lockNode(tx, path);
        await roomInDay(tx, request.params);
        return { name: await new RealtimeDatabase(tx).push(path, request.body, now().getTime()) };
      });
    },
  );

  const sampleParams = pathSchema({ business: BUSINESS, user: USER, day: DAY, key: PUSH_KEY });
  const samplePath = (params: Params) => [...dayPath(params), params.key];
  app.get<{ Params: Params }>(
    sample,
    { schema: { params: sampleParams, querystring: QUERY }, ...guarded(ownerOrSelf) },
    async (request) => {
      const sample = await read(samplePath(request.params));
      await withOwnNames(db, publicUrl, [[request.params.user, sample]]);
      return sample;
    },
  );
  app.put<{ Params: Params; Body: Location }>(
    sample,
    {
      ...limits,
      ...guarded(selfAtWork),
      schema: { params: sampleParams, querystring: QUERY, body: LOCATION_RECORD },
    },
    async (request, reply) => {
      const { body, params } = request;
      if (body.key !== params.key || body.UserID !== params.user) {
        return deny(reply, 'A sample names itself in key and its user in UserID');
      }
      const path = samplePath(params);
      // Checked and written in one transaction: a sample is written once; sending the
      // same sample again (a retry) is not an error.
      const written = await db.transaction(async (tx: Transaction) => {
        await lockNode(tx, path);
        const inTx = new RealtimeDatabase(tx);
        const stored = await inTx.read(path);
        if (stored !== null) return sameRecord(stored, body);
        await roomInDay(tx, params);
        await inTx.write(path, body);
        return true;
      });
      if (!written) return deny(reply, 'A sample of the history is never replaced');
      return body;
    },
  );

  app.all('/rtdb/*', async (_request, reply) => deny(reply));
}
