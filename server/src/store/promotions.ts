import type { Queryable, Transaction } from './engine';
import { sql } from './engine';

// Promotion banners and the rules of a business, in the order its owners give them.

const PROMOTIONS = sql('SELECT pic, link FROM promotions ORDER BY id');
const RULES = sql('SELECT id, text FROM rules WHERE business_id = ? ORDER BY position, id');
const ADD_RULE = sql(
  `INSERT INTO rules (business_id, text, position)
   VALUES (?, ?, (SELECT COALESCE(MAX(position), 0) + 1 FROM rules WHERE business_id = ?))`,
);
const EDIT_RULE = sql('UPDATE rules SET text = ? WHERE id = ? AND business_id = ?');
const DROP_RULE = sql('DELETE FROM rules WHERE id = ? AND business_id = ?');
const PLACE_RULE = sql('UPDATE rules SET position = ? WHERE id = ? AND business_id = ?');

export const promotions = (db: Queryable) => db.all<{ pic: string; link: string }>(PROMOTIONS);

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
