import * as accounts from './store/accounts';
import type { UserRow } from './store/accounts';
import type { Queryable } from './store/engine';
import { zoneOf } from './time';

export type { BusinessRow, UserRow } from './store/accounts';

/** A stored picture's full address; pictures are kept relative to the service root. */
export function pictureUrl(publicUrl: string, picture: string): string {
  // An empty picture stays empty instead of becoming the bare root with a slash; a publicUrl
  // ending in "/" would give two.
  return picture === '' ? '' : `${publicUrl}/${picture}`;
}

/**
 * Fields are copied by name, so a column added to UserRow stays out until listed here.
 */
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

/** The businesses a user works at, each with the zone its days are kept in. */
export async function businessesOf(db: Queryable, userId: number) {
  return (await accounts.worksAt(db, userId)).map((row) => ({
    business_id: String(row.id),
    business_name: row.name,
    time_zone: zoneOf(row),
  }));
}

/** The businesses a person owns, with the name and the zone their owner's screens show. */
export async function ownedBusinessesOf(db: Queryable, userId: number) {
  return (await accounts.owned(db, userId)).map((row) => ({
    business_id: String(row.id),
    is_tracking: row.is_tracking,
    business_name: row.name,
    time_zone: zoneOf(row),
  }));
}
