import {
  insertion,
  type Param,
  type Queryable,
  sql,
  type Statement,
  type Transaction,
} from './engine';

// What a person can repeat, each added only while the person has added fewer than so many
// since a moment: feedback, banner visits and notices to the push relay.

type Kind = { count: Statement; add: Statement };
const KINDS = {
  feedback: {
    count: sql('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ? AND created_at > ?'),
    add: insertion('INSERT INTO feedback (user_id, text, created_at) VALUES (?, ?, ?)'),
  },
  visits: {
    count: sql('SELECT COUNT(*) AS n FROM visits WHERE emp_id = ? AND created_at > ?'),
    add: insertion(
      'INSERT INTO visits (emp_id, user_device, banner_link, created_at) VALUES (?, ?, ?, ?)',
    ),
  },
  notices: {
    count: sql('SELECT COUNT(*) AS n FROM notices WHERE user_id = ? AND received_at > ?'),
    add: insertion('INSERT INTO notices (user_id, body, received_at) VALUES (?, ?, ?)'),
  },
} satisfies Record<string, Kind>;

export type CountedKind = keyof typeof KINDS;

/**
 * Adds a row of `kind` for `who` unless `max` were added after `since`; false when they were.
 * `values` follow the person in the order of the table's columns, its instant last. What
 * `also` writes, given the new row's id, is written in the same transaction.
 */
export function addCounted(
  db: Queryable,
  kind: CountedKind,
  who: string | number,
  limit: { since: string; max: number },
  values: Param[],
  also?: (tx: Transaction, id: number) => Promise<void>,
): Promise<boolean> {
  const { count, add } = KINDS[kind];
  return db.transaction(async (tx) => {
    // Sent side by side, from one process or several, they are held to the same number.
    await tx.lock(`${kind}:${who}`);
    const { n } = (await tx.get<{ n: number }>(count, who, limit.since))!;
    if (n >= limit.max) return false;
    const id = await tx.insert(add, who, ...values);
    await also?.(tx, id);
    return true;
  });
}
