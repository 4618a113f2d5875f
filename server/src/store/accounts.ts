import type { Param, Queryable } from './engine';
import { sql } from './engine';

// Accounts, the businesses they work at or own, their phones and push tokens.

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
  /** The hash of the key the bound phone proves itself with; null before it gave one. */
  device_key_hash: Buffer | null;
};

export type BusinessRow = {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
  radius_m: number;
  is_tracking: string;
  /** An IANA time zone name; null keeps the business's days in the service's own zone. */
  time_zone: string | null;
  /** The secret its QR codes are made from; null until the service first needs it. */
  qr_secret: string | null;
  /** "yes" where its code changes every 30 seconds, shown on a screen at the counter. */
  qr_rotating: string;
};

export type EmploymentRow = {
  user_id: number;
  business_id: number;
  staff_tracking: string;
  end_time: string;
};

const USER_BY_ID = sql('SELECT * FROM users WHERE id = ?');
// An e-mail finds its account whatever the case of its letters.
const USER_BY_EMAIL = sql({
  sqlite: 'SELECT * FROM users WHERE email = ?',
  postgres: 'SELECT * FROM users WHERE lower(email) = lower(?)',
});
const BUSINESS = sql('SELECT * FROM businesses WHERE id = ?');
const EMPLOYMENT = sql('SELECT * FROM employments WHERE user_id = ? AND business_id = ?');
const WORKS_AT = sql(
  `SELECT b.id, b.name, b.time_zone FROM employments e JOIN businesses b ON b.id = e.business_id
   WHERE e.user_id = ? ORDER BY b.id`,
);
const OWNS = sql(
  `SELECT b.id, b.name, b.is_tracking, b.time_zone FROM business_owners o
   JOIN businesses b ON b.id = o.business_id WHERE o.user_id = ? ORDER BY b.id`,
);
const OWNER_OF = sql(
  'SELECT 1 AS found FROM business_owners WHERE business_id = ? AND user_id = ?',
);
// The business, where the user is one of its owners: the check and the row in one read.
const OWNED_BY = sql(
  `SELECT b.* FROM businesses b JOIN business_owners o ON o.business_id = b.id AND o.user_id = ?
   WHERE b.id = ?`,
);
const MEMBER_OF = sql(
  `SELECT 1 AS found FROM businesses b WHERE b.id = ? AND (EXISTS
   (SELECT 1 FROM business_owners o WHERE o.business_id = b.id AND o.user_id = ?) OR EXISTS
   (SELECT 1 FROM employments e WHERE e.business_id = b.id AND e.user_id = ?))`,
);
const ALL_BUSINESSES = sql('SELECT id, name FROM businesses ORDER BY id');
const REHASH = sql('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?');
const SET_HASH = sql('UPDATE users SET password_hash = ? WHERE id = ?');
// Binding and checking in one statement: of two phones binding at once, one wins.
const BIND = sql(
  'UPDATE users SET device_id = ? WHERE id = ? AND (device_id IS NULL OR device_id = ?)',
);
// A phone signing in binds an unbound account to itself with its key; of two at once, one wins.
const BIND_WITH_KEY = sql(
  'UPDATE users SET device_id = ?, device_key_hash = ? WHERE id = ? AND device_id IS NULL',
);
// An account bound to a phone before phones had keys takes the key of that phone's next sign-in.
const ADOPT_KEY = sql(
  'UPDATE users SET device_key_hash = ? WHERE id = ? AND device_id = ? AND device_key_hash IS NULL',
);
const UNBIND = sql('UPDATE users SET device_id = NULL, device_key_hash = NULL WHERE id = ?');
const SAVE_TOKEN = sql(
  `INSERT INTO push_tokens (user_id, business_id, token) VALUES (?, ?, ?)
   ON CONFLICT (user_id, business_id) DO UPDATE SET token = excluded.token`,
);
const ANY_USER = sql('SELECT 1 AS found FROM users LIMIT 1');
const HASH_OF = sql('SELECT password_hash FROM users WHERE id = ?');

export const findUser = (db: Queryable, id: number) => db.get<UserRow>(USER_BY_ID, id);
export const findUserByEmail = (db: Queryable, email: string) =>
  db.get<UserRow>(USER_BY_EMAIL, email);
export const findBusiness = (db: Queryable, id: number) => db.get<BusinessRow>(BUSINESS, id);
export const employment = (db: Queryable, userId: number, businessId: number) =>
  db.get<EmploymentRow>(EMPLOYMENT, userId, businessId);
export const worksAt = (db: Queryable, userId: number) =>
  db.all<Pick<BusinessRow, 'id' | 'name' | 'time_zone'>>(WORKS_AT, userId);
export const owned = (db: Queryable, userId: number) =>
  db.all<Pick<BusinessRow, 'id' | 'name' | 'is_tracking' | 'time_zone'>>(OWNS, userId);
export const allBusinesses = (db: Queryable) =>
  db.all<{ id: number; name: string }>(ALL_BUSINESSES);
export const hasUsers = async (db: Queryable) => Boolean(await db.get(ANY_USER));
export const passwordHashOf = async (db: Queryable, id: number) =>
  (await db.get<{ password_hash: string }>(HASH_OF, id))?.password_hash;

export async function owns(db: Queryable, userId: number, businessId: number): Promise<boolean> {
  // The statement takes the business first, the reverse of this signature. Both are numbers, so
  // the compiler would not notice a swap.
  return Boolean(await db.get(OWNER_OF, businessId, userId));
}

/** The business, where `userId` owns it; undefined where it does not, or does not exist. */
export const ownedBy = (db: Queryable, userId: number, businessId: number) =>
  db.get<BusinessRow>(OWNED_BY, userId, businessId);

export async function worksAtOrOwns(db: Queryable, userId: number, businessId: number) {
  return Boolean(await db.get(MEMBER_OF, businessId, userId, userId));
}

/** Stores a password anew at another cost, unless it changed in between. */
export const rehash = (db: Queryable, id: number, from: string, to: string) =>
  db.run(REHASH, to, id, from);
export const setPasswordHash = (db: Queryable, id: number, hash: string) =>
  db.run(SET_HASH, hash, id);

/** Binds an unbound account to a phone; false when it is bound to another. */
export async function bindDevice(db: Queryable, id: number, device: string): Promise<boolean> {
  return (await db.run(BIND, device, id, device)) > 0;
}
/** Binds an unbound account to the phone with its key's hash; false when it is bound already. */
export async function bindWithKey(db: Queryable, id: number, device: string, keyHash: Buffer) {
  return (await db.run(BIND_WITH_KEY, device, keyHash, id)) > 0;
}
/** Gives the key's hash to an account bound to `device` that has none yet. */
export async function adoptKey(db: Queryable, id: number, device: string, keyHash: Buffer) {
  return (await db.run(ADOPT_KEY, keyHash, id, device)) > 0;
}
const SET_KEY_HASH = sql('UPDATE users SET device_key_hash = ? WHERE id = ?');
/** Sets the hash of the key of the phone the account is bound to. */
export const setKeyHash = (db: Queryable, id: number, keyHash: Buffer) =>
  db.run(SET_KEY_HASH, keyHash, id);
/** Releases the account's phone: its id and its key's hash both go. */
export const unbindDevice = (db: Queryable, id: number) => db.run(UNBIND, id);

export const savePushToken = (db: Queryable, userId: number, businessId: number, token: string) =>
  db.run(SAVE_TOKEN, userId, businessId, token);
// What an operator changes: businesses, staff and owners.

const ADD_BUSINESS = sql(
  `INSERT INTO businesses (name, latitude, longitude, radius_m, is_tracking, time_zone)
   VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
);
const ADD_USER = sql(
  `INSERT INTO users (email, password_hash, first_name, last_name, is_multiple)
   VALUES (?, ?, ?, ?, ?) RETURNING id`,
);
const EMPLOY = sql(
  `INSERT INTO employments (user_id, business_id, staff_tracking, end_time) VALUES (?, ?, ?, ?)
   ON CONFLICT (user_id, business_id) DO UPDATE SET staff_tracking = excluded.staff_tracking,
   end_time = excluded.end_time`,
);
const DISMISS = sql('DELETE FROM employments WHERE user_id = ? AND business_id = ?');
const ADD_OWNER = sql(
  `INSERT INTO business_owners (business_id, user_id, made_at) VALUES (?, ?, ?)
   ON CONFLICT (business_id, user_id) DO NOTHING`,
);

const UPDATE_BUSINESS = sql(
  `UPDATE businesses SET name = COALESCE(?, name), latitude = COALESCE(?, latitude),
   longitude = COALESCE(?, longitude), radius_m = COALESCE(?, radius_m),
   time_zone = COALESCE(?, time_zone), is_tracking = COALESCE(?, is_tracking),
   qr_rotating = COALESCE(?, qr_rotating) WHERE id = ?`,
);

export type NewBusiness = {
  name: string;
  latitude: number;
  longitude: number;
  radiusM: number;
  tracking: 'yes' | 'no';
  timeZone: string | null;
};

export async function addBusiness(db: Queryable, business: NewBusiness): Promise<number> {
  const row = await db.get<{ id: number }>(
    ADD_BUSINESS,
    business.name,
    business.latitude,
    business.longitude,
    business.radiusM,
    business.tracking,
    business.timeZone,
  );
  // RETURNING hands back the inserted row, hence the `!`. The new row names no owner; `setOwner`
  // does that afterwards.
  return row!.id;
}

/** The fields of a business to change; those left out stay as they are. */
export type BusinessChange = Partial<
  Omit<NewBusiness, 'timeZone'> & { timeZone: string; rotatingCode: 'yes' | 'no' }
>;

export const updateBusiness = (db: Queryable, id: number, change: BusinessChange) =>
  db.run(
    UPDATE_BUSINESS,
    change.name ?? null,
    change.latitude ?? null,
    change.longitude ?? null,
    change.radiusM ?? null,
    change.timeZone ?? null,
    change.tracking ?? null,
    change.rotatingCode ?? null,
    id,
  );

export type NewUser = {
  email: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  anyPhone: boolean;
};

export async function addUser(db: Queryable, user: NewUser): Promise<number> {
  // The order must match the column list of `ADD_USER`; columns not listed there take the table's
  // defaults.
  const params: Param[] = [
    user.email,
    user.passwordHash,
    user.firstName,
    user.lastName,
    user.anyPhone ? 'yes' : 'no',
  ];
  return (await db.get<{ id: number }>(ADD_USER, ...params))!.id;
}

export const employ = (
  db: Queryable,
  userId: number,
  businessId: number,
  tracked: boolean,
  endTime: string,
) => db.run(EMPLOY, userId, businessId, tracked ? 'yes' : 'no', endTime);
export const dismiss = (db: Queryable, userId: number, businessId: number) =>
  db.run(DISMISS, userId, businessId);
/** Makes the user an owner of the business; 0 when they are one already. */
export const addOwner = (db: Queryable, businessId: number, userId: number, at: string) =>
  db.run(ADD_OWNER, businessId, userId, at);
