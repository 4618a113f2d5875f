/*
 * Checks the exact values behind the REST client: which path segments are refused, how children
 * are sorted, and which addresses, bodies and errors the requests give. Each test of the client
 * puts its own function in place of fetch, and the shared fetch fake is installed again
 * afterwards.
 */
import { databasePath, InvalidDatabasePath, orderByChild } from './rtdbTypes';
import { fetchFake } from '../../test/fetchFake';

// The REST client itself, which a phone build without Firebase also uses.
const { rtdb } = jest.requireActual<typeof import('./rtdbRest')>('./rtdbRest');

describe('database paths', () => {
  // The empty segment is caught by a check of its own, the tab and the NUL as control characters,
  // and the others by a character such as the dot in 3.json.
  it.each(['12/7', '3.json', 'a#b', 'a$b', 'x[0]', 'y]', '', 'tab\there', 'nul\u0000'])(
    'refuses the segment %j',
    (segment) => {
      expect(() => databasePath('3', 'CurrentLocation', segment)).toThrow(InvalidDatabasePath);
    },
  );

  it('takes ids, names and dates', () => {
    expect(databasePath('3', 'locationHistory', '12', '07-12-2026')).toEqual([
      '3',
      'locationHistory',
      '12',
      '07-12-2026',
    ]);
  });
});

describe('ordering children', () => {
  it('orders by a child value, missing values first, then by key', () => {
    // Listed out of order so that only sorting can give the result: d lacks a time, c holds 1, and
    // a and b tie on 3 until the key settles it.
    const node = { b: { time: 3 }, a: { time: 3 }, c: { time: 1 }, d: {} };
    expect(orderByChild(node, 'time').map((child) => child.key)).toEqual(['d', 'c', 'a', 'b']);
    expect(orderByChild(null, 'time')).toEqual([]);
  });
});

describe('the database over REST', () => {
  it('puts a node as JSON at its path', async () => {
    let sent: { url: string; body: unknown; type: string | null } | undefined;
    global.fetch = (async (url: string, init: RequestInit) => {
      sent = {
        url,
        body: JSON.parse(String(init.body)),
        type: new Headers(init.headers).get('Content-Type'),
      };
      // The client parses the answer to a write as JSON too, so the body must be valid JSON and
      // not empty.
      return new Response('null');
    }) as typeof fetch;
    await rtdb.set(databasePath('3', 'CurrentLocation', '12'), { latitude: 1 });
    expect(sent).toEqual({
      url: 'http://127.0.0.1:8080/rtdb/3/CurrentLocation/12.json',
      body: { latitude: 1 },
      type: 'application/json',
    });
  });

  it('writes a new child under a fresh time-ordered key', async () => {
    const urls: string[] = [];
    global.fetch = (async (url: string) => {
      urls.push(url);
      return new Response('null');
    }) as typeof fetch;
    const first = rtdb.newChild(databasePath('3', 'locationHistory', '12', '07-12-2026'));
    const second = rtdb.newChild(databasePath('3', 'locationHistory', '12', '07-12-2026'));
    // The second child is never written, so the single address expected below also shows that
    // newChild sends nothing by itself.
    await first.set({ time: 1 });
    expect(first.key < second.key).toBe(true);
    expect(urls).toEqual([
      `http://127.0.0.1:8080/rtdb/3/locationHistory/12/07-12-2026/${first.key}.json`,
    ]);
  });

  it('reads children ordered by a child, and fails on an error status', async () => {
    // Gives the children only when the field name arrives as an encoded JSON string, and 401
    // otherwise, so one fake serves both the ordered read and the plain read that must fail.
    global.fetch = (async (url: string) =>
      url.includes('orderBy=%22time%22')
        ? new Response(JSON.stringify({ k2: { time: 2 }, k1: { time: 1 } }))
        : new Response('{}', { status: 401 })) as typeof fetch;
    const children = await rtdb.readOrderedByChild(
      databasePath('3', 'locationHistory', '12', 'd'),
      'time',
    );
    // The answer lists k2 before k1, so this order shows that the client sorts what it receives.
    expect(children.map((child) => child.key)).toEqual(['k1', 'k2']);
    await expect(rtdb.read(databasePath('3'))).rejects.toThrow('database GET answered 401');
  });

  afterEach(() => fetchFake.install());
});
