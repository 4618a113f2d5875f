import type { Queryable, Transaction } from './engine';
import { sql } from './engine';

// The realtime database's tree, one row per leaf value keyed by the leaf's full path. Every
// descendant of "a/b" sorts between "a/b/" and "a/b0" ("0" follows "/") in the order of the
// paths' bytes, which is how both engines compare the column.

const ALL = sql('SELECT path, value FROM rtdb');
const NODE = sql('SELECT path, value FROM rtdb WHERE path = ? OR (path > ? AND path < ?)');
const DROP_NODE = sql('DELETE FROM rtdb WHERE path = ? OR (path > ? AND path < ?)');
const DROP_LEAF = sql('DELETE FROM rtdb WHERE path = ?');
const PUT = sql(
  `INSERT INTO rtdb (path, value) VALUES (?, ?)
   ON CONFLICT (path) DO UPDATE SET value = excluded.value`,
);
const SAMPLES = sql(
  "SELECT COUNT(*) AS n FROM rtdb WHERE path > ? AND path < ? AND path LIKE '%/key'",
);

const below = (path: string) => [`${path}/`, `${path}0`] as const;

export type Leaf = { path: string; value: string };

/** The leaves at and below `path` ("" for the whole tree). */
export function leaves(db: Queryable, path: string): Promise<Leaf[]> {
  return path === '' ? db.all<Leaf>(ALL) : db.all<Leaf>(NODE, path, ...below(path));
}

/**
 * Replaces the node at `segments` by `values` (leaves at or below it); a leaf standing where
 * the node's parents go is replaced too. Writes under one person's node take turns.
 */
export function replace(db: Queryable, segments: string[], values: [string, string][]) {
  return db.transaction(async (tx) => {
    await lockNode(tx, segments);
    const path = segments.join('/');
    await tx.run(DROP_NODE, path, ...below(path));
    for (let i = 1; i < segments.length; i += 1) {
      await tx.run(DROP_LEAF, segments.slice(0, i).join('/'));
    }
    if (values.length > 1 && tx.kind === 'postgres') {
      await tx.insertMany(
        'rtdb',
        [
          ['path', 'text'],
          ['value', 'text'],
        ],
        values,
      );
    } else {
      for (const [leafPath, value] of values) await tx.run(PUT, leafPath, value);
    }
  });
}

/**
 * Takes the lock of the person's node a path is under (business, kind, person), for a check
 * that must hold until a write: the paths the service writes are all that deep.
 */
export const lockNode = (tx: Transaction, segments: string[]) =>
  tx.lock(`rtdb:${segments.slice(0, 3).join('/')}`);

/** How many samples a day's node holds: every sample has a `key`. */
export async function samplesIn(db: Queryable, dayPath: string): Promise<number> {
  return (await db.get<{ n: number }>(SAMPLES, ...below(dayPath)))!.n;
}
