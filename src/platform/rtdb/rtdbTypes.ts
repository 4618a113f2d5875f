export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A node's children in the order asked for. */
export type OrderedChildren = { key: string; value: Json }[];

export type RealtimeDatabase = {
  /** Keeps writes made offline on the device and sends them once back online. */
  enablePersistence(): void;
  /** A new child of `path` under a generated, time-ordered key, not yet written. */
  newChild(path: DatabasePath): { key: string; set(value: Json): Promise<void> };
  set(path: DatabasePath, value: Json): Promise<void>;
  read(path: DatabasePath): Promise<Json>;
  readOrderedByChild(path: DatabasePath, child: string): Promise<OrderedChildren>;
  /** Signs the phone's user out of the database, where it signs one in. Never rejects. */
  forgetUser(): Promise<void>;
};

declare const checked: unique symbol;
/** Path segments that passed `databasePath`; nothing else is accepted as a path. */
export type DatabasePath = readonly string[] & { readonly [checked]: true };

export class InvalidDatabasePath extends Error {}

// A segment holding one of these would split the path or be refused by the database, so an
// id read from storage or the network could move a write somewhere else in the tree.
const FORBIDDEN = /[/.#$[\]\u0000-\u001f\u007f]/;

export function databasePath(...segments: string[]): DatabasePath {
  segments.forEach((segment) => {
    if (typeof segment !== 'string' || segment === '' || FORBIDDEN.test(segment)) {
      throw new InvalidDatabasePath(`not a database path segment: ${JSON.stringify(segment)}`);
    }
  });
  return segments as unknown as DatabasePath;
}

/** Children ordered by one child's value the way the database orders them, then by key. */
export function orderByChild(node: Json, child: string): OrderedChildren {
  if (node === null || typeof node !== 'object') return [];
  const entries = Object.entries(node as Record<string, Json>).map(([key, value]) => ({
    key,
    value,
  }));
  const rank = (value: Json): [number, number | string] => {
    const field =
      value !== null && typeof value === 'object' && !Array.isArray(value)
        ? value[child]
        : undefined;
    if (field === undefined || field === null) return [0, 0];
    if (typeof field === 'boolean') return [1, field ? 1 : 0];
    if (typeof field === 'number') return [2, field];
    if (typeof field === 'string') return [3, field];
    return [4, 0];
  };
  return entries.sort((a, b) => {
    const [ra, va] = rank(a.value);
    const [rb, vb] = rank(b.value);
    if (ra !== rb) return ra - rb;
    if (va !== vb) return va < vb ? -1 : 1;
    return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
  });
}
