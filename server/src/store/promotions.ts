import type { Queryable, Transaction } from './engine';
import { sql } from './engine';
import { addPicture, dropPicture } from './profile';

// Promotion banners and the rules of a business, in the order its owners give them. A banner
// is a business's own, or the service's (its business null); the pictures of those added here
// are kept with the uploaded ones.

// The banners a person is shown: those of each business they work at or own, in order, then
// the service's own.
const PROMOTIONS_FOR = sql(
  `SELECT pic, link FROM promotions WHERE business_id IS NULL OR business_id IN
     (SELECT business_id FROM employments WHERE user_id = ?
      UNION SELECT business_id FROM business_owners WHERE user_id = ?)
   ORDER BY CASE WHEN business_id IS NULL THEN 1 ELSE 0 END, business_id, position, id`,
);
// One list of banners: a business's, or (for null) the service's.
const OF_LIST = {
  sqlite: 'business_id IS ?',
  postgres: 'business_id IS NOT DISTINCT FROM ?',
};
const inList = (text: string) =>
  sql({
    sqlite: text.replace('$LIST', OF_LIST.sqlite),
    postgres: text.replace('$LIST', OF_LIST.postgres),
  });
const BANNERS = inList('SELECT id, pic, link FROM promotions WHERE $LIST ORDER BY position, id');
const ADD_BANNER = sql(
  `INSERT INTO promotions (business_id, pic, link, position) VALUES (?, ?, ?, ?)`,
);
const EDIT_BANNER = inList('UPDATE promotions SET link = ? WHERE id = ? AND $LIST');
const DROP_BANNER = inList('DELETE FROM promotions WHERE id = ? AND $LIST');
const PLACE_BANNER = inList('UPDATE promotions SET position = ? WHERE id = ? AND $LIST');
const LAST_PLACE = inList('SELECT COALESCE(MAX(position), 0) AS n FROM promotions WHERE $LIST');
const RULES = sql('SELECT id, text FROM rules WHERE business_id = ? ORDER BY position, id');
const ADD_RULE = sql(
  `INSERT INTO rules (business_id, text, position)
   VALUES (?, ?, (SELECT COALESCE(MAX(position), 0) + 1 FROM rules WHERE business_id = ?))`,
);
const EDIT_RULE = sql('UPDATE rules SET text = ? WHERE id = ? AND business_id = ?');
const DROP_RULE = sql('DELETE FROM rules WHERE id = ? AND business_id = ?');
const PLACE_RULE = sql('UPDATE rules SET position = ? WHERE id = ? AND business_id = ?');

export const promotionsFor = (db: Queryable, userId: number) =>
  db.all<{ pic: string; link: string }>(PROMOTIONS_FOR, userId, userId);

export type BannerRow = { id: number; pic: string; link: string };

/** A business's banners, or for null the service's own. */
export const bannerRows = (db: Queryable, businessId: number | null) =>
  db.all<BannerRow>(BANNERS, businessId);

/** A banner's picture as stored: its name, who put it there, its bytes. */
export type BannerPicture = { name: string; userId: number; bytes: Buffer; at: string };

/** What can be done to a list of banners, within the transaction that changes it. */
export type BannerChanges = {
  add(picture: BannerPicture, link: string): Promise<void>;
  edit(id: number, link: string): Promise<void>;
  /** Removes a banner, and the picture stored for it. */
  remove(banner: BannerRow): Promise<void>;
  order(ids: number[]): Promise<void>;
};

function bannerChanges(tx: Transaction, list: number | null): BannerChanges {
  return {
    add: async (picture, link) => {
      const last = (await tx.get<{ n: number }>(LAST_PLACE, list))!.n;
      await addPicture(tx, picture);
      await tx.run(ADD_BANNER, list, picture.name, link, Number(last) + 1);
    },
    edit: async (id, link) => void (await tx.run(EDIT_BANNER, link, id, list)),
    remove: async (banner) => {
      await tx.run(DROP_BANNER, banner.id, list);
      await dropPicture(tx, banner.pic);
    },
    order: async (ids) => {
      for (const [position, id] of ids.entries()) {
        await tx.run(PLACE_BANNER, position + 1, id, list);
      }
    },
  };
}

/**
 * Changes a list of banners (a business's, or for null the service's) as `change` decides on
 * the banners as they stand, unless it answers a refusal; answers that refusal, or the banners
 * as they are then. Changes of one list take turns.
 */
export function changeBanners<R>(
  db: Queryable,
  list: number | null,
  change: (banners: BannerRow[], changes: BannerChanges) => Promise<R | null>,
): Promise<{ refusal: R } | { banners: BannerRow[] }> {
  return db.transaction(async (tx) => {
    await tx.lock(`banners:${list ?? 'service'}`);
    const refusal = await change(await bannerRows(tx, list), bannerChanges(tx, list));
    if (refusal !== null) return { refusal };
    return { banners: await bannerRows(tx, list) };
  });
}

export type RuleRow = { id: number; text: string };

export const ruleRows = (db: Queryable, businessId: number) => db.all<RuleRow>(RULES, businessId);
export const rulesOf = async (db: Queryable, businessId: number) =>
  (await ruleRows(db, businessId)).map((row) => row.text);

/** What can be done to a business's rules, within the transaction that changes them. */
export type RuleChanges = {
  add(text: string): Promise<void>;
  edit(id: number, text: string): Promise<void>;
  remove(id: number): Promise<void>;
  /** Puts the rules in the order of `ids`, which names each of them once. */
  order(ids: number[]): Promise<void>;
};

function ruleChanges(tx: Transaction, businessId: number): RuleChanges {
  return {
    add: async (text) => void (await tx.run(ADD_RULE, businessId, text, businessId)),
    edit: async (id, text) => void (await tx.run(EDIT_RULE, text, id, businessId)),
    remove: async (id) => void (await tx.run(DROP_RULE, id, businessId)),
    order: async (ids) => {
      for (const [position, id] of ids.entries()) {
        await tx.run(PLACE_RULE, position + 1, id, businessId);
      }
    },
  };
}

/**
 * Changes a business's rules as `change` decides on the rules as they stand, unless it answers
 * a refusal; answers that refusal, or the rules as they are then. Changes of one business's
 * rules take turns, so that each is decided on the rules as the one before left them.
 */
export function changeRules<R>(
  db: Queryable,
  businessId: number,
  change: (rules: RuleRow[], changes: RuleChanges) => Promise<R | null>,
): Promise<{ refusal: R } | { rules: RuleRow[] }> {
  return db.transaction(async (tx) => {
    await tx.lock(`rules:${businessId}`);
    const refusal = await change(await ruleRows(tx, businessId), ruleChanges(tx, businessId));
    if (refusal !== null) return { refusal };
    return { rules: await ruleRows(tx, businessId) };
  });
}
