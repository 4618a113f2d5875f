import { getApps } from '@react-native-firebase/app';
import database from '@react-native-firebase/database';

import { rtdb as rest } from './rtdbRest';
import type { DatabasePath, Json, OrderedChildren, RealtimeDatabase } from './rtdbTypes';
import { logDebug } from '../log/log';

const refOf = (path: DatabasePath) => database().ref(`/${path.join('/')}`);

const firebase = {
  // Must run before the first reference is made, which is why the entry calls it first.
  enablePersistence: () => {
    void database().setPersistenceEnabled(true);
  },
  newChild: (path) => {
    const ref = refOf(path).push();
    return { key: ref.key ?? '', set: (value) => ref.set(value) };
  },
  set: (path, value) => refOf(path).set(value),
  read: async (path) => (await refOf(path).once('value')).val() as Json,
  readOrderedByChild: async (path, child) => {
    const snapshot = await refOf(path).orderByChild(child).once('value');
    const children: OrderedChildren = [];
    snapshot.forEach((item) => {
      children.push({ key: item.key ?? '', value: item.val() as Json });
      return undefined;
    });
    return children;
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
} satisfies RealtimeDatabase;
