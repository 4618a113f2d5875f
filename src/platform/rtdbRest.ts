/*
 * Reaches the realtime database with plain fetch calls, a GET for a read and a PUT of JSON for a
 * write, each on the node's own address. Any status outside the 200s becomes an error, and send
 * adds no session to the request.
 */
import { settings } from '../config/settings';
import { logDebug } from './log';
import { pushKey } from './pushKey';
import { orderByChild, type DatabasePath, type Json, type RealtimeDatabase } from './rtdbTypes';

// The realtime database over its REST interface: /<path>.json under the database address.
const nodeUrl = (path: DatabasePath, query = '') =>
  `${settings.rtdbUrl}/${path.map(encodeURIComponent).join('/')}.json${query}`;

async function send(method: 'GET' | 'PUT', url: string, value?: Json): Promise<Json> {
  // Header and body are added for PUT alone, as fetch refuses a GET that has a body.
  const response = await fetch(url, {
    method,
    ...(method === 'PUT'
      ? { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(value) }
      : {}),
  });
  if (!response.ok) throw new Error(`database ${method} answered ${response.status}`);
  return (await response.json()) as Json;
}

export const rtdb = {
  enablePersistence: () => logDebug('this database client keeps no offline copy'),
  newChild: (path) => {
    // The key is fixed here, so calling set twice overwrites one node instead of adding a second.
    const key = pushKey(Date.now());
    return {
      key,
      set: async (value) => {
        await send('PUT', nodeUrl([...path, key] as unknown as DatabasePath), value);
      },
    };
  },
  set: async (path, value) => {
    await send('PUT', nodeUrl(path), value);
  },
  read: (path) => send('GET', nodeUrl(path)),
  // The child's name is sent as a JSON string, so time becomes %22time%22.
  readOrderedByChild: async (path, child) =>
    orderByChild(
      await send('GET', nodeUrl(path, `?orderBy=${encodeURIComponent(JSON.stringify(child))}`)),
      child,
    ),
} satisfies RealtimeDatabase;
