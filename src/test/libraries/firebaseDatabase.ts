// A model of the Firebase app, database and authentication clients as the app calls them, through
// their modular functions: the whole tree in memory, push keys ordered by creation, children of
// a query ordered by a child's value, and a sign-in with custom tokens. Like a hosted database
// whose rules are keyed on the signed-in user, it can refuse every call made signed out.
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

let tree: Record<string, Json> = {};
let configured = true;
let failing = false;
let persistence: boolean | null = null;
let keys = 0;
let rulesNeedUser = false;
let offline = false;
let currentUser: { uid: string } | null = null;
/** The tokens the authentication takes, and whom each signs in. */
let tokens = new Map<string, string>();
/** Every sign-in, sign-out and database call, in order. */
let calls: string[] = [];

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
  const name = parts.at(-1);
  if (name === undefined) throw new Error('a write names no node');
  let node = tree;
  parts.slice(0, -1).forEach((key) => {
    if (node[key] === null || typeof node[key] !== 'object') node[key] = {};
    node = node[key] as Record<string, Json>;
  });
  node[name] = JSON.parse(JSON.stringify(value)) as Json;
}

function noApp(): never {
  throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
}

const refused = () => new Error('[database/permission-denied] Client does not have permission');

function check(): Promise<never> | null {
  if (failing || (rulesNeedUser && currentUser === null)) return Promise.reject(refused());
  return null;
}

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

type Reference = { path: string; key: string | null; order?: string };

const database = { name: 'database' };
const auth = {
  get currentUser() {
    return currentUser;
  },
};

function getApps() {
  return configured ? [{ name: '[DEFAULT]' }] : [];
}

function getDatabase() {
  if (!configured) noApp();
  return database;
}

function ref(_db: typeof database, path: string): Reference {
  return { path, key: segments(path).at(-1) ?? null };
}

function push(parent: Reference): Reference {
  keys += 1;
  return ref(database, `${parent.path}/-K${String(keys).padStart(6, '0')}`);
}

function set(target: Reference, value: Json): Promise<void> {
  calls.push(`set ${target.path}`);
  return check() ?? Promise.resolve(put(target.path, value));
}

function get(target: Reference) {
  calls.push(`get ${target.path}`);
  return check() ?? Promise.resolve(snapshot(target.key, nodeAt(target.path), target.order));
}

function orderByChild(child: string) {
  return { orderByChild: child };
}

function query(target: Reference, constraint: { orderByChild: string }): Reference {
  return { ...target, order: constraint.orderByChild };
}

function setPersistenceEnabled(_db: typeof database, on: boolean) {
  persistence = on;
  return Promise.resolve();
}

function getAuth() {
  if (!configured) noApp();
  return auth;
}

async function signInWithCustomToken(_auth: typeof auth, token: string) {
  calls.push(`sign in ${token}`);
  if (offline) {
    throw Object.assign(new Error('[auth/network-request-failed] offline'), {
      code: 'auth/network-request-failed',
    });
  }
  const uid = tokens.get(token);
  if (uid === undefined) {
    throw Object.assign(new Error('[auth/invalid-custom-token] expired'), {
      code: 'auth/invalid-custom-token',
    });
  }
  currentUser = { uid };
  return { user: currentUser };
}

async function signOut() {
  calls.push('sign out');
  currentUser = null;
}

export const appModule = { getApps };
export const databaseModule = {
  getDatabase,
  ref,
  push,
  set,
  get,
  query,
  orderByChild,
  setPersistenceEnabled,
};
export const authModule = { getAuth, signInWithCustomToken, signOut };

export const firebaseModel = {
  /** A build without the Firebase project file has no default app. */
  withoutApp: () => {
    configured = false;
  },
  fail: () => {
    failing = true;
  },
  /** The rules let no call through unless a user is signed in. */
  needUser: () => {
    rulesNeedUser = true;
  },
  /** The authentication takes `token` as a sign-in of `uid`. */
  takeToken: (token: string, uid: string) => {
    tokens.set(token, uid);
  },
  /** Every token it took so far has expired. */
  expireTokens: () => {
    tokens = new Map();
  },
  setOffline: (on: boolean) => {
    offline = on;
  },
  signedIn: () => currentUser?.uid ?? null,
  calls: () => calls,
  persistence: () => persistence,
  reset: () => {
    tree = {};
    configured = true;
    failing = false;
    persistence = null;
    keys = 0;
    rulesNeedUser = false;
    offline = false;
    currentUser = null;
    tokens = new Map();
    calls = [];
  },
};
