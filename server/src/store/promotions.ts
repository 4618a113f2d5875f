import type { Queryable } from './engine';
import { sql } from './engine';

// Promotion banners and business rules: what the service shows and nobody writes through it.

const PROMOTIONS = sql('SELECT pic, link FROM promotions ORDER BY id');
const RULES = sql('SELECT text FROM rules WHERE business_id = ? ORDER BY id');

export const promotions = (db: Queryable) => db.all<{ pic: string; link: string }>(PROMOTIONS);
export const rulesOf = async (db: Queryable, businessId: number) =>
  (await db.all<{ text: string }>(RULES, businessId)).map((row) => row.text);
