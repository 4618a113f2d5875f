import type { DB } from './db';

export type UserRow = {
  id: number;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  phone: string;
  address: string;
  dob: string | null;
  join_date: string | null;
  designation: string;
  picture: string;
  is_multiple: string;
  device_id: string | null;
};

export function findUser(db: DB, userId: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
}

/** A stored picture's full address; pictures are kept relative to the service root. */
export function pictureUrl(publicUrl: string, picture: string): string {
  return picture === '' ? '' : `${publicUrl}/${picture}`;
}

export function userRecord(user: UserRow, publicUrl: string) {
  return {
    user_id: String(user.id),
    user_first_name: user.first_name,
    user_last_name: user.last_name,
    user_email: user.email,
    user_phone: user.phone,
    user_address: user.address,
    user_dob: user.dob,
    user_join_date: user.join_date,
    designation: user.designation,
    profile_img_path: pictureUrl(publicUrl, user.picture),
    is_multiple: user.is_multiple,
    device_id: user.device_id,
  };
}

export function businessesOf(db: DB, userId: number) {
  const rows = db
    .prepare(
      `SELECT b.id, b.name FROM employments e JOIN businesses b ON b.id = e.business_id
       WHERE e.user_id = ? ORDER BY b.id`,
    )
    .all(userId) as { id: number; name: string }[];
  return rows.map((row) => ({ business_id: String(row.id), business_name: row.name }));
}

export function ownedBusinessesOf(db: DB, userId: number) {
  const rows = db
    .prepare('SELECT id, is_tracking FROM businesses WHERE owner_id = ? ORDER BY id')
    .all(userId) as { id: number; is_tracking: string }[];
  return rows.map((row) => ({ business_id: String(row.id), is_tracking: row.is_tracking }));
}

export function employment(db: DB, userId: number, businessId: number) {
  return db
    .prepare('SELECT * FROM employments WHERE user_id = ? AND business_id = ?')
    .get(userId, businessId) as
    { user_id: number; business_id: number; staff_tracking: string; end_time: string } | undefined;
}

export type BusinessRow = {
  id: number;
  name: string;
  owner_id: number | null;
  latitude: number;
  longitude: number;
  radius_m: number;
  is_tracking: string;
  /** An IANA time zone name; null keeps the business's days in the service's own zone. */
  time_zone: string | null;
};

export function findBusiness(db: DB, businessId: number): BusinessRow | undefined {
  return db.prepare('SELECT * FROM businesses WHERE id = ?').get(businessId) as
    BusinessRow | undefined;
}
