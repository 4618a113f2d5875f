import type { Queryable } from './engine';
import { sql } from './engine';

// The secret each business's QR codes are made from, and whether its code changes.

const SECRET = sql('SELECT qr_secret FROM businesses WHERE id = ?');
// Of two processes making the first secret at once, one's is kept.
const SET_IF_NONE = sql('UPDATE businesses SET qr_secret = ? WHERE id = ? AND qr_secret IS NULL');
const SET = sql('UPDATE businesses SET qr_secret = ? WHERE id = ?');
const SET_CHANGING = sql('UPDATE businesses SET qr_rotating = ? WHERE id = ?');

export const secret = async (db: Queryable, businessId: number) =>
  (await db.get<{ qr_secret: string | null }>(SECRET, businessId))?.qr_secret ?? undefined;
export const setSecretIfNone = (db: Queryable, businessId: number, value: string) =>
  db.run(SET_IF_NONE, value, businessId);
export const setSecret = (db: Queryable, businessId: number, value: string) =>
  db.run(SET, value, businessId);
export const setChanging = (db: Queryable, businessId: number, changes: boolean) =>
  db.run(SET_CHANGING, changes ? 'yes' : 'no', businessId);
