/*
 * Checks the realtime database twice over: through the /rtdb addresses, as signed-in users of the
 * app would reach it, and directly through the class that stores the tree. Each test begins with
 * an empty table, writes records through `send` and compares what is read back. A record does not
 * come back exactly as written, since the service puts its own names and picture on it, which
 * `asRead` adds to the expected value. The HTTP layer admits certain paths and record shapes,
 * while the class takes arbitrary paths, so tests of the tree itself use the class.
 */
import { count, startService, type Service } from './helpers';
import { pushKey, RealtimeDatabase } from '../src/rtdb';

let service: Service;
beforeEach(async () => {
  service = await startService();
  // The null reads and zero counts below hold only if the table starts empty, whatever the started
  // service put into it.
  await service.rows('DELETE FROM rtdb');
});
afterEach(() => service.close());

/** A request of Ali's app, signed in; the owner of the cafe reads its staff's positions. */
const send = (
  method: 'GET' | 'PUT' | 'POST' | 'DELETE',
  path: string,
  payload?: unknown,
  user = path.startsWith('3/CurrentLocation.json') ? '7' : '12',
) =>
  service.as(user).then((client) =>
    client.inject({
      method,
      url: `/rtdb/${path}`,
      ...(payload === undefined
        ? {}
        : { payload: JSON.stringify(payload), headers: { 'content-type': 'application/json' } }),
    }),
  );
/**
 * Gives the parsed body, so a node that is not there comes back as null.
 */
const read = async (path: string) => (await send('GET', path)).json();

/**
 * Business, then user, then the day written day first: 7 December 2026. The same date with the
 * year first is refused below.
 */
const DAY = '3/locationHistory/12/07-12-2026';
/**
 * Made from a fixed time and shared, so a path and the `key` inside its record can be given the
 * same value, which the service insists on.
 */
const KEY = pushKey(1_800_000_000_000);
/** A location record as the tracker writes it. */
const sample = (time: number, key = '12') => ({
  latitude: 31.5,
  longitude: 74.3,
  time,
  key,
  UserID: '12',
});

/** Ali's names and picture, as the service's records hold them. */
const ALI = {
  UserFname: 'ali',
  UserLname: 'khan',
  UserPic: 'http://127.0.0.1:8080/avatars/ali.png',
};
/**
 * ALI is spread last, so it wins over any names or picture the record itself carries, just as the
 * service's own records do on reading.
 */
const asRead = (record: object) => ({ ...record, ...ALI });

describe('realtime database', () => {
  it('sets a current position whole, replacing what stood there', async () => {
    await send('PUT', '3/CurrentLocation/12.json', { ...sample(1), UserPic: 'p' });
    await send('PUT', '3/CurrentLocation/12.json', sample(2));
    expect(await read('3/CurrentLocation/12.json')).toEqual(asRead(sample(2)));
    // Read from the parent, the same record appears under its user's id. `send` makes this request
    // as user 7, the owner.
    expect(await read('3/CurrentLocation.json')).toEqual({ '12': asRead(sample(2)) });
  });

  it('answers a push with a new key, and the keys sort in the order they were made', async () => {
    const names: string[] = [];
    // The times are out of order on purpose: the keys must follow the order of the requests, not
    // the `time` inside the records.
    for (const time of [30, 10, 20]) {
      const response = await send('POST', `${DAY}.json`, sample(time, 'k'));
      names.push(response.json().name);
    }
    // Sorting a copy matters, since `sort` works in place and `names` would otherwise be compared
    // with itself.
    expect([...names].sort()).toEqual(names);
    // Keys like these keep their place in a parsed object, so this also shows that the answer
    // lists the samples in key order.
    expect(Object.keys(await read(`${DAY}.json`))).toEqual([...names].sort());
  });

  it('orders a day by a child value', async () => {
    for (const time of [30, 10, 20]) {
      const key = pushKey(time);
      await send('PUT', `${DAY}/${key}.json`, sample(time, key));
    }
    // %22 is an encoded double quote: the child's name has to arrive as a quoted string, "time".
    const ordered = (await send('GET', `${DAY}.json?orderBy=%22time%22`)).json();
    expect(Object.values(ordered).map((s) => (s as { time: number }).time)).toEqual([10, 20, 30]);
  });

  it('answers null for a node that is not there, and deletes a current position', async () => {
    expect(await read(`${DAY}.json`)).toBeNull();
    await send('PUT', '3/CurrentLocation/12.json', sample(1));
    // Writing null removes the node, just as DELETE does further down. The parent then reads as
    // null too, because its last child is gone.
    await send('PUT', '3/CurrentLocation/12.json', null);
    expect(await read('3/CurrentLocation.json')).toBeNull();
    await send('PUT', '3/CurrentLocation/12.json', sample(1));
    expect((await send('DELETE', '3/CurrentLocation/12.json')).statusCode).toBe(200);
    expect(await read('3/CurrentLocation/12.json')).toBeNull();
  });

  it('writes a sample of the history once; the same sample again is no error', async () => {
    const first = await send('PUT', `${DAY}/${KEY}.json`, sample(1, KEY));
    const again = await send('PUT', `${DAY}/${KEY}.json`, { ...sample(1, KEY) });
    // The key is already taken by a different sample, so this is refused with 403 and the first
    // one stands. Only an identical repeat passes, which lets a phone resend after a lost answer.
    const other = await send('PUT', `${DAY}/${KEY}.json`, sample(2, KEY));
    expect([first.statusCode, again.statusCode, other.statusCode]).toEqual([200, 200, 403]);
    expect(await read(`${DAY}/${KEY}.json`)).toEqual(asRead(sample(1, KEY)));
  });

  // A record that is valid at 3/CurrentLocation/12. The cases that spread it change one field
  // each, so the refusal can be put down to that field. A `time` of undefined is dropped by
  // JSON.stringify and so arrives as missing.
  const record = sample(1);
  // Paths the app does not use and records that belong to someone else or to another key get 403,
  // malformed segments and values get 400, and an oversized body gets 413. Limits are tested just
  // beyond the edge: a latitude of 91 where 90 is the pole, and 201 characters where 200 are
  // allowed.
  it.each([
    // Paths outside what the app writes and reads.
    ['the root', 'GET', '.json', undefined, 403],
    ['a whole business', 'GET', '3.json', undefined, 403],
    ['all histories of a business', 'GET', '3/locationHistory.json', undefined, 403],
    ['a path of its own', 'PUT', 'a/b.json', { x: 1 }, 403],
    ['a day deleted whole', 'DELETE', `${DAY}.json`, undefined, 403],
    ['a sample deleted', 'DELETE', `${DAY}/${KEY}.json`, undefined, 403],
    ['a prototype path', 'PUT', 'pp/__proto__/statusCode.json', 400, 403],
    ['no .json ending', 'PUT', '3/CurrentLocation/12', record, 403],
    // Segments that are not what the app puts there.
    ['a user named __proto__', 'PUT', '3/CurrentLocation/__proto__.json', record, 400],
    ['a user named constructor', 'GET', '3/CurrentLocation/constructor.json', undefined, 400],
    ['an encoded % in a user', 'GET', '3/CurrentLocation/1%25.json', undefined, 400],
    ['a lone % in the address', 'GET', '3/CurrentLocation/1%.json', undefined, 400],
    ['a dot in a segment', 'PUT', '3/CurrentLocation/1.2.json', record, 400],
    ['a dollar sign', 'PUT', '3/CurrentLocation/%24b.json', record, 400],
    ['a bracket', 'PUT', '3/CurrentLocation/%5Bb%5D.json', record, 400],
    ['a hash', 'PUT', '3/CurrentLocation/%23b.json', record, 400],
    ['a control character', 'PUT', '3/CurrentLocation/%01.json', record, 400],
    ['an empty segment', 'PUT', '3//CurrentLocation/12.json', record, 403],
    ['a day that is no day', 'POST', '3/locationHistory/12/2026-12-07.json', record, 400],
    ['a key that is no push key', 'PUT', `${DAY}/abc.json`, sample(1, 'abc'), 400],
    // Values that are not a location record.
    ['a text latitude', 'PUT', '3/CurrentLocation/12.json', { ...record, latitude: '31.5' }, 400],
    [
      'a latitude off the globe',
      'PUT',
      '3/CurrentLocation/12.json',
      { ...record, latitude: 91 },
      400,
    ],
    ['a number for a name', 'PUT', '3/CurrentLocation/12.json', { ...record, UserFname: 5 }, 400],
    ['a field of its own', 'PUT', '3/CurrentLocation/12.json', { ...record, admin: true }, 400],
    ['a key with a slash', 'PUT', '3/CurrentLocation/12.json', { ...record, 'a/b': 1 }, 400],
    ['a nested value', 'PUT', '3/CurrentLocation/12.json', { ...record, key: { a: 1 } }, 400],
    ['a missing time', 'PUT', '3/CurrentLocation/12.json', { ...record, time: undefined }, 400],
    ['a list', 'PUT', '3/CurrentLocation/12.json', [record], 400],
    ['a plain number', 'POST', `${DAY}.json`, 5, 400],
    ['another user in UserID', 'PUT', '3/CurrentLocation/12.json', { ...record, UserID: '7' }, 403],
    ['another key', 'PUT', '3/CurrentLocation/12.json', { ...record, key: '7' }, 403],
    ['a sample of another user', 'POST', `${DAY}.json`, { ...record, UserID: '7' }, 403],
    ['a sample under another key', 'PUT', `${DAY}/${KEY}.json`, sample(1, pushKey(5)), 403],
    ['a null sample', 'PUT', `${DAY}/${KEY}.json`, null, 400],
    [
      'a name over 200 characters',
      'PUT',
      '3/CurrentLocation/12.json',
      { ...record, UserLname: 'x'.repeat(201) },
      400,
    ],
    [
      'a body over 16 KB',
      'PUT',
      '3/CurrentLocation/12.json',
      { ...record, UserPic: 'x'.repeat(17_000) },
      413,
    ],
  ] as const)('refuses %s and stores nothing', async (_name, method, path, payload, status) => {
    // A payload of undefined sends no body at all, whereas null is sent as the JSON text `null`;
    // the null sample depends on that difference.
    const response = await send(method, path, payload);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ sts: 'danger', msg: expect.any(String) });
    expect(await count(service.db, 'rtdb')).toBe(0);
  });

  it("shows the names and picture of the service's own records, whatever the phone wrote", async () => {
    // Sara's names and a foreign picture, sent by Ali. The writes are accepted, but none of these
    // three values may be shown to a reader.
    const posing = { UserFname: 'sara', UserLname: 'malik', UserPic: 'http://evil.example/x.png' };
    const full = { ...sample(1_765_000_000_123, KEY), ...posing };
    expect((await send('PUT', `${DAY}/${KEY}.json`, full)).statusCode).toBe(200);
    expect(
      (await send('PUT', '3/CurrentLocation/12.json', { ...sample(2), ...posing })).statusCode,
    ).toBe(200);
    // The owner reads here rather than Ali, for `send` would pick Ali for the paths of the day's
    // history.
    const owner = await service.as(7);
    const ownerRead = async (path: string) =>
      (await owner.inject({ method: 'GET', url: `/rtdb/${path}` })).json();
    expect(await ownerRead(`${DAY}.json`)).toEqual({
      [KEY]: asRead(sample(1_765_000_000_123, KEY)),
    });
    expect(await ownerRead('3/CurrentLocation.json')).toEqual({ '12': asRead(sample(2)) });
    expect(await ownerRead(`${DAY}/${KEY}.json`)).toEqual(asRead(sample(1_765_000_000_123, KEY)));
  });

  it('never changes what every object inherits, whatever the stored paths hold', async () => {
    // Rows an older service could have stored before prototype names were refused.
    await service.rows(
      "INSERT INTO rtdb (path, value) VALUES ('3/CurrentLocation/__proto__/statusCode', '400')",
    );
    // Reading the parent makes the service build a tree out of that row. Plain nested assignment
    // would follow `__proto__` and set `statusCode` on the prototype all objects share.
    const response = await send('GET', '3/CurrentLocation.json');
    expect(response.statusCode).toBe(200);
    // A fresh empty object would show such a leak at once, as an inherited 400.
    expect(({} as { statusCode?: unknown }).statusCode).toBeUndefined();
    const unknown = await service.call('no_such_action');
    expect(unknown).toEqual({
      status: 400,
      body: { sts: 'danger', msg: 'Unknown action: no_such_action' },
    });
  });

  // The first value has no quotes at all. The second decodes to "\", where the backslash escapes
  // the closing quote, so the string never ends.
  it.each(['time', '%22%5C%22'])(
    'refuses an orderBy of %s, which is no quoted child name',
    async (orderBy) => {
      const response = await send('GET', `${DAY}.json?orderBy=${orderBy}`);
      expect([response.statusCode, response.json().sts]).toEqual([400, 'danger']);
    },
  );

  it('replaces a leaf that stood where a new node goes', async () => {
    // Used directly, because the HTTP paths would refuse a short path such as a/b with 403.
    const rtdb = new RealtimeDatabase(service.db);
    await rtdb.write(['a'], 5);
    // `a` holds the plain value 5, and a leaf cannot have children. The old value has to go, or
    // `a` would be a number and an object at once.
    await rtdb.write(['a', 'b'], 6);
    expect(await rtdb.read(['a'])).toEqual({ b: 6 });
  });

  it('reads and replaces a node without its siblings, whatever they sort near', async () => {
    // Keys that a language's collation sorts among a node's own children (its symbols come
    // after the slash and before the digits), where the tree orders paths by their bytes.
    const rtdb = new RealtimeDatabase(service.db);
    // In byte order the paths below a/b start with a/b/, and a/b0 comes right behind them, since 0
    // directly follows the slash. The other names probe symbols on both sides of the slash, a
    // capital that differs only in case, and a letter outside ASCII.
    const siblings = { 'b+c': 1, 'b=c': 2, 'b&c': 3, 'b~': 4, 'b-c': 5, B: 6, b0: 7, bé: 8 };
    await rtdb.write(['a'], { ...siblings, b: { x: 1, y: { z: 2 } } });
    expect(await rtdb.read(['a', 'b'])).toEqual({ x: 1, y: { z: 2 } });
    // Replacing `b` must take away x and the deeper y/z with it, yet leave all eight siblings as
    // they were.
    await rtdb.write(['a', 'b'], { w: 0 });
    expect(await rtdb.read(['a'])).toEqual({ ...siblings, b: { w: 0 } });
  });

  it('makes distinct increasing keys within one millisecond', () => {
    // The same millisecond is passed a hundred times, so the time cannot set the keys apart; what
    // does must also rise from one call to the next.
    const keys = Array.from({ length: 100 }, () => pushKey(1_700_000_000_000));
    expect(new Set(keys).size).toBe(100);
    expect([...keys].sort()).toEqual(keys);
    expect(keys[0]).toHaveLength(20);
  });
});
