import type { Queryable, Transaction } from './engine';
import { insertion, sql } from './engine';

// Marks of attendance and the days of leave they are read with.

export type MarkRow = {
  day: string;
  shift: string;
  at: string;
  marked_at: string;
  /** 1 where an owner corrected the shift the mark belongs to. */
  corrected: number;
};
export type FullMarkRow = MarkRow & { id: number; user_id: number; business_id: number };

const ON_LEAVE = sql(
  `SELECT 1 AS found FROM leave_requests WHERE user_id = ? AND business_id = ? AND status = 'success'
   AND from_date <= ? AND to_date >= ?`,
);
const MARKS_SINCE = sql(
  'SELECT day, shift, at, marked_at, corrected FROM marks WHERE user_id = ? AND business_id = ? AND day >= ?',
);
// A person's marks from a day to a day and the leave granted over part of it, read in one
// statement: each statement costs the database a read lock of its own.
const ATTENDANCE_BETWEEN = sql(
  `SELECT 'mark' AS kind, day, shift, at, marked_at, corrected, NULL AS from_date, NULL AS to_date
   FROM marks WHERE user_id = ? AND business_id = ? AND day BETWEEN ? AND ?
   UNION ALL
   SELECT 'leave', NULL, NULL, NULL, NULL, NULL, from_date, to_date FROM leave_requests
   WHERE user_id = ? AND business_id = ? AND status = 'success' AND to_date >= ? AND from_date <= ?`,
);
const ADD_MARK = insertion(
  `INSERT INTO marks (user_id, business_id, day, shift, at, marked_at, latitude, longitude)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
);
const MARK = sql('SELECT * FROM marks WHERE id = ?');
// Whose a mark is, whether `viewer` owns its business, and whether it still employs the one who
// made it: 1 or 0 on both engines.
const MARK_ACCESS = sql(
  `SELECT m.user_id,
     CASE WHEN EXISTS (SELECT 1 FROM business_owners o
       WHERE o.business_id = m.business_id AND o.user_id = ?) THEN 1 ELSE 0 END AS owner,
     CASE WHEN EXISTS (SELECT 1 FROM employments e
       WHERE e.business_id = m.business_id AND e.user_id = m.user_id) THEN 1 ELSE 0 END AS employed
   FROM marks m WHERE m.id = ?`,
);

export async function onLeave(db: Queryable, userId: number, businessId: number, day: string) {
  return Boolean(await db.get(ON_LEAVE, userId, businessId, day, day));
}

export const marksSince = (db: Queryable, userId: number, businessId: number, day: string) =>
  db.all<MarkRow>(MARKS_SINCE, userId, businessId, day);

export type LeaveRange = { from_date: string; to_date: string };

/**
 * The person's marks from `marksFrom` to `to`, and the granted leave that reaches into the days
 * from `leaveFrom` to `to`.
 */
export async function attendanceBetween(
  db: Queryable,
  userId: number,
  businessId: number,
  days: { marksFrom: string; leaveFrom: string; to: string },
): Promise<{ marks: MarkRow[]; leave: LeaveRange[] }> {
  const { marksFrom, leaveFrom, to } = days;
  const rows = await db.all<{ kind: string } & MarkRow & LeaveRange>(
    ATTENDANCE_BETWEEN,
    userId,
    businessId,
    marksFrom,
    to,
    userId,
    businessId,
    leaveFrom,
    to,
  );
  const found: { marks: MarkRow[]; leave: LeaveRange[] } = { marks: [], leave: [] };
  for (const row of rows) {
    if (row.kind === 'mark') found.marks.push(row);
    else found.leave.push(row);
  }
  return found;
}

export type NewMark = {
  userId: number;
  businessId: number;
  day: string;
  shift: string;
  clock: string;
  markedAt: string;
  latitude: number;
  longitude: number;
};

/**
 * Runs `decide` on the person's marks at the business since `since` and stores the mark it
 * answers, if any, in one transaction: of two marks of one person sent at once, in one process
 * or two, the second is decided on the marks with the first.
 */
export function markWith<T>(
  db: Queryable,
  who: { userId: number; businessId: number; since: string },
  decide: (marks: MarkRow[]) => { mark: NewMark; then: (id: number) => T } | { answer: T },
): Promise<T> {
  return db.transaction(async (tx: Transaction) => {
    await tx.lock(`marks:${who.userId}:${who.businessId}`);
    const decision = decide(await marksSince(tx, who.userId, who.businessId, who.since));
    if ('answer' in decision) return decision.answer;
    const { mark } = decision;
    const id = await tx.insert(
      ADD_MARK,
      mark.userId,
      mark.businessId,
      mark.day,
      mark.shift,
      mark.clock,
      mark.markedAt,
      mark.latitude,
      mark.longitude,
    );
    return decision.then(id);
  });
}

export const findMark = (db: Queryable, id: number) => db.get<FullMarkRow>(MARK, id);
export const markAccess = (db: Queryable, id: number, viewer: number) =>
  db.get<{ user_id: number; owner: number; employed: number }>(MARK_ACCESS, viewer, id);
