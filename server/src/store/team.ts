import type { Queryable, Transaction } from './engine';
import { insertion, sql } from './engine';

// What an owner reads of a business's team (its people, their marks and leave by the business's
// days, their last known positions) and the corrections an owner makes to a shift.

export type TeamMember = {
  user_id: number;
  first_name: string;
  last_name: string;
  email: string;
  picture: string;
  /** 'yes' or 'no' for a person employed now; null for one who no longer is. */
  staff_tracking: string | null;
};

export type TeamMark = {
  id: number;
  user_id: number;
  day: string;
  shift: string;
  at: string;
  marked_at: string;
  corrected: number;
};

export type TeamLeave = { user_id: number; from_date: string; to_date: string };

const EMPLOYED = sql(
  `SELECT u.id AS user_id, u.first_name, u.last_name, u.email, u.picture, e.staff_tracking
   FROM employments e JOIN users u ON u.id = e.user_id WHERE e.business_id = ?`,
);
// Whoever the business employs now, and whoever marked there in the days named: a person who
// left keeps their hours in the business's timesheets. This read and the next go by the
// business's index of its days (the bench prints their plans).
export const EMPLOYED_OR_MARKED = sql(
  `SELECT u.id AS user_id, u.first_name, u.last_name, u.email, u.picture, e.staff_tracking
   FROM users u LEFT JOIN employments e ON e.user_id = u.id AND e.business_id = ?
   WHERE u.id IN (SELECT user_id FROM employments WHERE business_id = ?
     UNION SELECT user_id FROM marks WHERE business_id = ? AND day BETWEEN ? AND ?)`,
);
export const BUSINESS_MARKS = sql(
  `SELECT id, user_id, day, shift, at, marked_at, corrected FROM marks
   WHERE business_id = ? AND day BETWEEN ? AND ?`,
);
const BUSINESS_LEAVE = sql(
  `SELECT user_id, from_date, to_date FROM leave_requests
   WHERE business_id = ? AND status = 'success' AND to_date >= ? AND from_date <= ?`,
);
// The time of each tracked person's last position, a leaf of its own under the business's node.
const LAST_SEEN = sql(
  "SELECT path, value FROM rtdb WHERE path > ? AND path < ? AND path LIKE '%/time'",
);

export const employed = (db: Queryable, businessId: number) =>
  db.all<TeamMember>(EMPLOYED, businessId);

export const employedOrMarked = (db: Queryable, businessId: number, from: string, to: string) =>
  db.all<TeamMember>(EMPLOYED_OR_MARKED, businessId, businessId, businessId, from, to);

export const businessMarks = (db: Queryable, businessId: number, from: string, to: string) =>
  db.all<TeamMark>(BUSINESS_MARKS, businessId, from, to);

export const businessLeave = (db: Queryable, businessId: number, from: string, to: string) =>
  db.all<TeamLeave>(BUSINESS_LEAVE, businessId, from, to);

/** When each tracked person of the business was last seen, in ms, by user id (as text). */
export async function lastSeen(db: Queryable, businessId: number): Promise<Map<string, number>> {
  const node = `${businessId}/CurrentLocation`;
  const found = new Map<string, number>();
  for (const leaf of await db.all<{ path: string; value: string }>(
    LAST_SEEN,
    `${node}/`,
    `${node}0`,
  )) {
    const [, , user, field] = leaf.path.split('/');
    if (field !== 'time' || user === undefined) continue;
    const time = Number(JSON.parse(leaf.value));
    if (Number.isFinite(time)) found.set(user, time);
  }
  return found;
}

// Corrections.

export type StoredShiftMark = TeamMark & { business_id: number };

const MARK = sql(
  'SELECT id, user_id, business_id, day, shift, at, marked_at, corrected FROM marks WHERE id = ?',
);
const PERSON_MARKS = sql(
  `SELECT id, user_id, day, shift, at, marked_at, corrected FROM marks
   WHERE user_id = ? AND business_id = ? AND day BETWEEN ? AND ?`,
);
const KEEP_ORIGINAL = sql(
  `INSERT INTO mark_originals
   (mark_id, user_id, business_id, day, shift, at, marked_at, latitude, longitude)
   SELECT id, user_id, business_id, day, shift, at, marked_at, latitude, longitude FROM marks
   WHERE id = ? ON CONFLICT (mark_id) DO NOTHING`,
);
const ORIGINAL_REMOVED = sql('UPDATE mark_originals SET removed_at = ? WHERE mark_id = ?');
const MOVE_MARK = sql('UPDATE marks SET at = ?, marked_at = ?, corrected = 1 WHERE id = ?');
const REMOVE_MARK = sql('DELETE FROM marks WHERE id = ?');
const MOVE_SHIFT = sql(
  'UPDATE marks SET day = ?, corrected = 1 WHERE user_id = ? AND business_id = ? AND day = ?',
);
const ADD_MARK = insertion(
  `INSERT INTO marks (user_id, business_id, day, shift, at, marked_at, latitude, longitude, corrected)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`,
);
const ADD_CORRECTION = sql(
  `INSERT INTO attendance_corrections
   (business_id, user_id, att_id, field, before, after, reason, by_user_id, at)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
);
const HISTORY = sql(
  `SELECT c.at, c.by_user_id, u.first_name || ' ' || u.last_name AS by_name, c.field, c.before,
   c.after, c.reason FROM attendance_corrections c JOIN users u ON u.id = c.by_user_id
   WHERE c.att_id = ? AND c.business_id = ? ORDER BY c.id`,
);

export const findShiftMark = (db: Queryable, id: number) => db.get<StoredShiftMark>(MARK, id);

export const personMarks = (
  db: Queryable,
  who: { userId: number; businessId: number },
  from: string,
  to: string,
) => db.all<TeamMark>(PERSON_MARKS, who.userId, who.businessId, from, to);

/** Where a shift is: the person, the business and the day it is filed under. */
export type ShiftPlace = { userId: number; businessId: number; day: string };

/** The lock a person's marks at a business are taken under, by the phone's marks too. */
export const lockMarks = (tx: Transaction, who: { userId: number; businessId: number }) =>
  tx.lock(`marks:${who.userId}:${who.businessId}`);

/** One mark's new time, as an instant and as the business's clocks showed it. */
export type MarkTimeChange = { markedAt: string; clock: string };

/** Moves a mark to another time; the mark as first made is kept. */
export async function moveMark(tx: Transaction, id: number, to: MarkTimeChange) {
  await tx.run(KEEP_ORIGINAL, id);
  await tx.run(MOVE_MARK, to.clock, to.markedAt, id);
}

/** Removes a mark from its shift; the mark as made is kept, with when it was removed. */
export async function removeMark(tx: Transaction, id: number, at: string) {
  await tx.run(KEEP_ORIGINAL, id);
  await tx.run(ORIGINAL_REMOVED, at, id);
  await tx.run(REMOVE_MARK, id);
}

/** Adds a mark an owner made; it stands at the business's place, where it counts. */
export const addMark = (
  tx: Transaction,
  place: ShiftPlace,
  shift: string,
  to: MarkTimeChange,
  position: { latitude: number; longitude: number },
) =>
  tx.insert(
    ADD_MARK,
    place.userId,
    place.businessId,
    place.day,
    shift,
    to.clock,
    to.markedAt,
    position.latitude,
    position.longitude,
  );

/** Files the shift under another day, and flags every mark of it as corrected. */
export const refileShift = (tx: Transaction, place: ShiftPlace, day: string) =>
  tx.run(MOVE_SHIFT, day, place.userId, place.businessId, place.day);

export type CorrectionEntry = {
  attId: number;
  field: string;
  before: string | null;
  after: string | null;
  reason: string;
  byUserId: number;
  at: string;
};

export const recordCorrection = (tx: Transaction, place: ShiftPlace, entry: CorrectionEntry) =>
  tx.run(
    ADD_CORRECTION,
    place.businessId,
    place.userId,
    entry.attId,
    entry.field,
    entry.before,
    entry.after,
    entry.reason,
    entry.byUserId,
    entry.at,
  );

export type HistoryRow = {
  at: string;
  by_user_id: number;
  /** The name of whoever made the change, as their account names them now. */
  by_name: string;
  field: string;
  before: string | null;
  after: string | null;
  reason: string;
};

export const historyOf = (db: Queryable, businessId: number, attId: number) =>
  db.all<HistoryRow>(HISTORY, attId, businessId);
