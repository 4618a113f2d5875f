import type { Queryable, Transaction } from './engine';
import { sql } from './engine';

// Requests for leave, and the decisions of a business's owners on them.

export type LeaveRow = {
  id: number;
  status: string;
  from_date: string;
  to_date: string;
  description: string;
  created_at: string;
  /** The note of the latest decision, and when it was made; null while none was. */
  note: string | null;
  decided_at: string | null;
};

const OVERLAPPING = sql(
  `SELECT 1 AS found FROM leave_requests WHERE user_id = ? AND business_id = ?
   AND status != 'rejected' AND from_date <= ? AND to_date >= ? AND id != ?`,
);
const ADD = sql(
  `INSERT INTO leave_requests (user_id, business_id, from_date, to_date, description, status, created_at)
   VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
);
const LATEST = `LEFT JOIN leave_decisions d ON d.id =
   (SELECT MAX(id) FROM leave_decisions WHERE leave_id = l.id)`;
const OF_USER = sql(
  `SELECT l.id, l.status, l.from_date, l.to_date, l.description, l.created_at, d.note,
     d.at AS decided_at
   FROM leave_requests l ${LATEST}
   WHERE l.user_id = ? AND l.business_id = ? ORDER BY l.id`,
);

export type NewLeave = {
  userId: number;
  businessId: number;
  from: string;
  to: string;
  reason: string;
  at: string;
};

/** The lock a person's requests at a business are checked and changed under. */
const lockOf = (userId: number, businessId: number) => `leave:${userId}:${businessId}`;

/** Stores a request unless one not rejected overlaps it; false when one does. */
export function request(db: Queryable, leave: NewLeave): Promise<boolean> {
  return db.transaction(async (tx) => {
    // Two requests sent at once cannot both pass the check.
    await tx.lock(lockOf(leave.userId, leave.businessId));
    if (await tx.get(OVERLAPPING, leave.userId, leave.businessId, leave.to, leave.from, 0)) {
      return false;
    }
    await tx.run(ADD, leave.userId, leave.businessId, leave.from, leave.to, leave.reason, leave.at);
    return true;
  });
}

export const requestsOf = (db: Queryable, userId: number, businessId: number) =>
  db.all<LeaveRow>(OF_USER, userId, businessId);

// The owner's side.

/** A request at a business, with its person; `employed` is 1 while the business employs them. */
export type BusinessRequest = {
  id: number;
  user_id: number;
  first_name: string;
  last_name: string;
  from_date: string;
  to_date: string;
  description: string;
  status: string;
  created_at: string;
  employed: number;
};

export type DecisionRow = {
  leave_id: number;
  by_user_id: number;
  by_first_name: string;
  by_last_name: string;
  status: string;
  note: string;
  at: string;
};

const REQUEST_FIELDS = `SELECT l.id, l.user_id, u.first_name, u.last_name, l.from_date, l.to_date,
     l.description, l.status, l.created_at,
     CASE WHEN EXISTS (SELECT 1 FROM employments e
       WHERE e.user_id = l.user_id AND e.business_id = l.business_id) THEN 1 ELSE 0 END AS employed
   FROM leave_requests l JOIN users u ON u.id = l.user_id`;
const DECISION_FIELDS = `SELECT d.leave_id, d.by_user_id, u.first_name AS by_first_name,
     u.last_name AS by_last_name, d.status, d.note, d.at
   FROM leave_decisions d JOIN users u ON u.id = d.by_user_id`;
// The pending requests of a business, and those decided whose last day is not before a day.
const LISTED = "l.business_id = ? AND (l.status = 'pending' OR l.to_date >= ?)";
const BUSINESS_REQUESTS = sql(`${REQUEST_FIELDS} WHERE ${LISTED}`);
const BUSINESS_DECISIONS = sql(
  `${DECISION_FIELDS} JOIN leave_requests l ON l.id = d.leave_id WHERE ${LISTED} ORDER BY d.id`,
);
const ONE_REQUEST = sql(`${REQUEST_FIELDS} WHERE l.id = ? AND l.business_id = ?`);
const ONE_DECISIONS = sql(`${DECISION_FIELDS} WHERE d.leave_id = ? ORDER BY d.id`);
const SET_STATUS = sql('UPDATE leave_requests SET status = ? WHERE id = ?');
const ADD_DECISION = sql(
  'INSERT INTO leave_decisions (leave_id, by_user_id, status, note, at) VALUES (?, ?, ?, ?, ?)',
);

/** A business's pending requests and those decided that end on `since` or later. */
export async function businessRequests(db: Queryable, businessId: number, since: string) {
  const [requests, decisions] = await Promise.all([
    db.all<BusinessRequest>(BUSINESS_REQUESTS, businessId, since),
    db.all<DecisionRow>(BUSINESS_DECISIONS, businessId, since),
  ]);
  return { requests, decisions };
}

/** One request of a business, with its decisions oldest first; undefined when there is none. */
export async function businessRequest(db: Queryable, businessId: number, leaveId: number) {
  const request = await db.get<BusinessRequest>(ONE_REQUEST, leaveId, businessId);
  if (!request) return undefined;
  return { request, decisions: await db.all<DecisionRow>(ONE_DECISIONS, leaveId) };
}

export type Decision = {
  leaveId: number;
  businessId: number;
  status: string;
  note: string;
  byUserId: number;
  at: string;
};

/** What a decision is judged on: the request as it stands, its latest decision, and whether
 * granting it would overlap another request of the person that is not rejected. */
export type DecisionCase = {
  request: BusinessRequest;
  latest: DecisionRow | undefined;
  overlaps: boolean;
};

/**
 * Records a decision on a request of the business unless `judge` answers a refusal, which is
 * answered instead; undefined when the business has no such request. What `also` writes (the
 * mail that tells the employee) is written with the decision. The request is judged as
 * it stands under the lock its person's requests are made under, so that a decision and a new
 * request, or two decisions, sent at once are each judged on the other.
 */
export function decide(
  db: Queryable,
  decision: Decision,
  judge: (found: DecisionCase) => string | null,
  also?: (tx: Transaction, request: BusinessRequest) => Promise<void>,
): Promise<string | null | undefined> {
  return db.transaction(async (tx) => {
    const person = await tx.get<BusinessRequest>(
      ONE_REQUEST,
      decision.leaveId,
      decision.businessId,
    );
    if (!person) return undefined;
    await tx.lock(lockOf(person.user_id, decision.businessId));
    const found = (await businessRequest(tx, decision.businessId, decision.leaveId))!;
    const { request } = found;
    const overlaps =
      decision.status === 'success' &&
      Boolean(
        await tx.get(
          OVERLAPPING,
          request.user_id,
          decision.businessId,
          request.to_date,
          request.from_date,
          request.id,
        ),
      );
    const refusal = judge({ request, latest: found.decisions.at(-1), overlaps });
    if (refusal !== null) return refusal;
    await tx.run(SET_STATUS, decision.status, request.id);
    await tx.run(
      ADD_DECISION,
      request.id,
      decision.byUserId,
      decision.status,
      decision.note,
      decision.at,
    );
    await also?.(tx, request);
    return null;
  });
}
