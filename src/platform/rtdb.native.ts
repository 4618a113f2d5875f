/*
 * Reads and writes the realtime database through the native Firebase client: paths become
 * references, snapshots become plain JSON, and ordering is left to the database's own query.
 */
import database from '@react-native-firebase/database';

import type { DatabasePath, Json, OrderedChildren, RealtimeDatabase } from './rtdbTypes';

const refOf = (path: DatabasePath) => database().ref(`/${path.join('/')}`);

export const rtdb = {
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
    // Walks the snapshot because the object from val() does not promise the query's order;
    // returning undefined lets the walk continue, where true would stop it.
    snapshot.forEach((item) => {
      children.push({ key: item.key ?? '', value: item.val() as Json });
      return undefined;
    });
    return children;
  },
} satisfies RealtimeDatabase;
