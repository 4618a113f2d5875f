import { type Param, type Queryable, sql } from './engine';

// The messages that wait to reach people: mails and pushes, each written in the transaction of
// what it announces and sent later by whichever service process claims it first.

export type Channel = 'mail' | 'push';
/** What a message is about: a password reset, an invitation, a leave decision, a mark. */
export type About = 'reset' | 'invite' | 'leave' | 'mark';
export type MessageState = 'waiting' | 'sent' | 'failed';

export type NewMessage = {
  channel: Channel;
  about: About;
  businessId: number | null;
  /** Whom it is for: the mail's person, or the owner whose phone a push goes to. */
  userId: number;
  /** The address a mail goes to; empty for a push, whose phone is found when it is sent. */
  recipient: string;
  payload: Record<string, unknown>;
  /** A message that must go once only, whatever asks for it again (a mark's notice). */
  onceKey?: string;
  noticeId?: number;
};

/** A message as a process claimed it to send. */
export type ClaimedMessage = {
  id: number;
  channel: Channel;
  about: About;
  business_id: number | null;
  user_id: number;
  recipient: string;
  payload: string;
  attempts: number;
  created_at: number;
};

const ADD = sql(
  `INSERT INTO outbox (channel, about, business_id, user_id, recipient, payload, once_key,
     notice_id, created_at, next_at)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
);

/** Adds a message, due now; a message whose `onceKey` was written before is not added again. */
export function addMessage(db: Queryable, message: NewMessage, at: number): Promise<number> {
  const params: Param[] = [
    message.channel,
    message.about,
    message.businessId,
    message.userId,
    message.recipient,
    JSON.stringify(message.payload),
    message.onceKey ?? null,
    message.noticeId ?? null,
    at,
    at,
  ];
  return db.run(ADD, ...params);
}

// What is due is claimed in one statement, for a while: no other process takes it meanwhile,
// and one that stops while sending leaves it to be taken again once the claim is over. On
// PostgreSQL the rows another process is claiming at that moment are passed over, not waited
// for; on SQLite the statement holds the file's write lock.
const DUE = `SELECT id FROM outbox WHERE state = 'waiting' AND next_at <= ? AND channel IN (?, ?)
   AND (claimed_until IS NULL OR claimed_until <= ?) ORDER BY next_at, id LIMIT ?`;
const CLAIMED = `id, channel, about, business_id, user_id, recipient, payload, attempts, created_at`;
const CLAIM = sql({
  sqlite: `UPDATE outbox SET claim = ?, claimed_until = ? WHERE id IN (${DUE}) RETURNING ${CLAIMED}`,
  postgres: `UPDATE outbox SET claim = ?, claimed_until = ? WHERE id IN (${DUE} FOR UPDATE SKIP LOCKED)
   RETURNING ${CLAIMED}`,
});

export type Claim = {
  claim: string;
  at: number;
  until: number;
  /** At least one channel: a claim of none would find nothing. */
  channels: readonly [Channel, ...Channel[]];
  limit: number;
};

export async function claimDue(db: Queryable, { claim, at, until, channels, limit }: Claim) {
  const [first, second = first] = channels;
  const rows = await db.all<ClaimedMessage>(CLAIM, claim, until, at, first, second, at, limit);
  return rows.sort((a, b) => a.id - b.id);
}

// Each outcome is written only by the process whose claim still holds the message.
const SENT = sql(
  `UPDATE outbox SET state = 'sent', attempts = attempts + 1, done_at = ?, sent_to = ?,
     reason = NULL, claim = NULL, claimed_until = NULL WHERE id = ? AND claim = ?`,
);
const AGAIN = sql(
  `UPDATE outbox SET attempts = attempts + 1, next_at = ?, reason = ?, claim = NULL,
     claimed_until = NULL WHERE id = ? AND claim = ?`,
);
const FAILED = sql(
  `UPDATE outbox SET state = 'failed', attempts = attempts + 1, done_at = ?, reason = ?,
     claim = NULL, claimed_until = NULL WHERE id = ? AND claim = ?`,
);

type Held = { id: number; claim: string };

export const markSent = (db: Queryable, { id, claim }: Held, at: number, sentTo: string | null) =>
  db.run(SENT, at, sentTo, id, claim);
export const markAgain = (db: Queryable, { id, claim }: Held, nextAt: number, reason: string) =>
  db.run(AGAIN, nextAt, reason, id, claim);
export const markFailed = (db: Queryable, { id, claim }: Held, at: number, reason: string) =>
  db.run(FAILED, at, reason, id, claim);

// Messages done with are kept a while for the operator's page, then go.
const DROP_DONE = sql("DELETE FROM outbox WHERE state != 'waiting' AND done_at < ?");
export const dropDoneBefore = (db: Queryable, before: number) => db.run(DROP_DONE, before);

/** A message as the operator's page lists it. */
export type ListedMessage = {
  id: number;
  channel: Channel;
  about: About;
  business_id: number | null;
  recipient: string;
  first_name: string | null;
  last_name: string | null;
  notice_id: number | null;
  state: MessageState;
  attempts: number;
  created_at: number;
  next_at: number;
  done_at: number | null;
  sent_to: string | null;
  reason: string | null;
};

const LIST = sql(
  `SELECT o.id, o.channel, o.about, o.business_id, o.recipient, u.first_name, u.last_name,
     o.notice_id, o.state, o.attempts, o.created_at, o.next_at, o.done_at, o.sent_to, o.reason
   FROM outbox o LEFT JOIN users u ON u.id = o.user_id ORDER BY o.id DESC`,
);

/** Every message, newest first. */
export const listMessages = (db: Queryable) => db.all<ListedMessage>(LIST);

// The pushes of a mark's notice go to the phones its business's owners registered for it.
const OWNERS_WITH_PHONES = sql(
  `SELECT DISTINCT t.user_id FROM push_tokens t
   JOIN business_owners o ON o.business_id = t.business_id AND o.user_id = t.user_id
   WHERE t.business_id = ? AND t.user_id != ? ORDER BY t.user_id`,
);
export const ownersWithPhones = async (db: Queryable, businessId: number, markerId: number) =>
  (await db.all<{ user_id: number }>(OWNERS_WITH_PHONES, businessId, markerId)).map(
    (row) => row.user_id,
  );

const PHONE = sql('SELECT token FROM push_tokens WHERE user_id = ? AND business_id = ?');
/** The token the owner's phone registered for the business's notices, if it still has one. */
export const phoneOf = async (db: Queryable, userId: number, businessId: number) =>
  (await db.get<{ token: string }>(PHONE, userId, businessId))?.token;

// A token the messaging service no longer knows goes; one registered since in its place stays.
const DROP_PHONE = sql(
  'DELETE FROM push_tokens WHERE user_id = ? AND business_id = ? AND token = ?',
);
export const dropPhone = (db: Queryable, userId: number, businessId: number, token: string) =>
  db.run(DROP_PHONE, userId, businessId, token);

// Requests for a reset link, counted by the address asked for.
const DROP_OLD_RESETS = sql('DELETE FROM reset_requests WHERE at <= ?');
const COUNT_RESETS = sql(
  'SELECT COUNT(*) AS n FROM reset_requests WHERE address_hash = ? AND at > ?',
);
const ADD_RESET = sql('INSERT INTO reset_requests (address_hash, at) VALUES (?, ?)');

/**
 * Counts a request for a reset link to the address whose hash is given; false, counting
 * nothing, when `max` were counted since `since`. Runs inside the caller's transaction, which
 * has taken the address's lock.
 */
export async function countResetRequest(
  db: Queryable,
  addressHash: Buffer,
  at: number,
  since: number,
  max: number,
): Promise<boolean> {
  await db.run(DROP_OLD_RESETS, since);
  const { n } = (await db.get<{ n: number }>(COUNT_RESETS, addressHash, since))!;
  if (n >= max) return false;
  await db.run(ADD_RESET, addressHash, at);
  return true;
}
