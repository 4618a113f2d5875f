/*
 * Plays the realtime database in memory for tests. Writes, seeded ones included, go through `put`,
 * and reads find their node with `nodeAt`; `rtdbFake` lets a test look at the state, make calls
 * fail and start afresh. Loading the module also registers its sign-out, so signing out through
 * databaseCredentials is counted here.
 */
import { provideSignOut } from './databaseCredentials';
import { orderByChild, type DatabasePath, type Json, type RealtimeDatabase } from './rtdbTypes';
import { createPushKeys } from '../../../shared/pushKey';

// The whole tree as one nested object, with every write recorded in order.
let tree: { [key: string]: Json } = {};
let writes: { path: string; value: Json }[] = [];
let failing = false;
let persistence = false;
let forgotten = 0;
let nextKey = createPushKeys(() => 0.5);

function nodeAt(path: readonly string[]): Json {
  let node: Json = tree;
  for (const key of path) {
    // A path that leads through a missing node, a plain value or an array ends in null, as nothing
    // can lie beneath it.
    if (node === null || typeof node !== 'object' || Array.isArray(node)) return null;
    node = (node as { [key: string]: Json })[key] ?? null;
  }
  return node;
}

function put(path: readonly string[], value: Json) {
  // Thrown before anything is recorded, so a write that fails this way shows neither in `writes`
  // nor in the tree.
  if (failing) throw new Error('database write failed');
  writes.push({ path: `/${path.join('/')}`, value });
  const name = path.at(-1);
  if (name === undefined) throw new Error('a write names no node');
  let node = tree;
  path.slice(0, -1).forEach((key) => {
    // A parent that is missing or holds a plain value becomes an object: with 5 at /a, writing 1
    // to /a/b leaves { b: 1 } at /a.
    if (node[key] === null || typeof node[key] !== 'object') node[key] = {};
    node = node[key] as { [key: string]: Json };
  });
  // The trip through JSON stores a copy, so later changes to the caller's object do not reach the
  // tree, and drops fields that are undefined.
  node[name] = JSON.parse(JSON.stringify(value)) as Json;
}

export const rtdb = {
  enablePersistence: () => {
    persistence = true;
  },
  newChild: (path) => {
    const key = nextKey(Date.now());
    return { key, set: async (value) => put([...path, key], value) };
  },
  set: async (path, value) => put(path, value),
  read: async (path) => {
    if (failing) throw new Error('database read failed');
    return nodeAt(path);
  },
  readOrderedByChild: async (path, child) => {
    if (failing) throw new Error('database read failed');
    return orderByChild(nodeAt(path), child);
  },
  forgetUser: async () => {
    forgotten += 1;
  },
} satisfies RealtimeDatabase;

provideSignOut(() => rtdb.forgetUser());

export const rtdbFake = {
  tree: () => tree,
  writes: () => writes,
  at: (...path: string[]) => nodeAt(path),
  // Takes the same way as a write of the app: it appears in `writes`, and it throws while failing
  // is switched on.
  seed: (path: DatabasePath, value: Json) => put(path, value),
  persistenceEnabled: () => persistence,
  /** How often the phone's user was signed out of the database. */
  usersForgotten: () => forgotten,
  fail: (on = true) => {
    failing = on;
  },
  reset: () => {
    tree = {};
    writes = [];
    failing = false;
    persistence = false;
    forgotten = 0;
    nextKey = createPushKeys(() => 0.5);
  },
};

export const resetFake = rtdbFake.reset;
