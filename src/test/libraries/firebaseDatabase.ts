// A model of the Firebase app and database client as the app calls them: the whole tree in
// memory, push keys ordered by creation, children of a query ordered by a child's value.
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

let tree: Record<string, Json> = {};
let configured = true;
let failing = false;
/**
 * Null until the app sets it, so a test can tell "never called" from "turned off".
 */
let persistence: boolean | null = null;
let keys = 0;

/**
 * Empty parts are dropped, so `/a//b/` and `a/b` name the same node and an empty path names the
 * root.
 */
const segments = (path: string) => path.split('/').filter(Boolean);

function nodeAt(path: string): Json {
  let node: Json = tree;
  for (const key of segments(path)) {
    // A path that runs through a plain value, an array or a missing node reads as null, as an
    // absent node does.
    if (node === null || typeof node !== 'object' || Array.isArray(node)) return null;
    node = (node as Record<string, Json>)[key] ?? null;
  }
  return node;
}

function put(path: string, value: Json) {
  const parts = segments(path);
  let node = tree;
  // Makes the missing parents on the way down, and replaces a plain value that stands in the way:
  // putting 1 at `a/b` when `a` is 5 leaves `a` as `{ b: 1 }`.
  parts.slice(0, -1).forEach((key) => {
    if (node[key] === null || typeof node[key] !== 'object') node[key] = {};
    node = node[key] as Record<string, Json>;
  });
  // The JSON round trip stores a copy, so a caller that later changes its object does not change
  // the tree.
  node[parts[parts.length - 1]] = JSON.parse(JSON.stringify(value)) as Json;
}

function noApp(): never {
  throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
}

/**
 * Returns null when all is well, so callers write `check() ?? work`; when failing, the work on the
 * right never runs and a refused `set` leaves the tree as it was.
 */
const check = () => {
  if (failing) return Promise.reject(new Error('[database/permission-denied] denied'));
  return null;
};

function snapshot(key: string | null, value: Json, order?: string) {
  const children =
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? Object.entries(value as Record<string, Json>)
      : [];
  const rank = (child: Json) => {
    const field =
      order && child !== null && typeof child === 'object' && !Array.isArray(child)
        ? (child as Record<string, Json>)[order]
        : undefined;
    // Children without the field sort first. With a at 5, b lacking it and c at 2, the order is b,
    // c, a.
    return field === undefined || field === null ? -Infinity : Number(field);
  };
  // Equal ranks fall back to the key. Two children without the field give NaN here, which is
  // falsy, so the key settles those as well.
  if (order) children.sort(([ka, a], [kb, b]) => rank(a) - rank(b) || (ka < kb ? -1 : 1));
  return {
    key,
    // The value keeps its stored order; the sorted one is seen only through `forEach`.
    val: () => value,
    forEach: (visit: (child: { key: string; val: () => Json }) => unknown) => {
      children.forEach(([childKey, child]) => visit({ key: childKey, val: () => child }));
      return false;
    },
  };
}

function ref(path: string) {
  const key = segments(path).at(-1) ?? null;
  const once = (order?: string) => check() ?? Promise.resolve(snapshot(key, nodeAt(path), order));
  return {
    key,
    push: () => {
      keys += 1;
      // Zero padding makes text order match creation order: `-K000002` sorts before `-K000010`.
      // Nothing is written until `set` is called on the returned child.
      const child = ref(`${path}/-K${String(keys).padStart(6, '0')}`);
      return child;
    },
    set: (value: Json) => check() ?? Promise.resolve(put(path, value)),
    once: () => once(),
    orderByChild: (child: string) => ({ once: () => once(child) }),
  };
}

export function database() {
  // Throws at once instead of returning a rejected promise, so a caller must guard the call itself
  // or look at `getApps` first.
  if (!configured) noApp();
  return {
    setPersistenceEnabled: (on: boolean) => {
      persistence = on;
      return Promise.resolve();
    },
    ref,
  };
}

export const appModule = { getApps: () => (configured ? [{ name: '[DEFAULT]' }] : []) };
export const databaseModule = { __esModule: true, default: database };

export const firebaseModel = {
  /** A build without the Firebase project file has no default app. */
  withoutApp: () => {
    configured = false;
  },
  fail: () => {
    failing = true;
  },
  persistence: () => persistence,
  reset: () => {
    tree = {};
    configured = true;
    failing = false;
    persistence = null;
    keys = 0;
  },
};
