import type { Queryable } from './engine';
import { sql } from './engine';

// The people of a business, owners and staff, as the owner's staff list reads them, and what
// changes when someone joins, leaves or becomes an owner.

/** The password of an account made with a link, until its person chooses one. */
export const NO_PASSWORD = '';

export type PersonRow = {
  user_id: number;
  first_name: string;
  last_name: string;
  email: string;
  picture: string;
  device_id: string | null;
  is_multiple: string;
  staff_tracking: string | null;
  made_owner_at: string | null;
  employed: number;
  owner: number;
  has_password: number;
  /**
   * The instant of the person's latest mark at the business, or null: the latest of the last day
   * they have marks for, each found by the index of a person's marks.
   */
  last_mark: string | null;
};

const PEOPLE = sql(
  `SELECT u.id AS user_id, u.first_name, u.last_name, u.email, u.picture, u.device_id,
     u.is_multiple, e.staff_tracking, o.made_at AS made_owner_at,
     CASE WHEN e.user_id IS NULL THEN 0 ELSE 1 END AS employed,
     CASE WHEN o.user_id IS NULL THEN 0 ELSE 1 END AS owner,
     CASE WHEN u.password_hash = '' THEN 0 ELSE 1 END AS has_password,
     (SELECT MAX(m.marked_at) FROM marks m WHERE m.user_id = u.id AND m.business_id = ?
      AND m.day = (SELECT MAX(day) FROM marks WHERE user_id = u.id AND business_id = m.business_id))
      AS last_mark
   FROM users u
   LEFT JOIN employments e ON e.user_id = u.id AND e.business_id = ?
   LEFT JOIN business_owners o ON o.user_id = u.id AND o.business_id = ?
   WHERE u.id IN (SELECT user_id FROM employments WHERE business_id = ?
     UNION SELECT user_id FROM business_owners WHERE business_id = ?)`,
);
const ELSEWHERE = sql(
  `SELECT 1 AS found FROM employments WHERE user_id = ? AND business_id != ?
   UNION SELECT 1 AS found FROM business_owners WHERE user_id = ? AND business_id != ?`,
);
const OWNER_COUNT = sql('SELECT COUNT(*) AS n FROM business_owners WHERE business_id = ?');
const DROP_OWNER = sql('DELETE FROM business_owners WHERE business_id = ? AND user_id = ?');
const DROP_PUSH_TOKEN = sql('DELETE FROM push_tokens WHERE business_id = ? AND user_id = ?');
// Employs a person, or sets whether they are tracked where they work already; the end of
// their shift is kept unless one is given.
const EMPLOY = sql(
  `INSERT INTO employments (user_id, business_id, staff_tracking, end_time)
   VALUES (?, ?, ?, COALESCE(?, '18:00:00'))
   ON CONFLICT (user_id, business_id) DO UPDATE SET staff_tracking = excluded.staff_tracking,
   end_time = COALESCE(?, employments.end_time)`,
);

/** Everyone the business employs or is owned by. */
export function people(db: Queryable, businessId: number) {
  return db.all<PersonRow>(PEOPLE, businessId, businessId, businessId, businessId, businessId);
}

export async function person(db: Queryable, businessId: number, userId: number) {
  return (await people(db, businessId)).find((row) => row.user_id === userId);
}

/** Whether the person works at or owns a business other than this one. */
export const belongsElsewhere = async (db: Queryable, userId: number, businessId: number) =>
  (await db.all(ELSEWHERE, userId, businessId, userId, businessId)).length > 0;

export const ownerCount = async (db: Queryable, businessId: number) =>
  (await db.get<{ n: number }>(OWNER_COUNT, businessId))!.n;

/** The person no longer owns the business, nor gets the notices of its marks. */
export async function dropOwner(db: Queryable, businessId: number, userId: number) {
  await db.run(DROP_OWNER, businessId, userId);
  await db.run(DROP_PUSH_TOKEN, businessId, userId);
}

export const employ = (
  db: Queryable,
  who: { userId: number; businessId: number },
  tracked: boolean,
  endTime: string | null,
) => db.run(EMPLOY, who.userId, who.businessId, tracked ? 'yes' : 'no', endTime, endTime);
