import type { BusinessRow } from './accounts';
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

// Everything a mark is decided on, in one statement: the business, whether it employs the
// person (and tracks them), the person's marks there since a day and the leave granted to them
// over a span of days. One row is the business's, and there is none when it does not exist;
// each engine types a column of the UNION by the parts that name a type for it.
const MARK_STATE = sql(
  `SELECT 'business' AS kind, b.id, b.name, b.latitude, b.longitude, b.radius_m, b.is_tracking,
     b.time_zone, b.qr_secret, b.qr_rotating, e.staff_tracking,
     NULL AS day, NULL AS shift, NULL AS at, NULL AS marked_at, NULL AS corrected,
     NULL AS from_date, NULL AS to_date
   FROM businesses b LEFT JOIN employments e ON e.business_id = b.id AND e.user_id = ?
   WHERE b.id = ?
   UNION ALL
   SELECT 'mark', NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL,
     day, shift, at, marked_at, corrected, NULL, NULL
   FROM marks WHERE user_id = ? AND business_id = ? AND day >= ?
   UNION ALL
   SELECT 'leave', NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL,
     NULL, NULL, NULL, NULL, NULL, from_date, to_date
   FROM leave_requests WHERE user_id = ? AND business_id = ? AND status = 'success'
   AND from_date <= ? AND to_date >= ?`,
);
// The zone of a business that employs the person, their marks there from a day to a day and
// the leave granted over part of it, read in one statement: each statement costs the database a
// read lock of its own. There is no 'staff' row where the business does not employ the person.
const ATTENDANCE_BETWEEN = sql(
  `SELECT 'staff' AS kind, b.time_zone, NULL AS day, NULL AS shift, NULL AS at,
     NULL AS marked_at, NULL AS corrected, NULL AS from_date, NULL AS to_date
   FROM businesses b JOIN employments e ON e.business_id = b.id AND e.user_id = ? WHERE b.id = ?
   UNION ALL
   SELECT 'mark', NULL, day, shift, at, marked_at, corrected, NULL, NULL
   FROM marks WHERE user_id = ? AND business_id = ? AND day BETWEEN ? AND ?
   UNION ALL
   SELECT 'leave', NULL, NULL, NULL, NULL, NULL, NULL, from_date, to_date FROM leave_requests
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

export type LeaveRange = { from_date: string; to_date: string };

/**
 * The time zone of the business, where it employs the person (undefined where it does not),
 * with the person's marks there from `marksFrom` to `to` and the granted leave that reaches
 * into the days from `leaveFrom` to `to`.
 */
export async function attendanceBetween(
  db: Queryable,
  userId: number,
  businessId: number,
  days: { marksFrom: string; leaveFrom: string; to: string },
): Promise<{ business?: { time_zone: string | null }; marks: MarkRow[]; leave: LeaveRange[] }> {
  const { marksFrom, leaveFrom, to } = days;
  const rows = await db.all<{ kind: string; time_zone: string | null } & MarkRow & LeaveRange>(
    ATTENDANCE_BETWEEN,
    userId,
    businessId,
    userId,
    businessId,
    marksFrom,
    to,
    userId,
    businessId,
    leaveFrom,
    to,
  );
  const found: { business?: { time_zone: string | null }; marks: MarkRow[]; leave: LeaveRange[] } =
    { marks: [], leave: [] };
  for (const row of rows) {
    if (row.kind === 'mark') found.marks.push(row);
    else if (row.kind === 'leave') found.leave.push(row);
    else found.business = { time_zone: row.time_zone };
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

/** What a mark is decided on; `staffTracking` is null where the business does not employ the person. */
export type MarkState = {
  business: BusinessRow;
  staffTracking: string | null;
  /** The person's marks at the business on the days from `days.from` on. */
  marks: MarkRow[];
  /** Their granted leave at the business that reaches into the days from `days.from` to `days.to`. */
  leave: LeaveRange[];
};

type StateRow = { kind: string } & BusinessRow & { staff_tracking: string | null } & MarkRow &
  LeaveRange;

function stateOf(rows: StateRow[]): MarkState | null {
  const first = rows.find((row) => row.kind === 'business');
  if (!first) return null;
  const state: MarkState = {
    business: {
      id: first.id,
      name: first.name,
      latitude: first.latitude,
      longitude: first.longitude,
      radius_m: first.radius_m,
      is_tracking: first.is_tracking,
      time_zone: first.time_zone,
      qr_secret: first.qr_secret,
      qr_rotating: first.qr_rotating,
    },
    staffTracking: first.staff_tracking,
    marks: [],
    leave: [],
  };
  for (const row of rows) {
    if (row.kind === 'mark') {
      const { day, shift, at, marked_at, corrected } = row;
      state.marks.push({ day, shift, at, marked_at, corrected });
    } else if (row.kind === 'leave') {
      state.leave.push({ from_date: row.from_date, to_date: row.to_date });
    }
  }
  return state;
}

export type MarkDecision<T> = { mark: NewMark; stored: (id: number) => T } | { answer: T };

/**
 * Reads what a mark of the person at the business is decided on (null where the business does
 * not exist), runs `decide` on it and stores the mark it answers, if any, in one transaction:
 * of two marks of one person sent at once, in one process or two, the second is decided on the
 * marks with the first. `decide` is given the transaction for what it must write itself.
 */
export function markWith<T>(
  db: Queryable,
  who: { userId: number; businessId: number },
  days: { from: string; to: string },
  decide: (state: MarkState | null, tx: Transaction) => MarkDecision<T> | Promise<MarkDecision<T>>,
): Promise<T> {
  const { userId, businessId } = who;
  return db.transaction(async (tx: Transaction) => {
    await tx.lock(`marks:${userId}:${businessId}`);
    const rows = await tx.all<StateRow>(
      MARK_STATE,
      userId,
      businessId,
      userId,
      businessId,
      days.from,
      userId,
      businessId,
      days.to,
      days.from,
    );
    const decision = await decide(stateOf(rows), tx);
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
    return decision.stored(id);
  });
}

export const findMark = (db: Queryable, id: number) => db.get<FullMarkRow>(MARK, id);
export const markAccess = (db: Queryable, id: number, viewer: number) =>
  db.get<{ user_id: number; owner: number; employed: number }>(MARK_ACCESS, viewer, id);
