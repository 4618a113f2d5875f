import { pushKey } from '../src/rtdb';
import { count, startService, type Service } from './helpers';

let service: Service;
beforeEach(async () => {
  service = await startService();
  service.db.exec('DELETE FROM rtdb');
});
afterEach(() => service.close());

const send = (method: 'GET' | 'PUT' | 'POST' | 'DELETE', path: string, payload?: unknown) =>
  service.app.inject({
    method,
    url: `/rtdb/${path}`,
    ...(payload === undefined
      ? {}
      : { payload: JSON.stringify(payload), headers: { 'content-type': 'application/json' } }),
  });
const read = async (path: string) => (await send('GET', path)).json();

const sample = (time: number) => ({
  latitude: 31.5,
  longitude: 74.3,
  time,
  key: 'k',
  UserID: '12',
});

describe('realtime database', () => {
  it('sets a node whole, replacing what stood there', async () => {
    await send('PUT', '3/CurrentLocation/12.json', { ...sample(1), UserPic: 'p' });
    await send('PUT', '3/CurrentLocation/12.json', sample(2));
    expect(await read('3/CurrentLocation/12.json')).toEqual(sample(2));
    expect(await read('3/CurrentLocation.json')).toEqual({ '12': sample(2) });
    expect(await read('3/CurrentLocation/12/time.json')).toBe(2);
  });

  it('answers a push with a new key, and the keys sort in the order they were made', async () => {
    const names: string[] = [];
    for (const time of [30, 10, 20]) {
      const response = await send('POST', '3/locationHistory/12/07-12-2026.json', sample(time));
      names.push(response.json().name);
    }
    expect([...names].sort()).toEqual(names);
    expect(Object.keys(await read('3/locationHistory/12/07-12-2026.json'))).toEqual(
      [...names].sort(),
    );
  });

  it('orders children by a child value', async () => {
    for (const time of [30, 10, 20]) await send('POST', 'h.json', sample(time));
    const ordered = (await send('GET', 'h.json?orderBy=%22time%22')).json();
    expect(Object.values(ordered).map((s) => (s as { time: number }).time)).toEqual([10, 20, 30]);
  });

  it('answers null for a node that is not there, and deletes with null', async () => {
    expect(await read('nothing/here.json')).toBeNull();
    await send('PUT', 'a/b.json', { c: 1 });
    await send('PUT', 'a/b.json', null);
    expect(await read('a.json')).toBeNull();
  });

  it('replaces a leaf that stood where a new node goes', async () => {
    await send('PUT', 'a.json', 5);
    await send('PUT', 'a/b.json', 6);
    expect(await read('a.json')).toEqual({ b: 6 });
  });

  it.each([
    ['a dot in a segment', 'a.b/c.json'],
    ['a dollar sign', 'a/%24b.json'],
    ['a bracket', 'a/%5Bb%5D.json'],
    ['a hash', 'a/%23b.json'],
    ['an empty segment', 'a//b.json'],
    ['a control character', 'a/%01.json'],
    ['no .json ending', 'a/b'],
  ])('refuses a path with %s and stores nothing', async (_name, path) => {
    const response = await send('PUT', path, { x: 1 });
    expect(response.statusCode).toBe(400);
    expect(response.json().sts).toBe('danger');
    expect(count(service.db, 'rtdb')).toBe(0);
  });

  it.each([
    ['a key with a slash', { 'a/b': 1 }],
    ['a key with a dot', { 'a.b': 1 }],
    ['a value nested too deep', JSON.parse('{"a":'.repeat(40) + '1' + '}'.repeat(40))],
  ])('refuses a value with %s and stores nothing', async (_name, value) => {
    expect((await send('PUT', 'x.json', value)).statusCode).toBe(400);
    expect(count(service.db, 'rtdb')).toBe(0);
  });

  it('refuses an orderBy that is not a quoted child name', async () => {
    expect((await send('GET', 'x.json?orderBy=time')).statusCode).toBe(400);
  });

  it('makes distinct increasing keys within one millisecond', () => {
    const keys = Array.from({ length: 100 }, () => pushKey(1_700_000_000_000));
    expect(new Set(keys).size).toBe(100);
    expect([...keys].sort()).toEqual(keys);
    expect(keys[0]).toHaveLength(20);
  });
});
