/*
 * Reaches the realtime database with plain HTTP requests, for the browser, the local service and
 * phone builds without a Firebase app. Reads and writes both pass through `send`, which adds the
 * session's credentials and turns any answer outside the 2xx range into an error. Nothing is kept
 * between requests, so a failed write is not repeated here.
 */
import { credentialsFor } from './databaseCredentials';
import { orderByChild, type DatabasePath, type Json, type RealtimeDatabase } from './rtdbTypes';
import { pushKey } from '../../../shared/pushKey';
import { settings } from '../../config/settings';
import { logDebug } from '../log/log';

// The realtime database over its REST interface: /<path>.json under the database address.
const nodeUrl = (path: DatabasePath) =>
  `${settings.rtdbUrl}/${path.map(encodeURIComponent).join('/')}.json`;

async function send(
  method: 'GET' | 'PUT',
  path: DatabasePath,
  value?: Json,
  params: Record<string, string> = {},
): Promise<Json> {
  const url = nodeUrl(path);
  const carried = await credentialsFor(url);
  const query = Object.entries(carried?.auth ? { ...params, auth: carried.auth } : params)
    .map(([key, text]) => `${key}=${encodeURIComponent(text)}`)
    .join('&');
  const response = await fetch(query === '' ? url : `${url}?${query}`, {
    method,
    headers: {
      ...carried?.headers,
      ...(method === 'PUT' ? { 'Content-Type': 'application/json' } : {}),
    },
    ...(method === 'PUT' ? { body: JSON.stringify(value) } : {}),
  });
  // The session's keeper is told before the error is thrown, and only where credentials were
  // carried: a 401 to a bare request says nothing about a session.
  if (response.status === 401 && carried) carried.refused();
  if (!response.ok) throw new Error(`database ${method} answered ${response.status}`);
  return (await response.json()) as Json;
}

export const rtdb = {
  enablePersistence: () => logDebug('this database client keeps no offline copy'),
  newChild: (path) => {
    // The key is made on this side, so it is known at once and no request is sent until `set`.
    const key = pushKey(Date.now());
    return {
      key,
      set: async (value) => {
        await send('PUT', [...path, key] as unknown as DatabasePath, value);
      },
    };
  },
  set: async (path, value) => {
    await send('PUT', path, value);
  },
  read: (path) => send('GET', path),
  // The database wants the child's name as a JSON string, so 'time' is sent as "time" with its
  // quotes, encoded as %22time%22. The answer is a JSON object, whose order of keys carries no
  // promise, so the children are sorted again here.
  readOrderedByChild: async (path, child) =>
    orderByChild(await send('GET', path, undefined, { orderBy: JSON.stringify(child) }), child),
  // Each request carries the session itself: there is no sign-in of its own to end.
  forgetUser: async () => undefined,
} satisfies RealtimeDatabase;
