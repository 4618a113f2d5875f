import { getApps } from '@react-native-firebase/app';
import { getAuth, signInWithCustomToken, signOut } from '@react-native-firebase/auth';
import {
  get,
  getDatabase,
  orderByChild,
  push,
  query,
  ref,
  set,
  setPersistenceEnabled,
} from '@react-native-firebase/database';

import { databaseUser, provideSignOut } from './databaseCredentials';
import { rtdb as rest } from './rtdbRest';
import type { DatabasePath, Json, OrderedChildren, RealtimeDatabase } from './rtdbTypes';
import { logDebug } from '../log/log';

const refOf = (path: DatabasePath) => ref(getDatabase(), `/${path.join('/')}`);

// A sign-in that fails for want of a network is tried again with the next call; any other
// failure may be a token that expired meanwhile, and a fresh one is asked for at once.
const OFFLINE = 'auth/network-request-failed';

async function signIn(): Promise<void> {
  const wanted = await databaseUser();
  if (wanted === null) return;
  const auth = getAuth();
  if (auth.currentUser?.uid === wanted.uid) return;
  try {
    await signInWithCustomToken(auth, await wanted.token());
  } catch (error) {
    if ((error as { code?: string }).code === OFFLINE) throw error;
    logDebug('database sign-in refused, asking for a fresh token:', error);
    await signInWithCustomToken(auth, await wanted.token(true));
  }
}

let signingIn: Promise<void> | null = null;

/**
 * The database's rules are keyed on the signed-in user: every call waits until the phone is
 * signed in as the app's user, where the service signs it in at all. A sign-in that fails lets
 * the call go on: a write made offline is kept on the phone, and the database answers a read
 * it refuses as refused.
 */
async function signedIn(): Promise<void> {
  signingIn ??= signIn().finally(() => {
    signingIn = null;
  });
  try {
    await signingIn;
  } catch (error) {
    logDebug('not signed in to the database:', error);
  }
}

const firebase = {
  // Must run before the first reference is made, which is why the entry calls it first.
  enablePersistence: () => {
    void setPersistenceEnabled(getDatabase(), true);
  },
  newChild: (path) => {
    const child = push(refOf(path));
    return {
      key: child.key ?? '',
      set: async (value) => {
        await signedIn();
        await set(child, value);
      },
    };
  },
  set: async (path, value) => {
    await signedIn();
    await set(refOf(path), value);
  },
  read: async (path) => {
    await signedIn();
    return (await get(refOf(path))).val() as Json;
  },
  readOrderedByChild: async (path, child) => {
    await signedIn();
    const snapshot = await get(query(refOf(path), orderByChild(child)));
    const children: OrderedChildren = [];
    snapshot.forEach((item) => {
      children.push({ key: item.key ?? '', value: item.val() as Json });
      return undefined;
    });
    return children;
  },
  forgetUser: async () => {
    try {
      const auth = getAuth();
      if (auth.currentUser) await signOut(auth);
    } catch (error) {
      logDebug('could not sign out of the database:', error);
    }
  },
} satisfies RealtimeDatabase;

let noted = false;

// A build made without the Firebase project file has no default app, and every call of the
// Firebase client throws; such a build writes over REST to the configured address instead.
function client(): RealtimeDatabase {
  try {
    if (getApps().length > 0) return firebase;
    if (!noted) logDebug('no Firebase app is configured: the database is reached over REST');
  } catch (error) {
    if (!noted) logDebug('Firebase is not available, the database is reached over REST:', error);
  }
  noted = true;
  return rest;
}

export const rtdb = {
  enablePersistence: () => client().enablePersistence(),
  newChild: (path) => client().newChild(path),
  set: (path, value) => client().set(path, value),
  read: (path) => client().read(path),
  readOrderedByChild: (path, child) => client().readOrderedByChild(path, child),
  forgetUser: () => client().forgetUser(),
} satisfies RealtimeDatabase;

provideSignOut(() => rtdb.forgetUser());
