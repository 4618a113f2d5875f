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

// Everything a mark is decided on, in one row: the business, whether it employs the person
// (and tracks them), the person's marks there since a day and the leave granted to them over a
// span of days, the last two as JSON lists of lists. One row comes back from the driver cheaper
// than a row for each mark, each with every column of the others. No row where the business
// does not exist.
const markState = (list: (columns: string) => string) =>
  `SELECT b.id, b.name, b.latitude, b.longitude, b.radius_m, b.is_tracking, b.time_zone,
     b.qr_secret, b.qr_rotating, e.staff_tracking,
     (SELECT ${list('day, shift, at, marked_at, corrected')} FROM marks
       WHERE user_id = ? AND business_id = b.id AND day >= ?) AS marks,
     (SELECT ${list('from_date, to_date')} FROM leave_requests
       WHERE user_id = ? AND business_id = b.id AND status = 'success'
       AND from_date <= ? AND to_date >= ?) AS leave
   FROM businesses b LEFT JOIN employments e ON e.business_id = b.id AND e.user_id = ?
   WHERE b.id = ?`;
const MARK_STATE = sql({
  sqlite: markState((columns) => `json_group_array(json_array(${columns}))`),
  postgres: markState((columns) => `COALESCE(json_agg(json_build_array(${columns})), '[]')`),
});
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

type StateRow = BusinessRow & {
  staff_tracking: string | null;
  /** JSON text on SQLite; PostgreSQL's driver reads the JSON itself. */
  marks: string | unknown[];
  leave: string | unknown[];
};

const listOf = <T>(value: string | unknown[]) =>
  (typeof value === 'string' ? JSON.parse(value) : value) as T[];

function stateOf(row: StateRow | undefined): MarkState | null {
  if (!row) return null;
  return {
    business: {
      id: row.id,
      name: row.name,
      latitude: row.latitude,
      longitude: row.longitude,
      radius_m: row.radius_m,
      is_tracking: row.is_tracking,
      time_zone: row.time_zone,
      qr_secret: row.qr_secret,
      qr_rotating: row.qr_rotating,
    },
    staffTracking: row.staff_tracking,
    marks: listOf<[string, string, string, string, number]>(row.marks).map(
      ([day, shift, at, marked_at, corrected]) => ({ day, shift, at, marked_at, corrected }),
    ),
    leave: listOf<[string, string]>(row.leave).map(([from_date, to_date]) => ({
      from_date,
      to_date,
    })),
  };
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
    const row = await tx.get<StateRow>(
      MARK_STATE,
      userId,
      days.from,
      userId,
      days.to,
      days.from,
      userId,
      businessId,
    );
    const decision = await decide(stateOf(row), tx);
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
