/*
 * Holds the fake, the phone's client with and without a Firebase app, and the REST client to one
 * list of database behaviours. Models replace the Firebase modules and `fetch`, so nothing leaves
 * the test. The tests after the contract cover what belongs to the phone's client: the way over to
 * REST, persistence, and the sign-in of the user that `provideDatabaseUser` supplies, checked
 * through the order of the calls the model recorded.
 */
import { provideDatabaseUser } from './databaseCredentials';
import type { RealtimeDatabase } from './rtdbTypes';
import { databasePath } from './rtdbTypes';
import { settings } from '../../config/settings';
import { describeContract } from '../../test/contract';
import { firebaseModel } from '../../test/libraries/firebaseDatabase';
import { restDatabase, restModel } from '../../test/libraries/restDatabase';

jest.mock(
  '@react-native-firebase/app',
  () => require('../../test/libraries/firebaseDatabase').appModule,
);
jest.mock(
  '@react-native-firebase/database',
  () => require('../../test/libraries/firebaseDatabase').databaseModule,
);
jest.mock(
  '@react-native-firebase/auth',
  () => require('../../test/libraries/firebaseDatabase').authModule,
);

type Driver = { db: RealtimeDatabase; fail: () => void };

/**
 * Both clients are loaded once and shared by the tests, so a fresh start comes from resetting the
 * models, not from loading the modules again.
 */
const { rtdb: phone } = jest.requireActual<typeof import('./rtdb.native')>('./rtdb.native');
const { rtdb: rest } = jest.requireActual<typeof import('./rtdbRest')>('./rtdbRest');

beforeEach(() => {
  firebaseModel.reset();
  restModel.reset();
  // Works although the REST client is already loaded, because it looks up the global `fetch` at
  // each request.
  global.fetch = restDatabase(settings.rtdbUrl);
});

const day = databasePath('3', 'locationHistory', '12', '07-12-2026');
const current = databasePath('3', 'CurrentLocation', '12');

describeContract<Driver>(
  'the realtime database',
  {
    fake: () => {
      const { rtdb, rtdbFake } = jest.requireActual('./rtdb.fake');
      return { db: rtdb, fail: () => rtdbFake.fail() };
    },
    'on a phone, with Firebase': () => ({ db: phone, fail: firebaseModel.fail }),
    'on a phone, built without Firebase': () => {
      firebaseModel.withoutApp();
      // Without a Firebase app the phone's client hands its calls to the REST client, so a failure
      // has to be caused in the REST model to be seen.
      return { db: phone, fail: restModel.fail };
    },
    'over REST': () => ({ db: rest, fail: restModel.fail }),
  },
  {
    'switches persistence on without throwing': async ({ db }) => {
      expect(() => db.enablePersistence()).not.toThrow();
    },
    'reads back what was set, and nothing where nothing was': async ({ db }) => {
      await db.set(current, { latitude: 31.5, time: 5, key: '12' });
      expect(await db.read(current)).toEqual({ latitude: 31.5, time: 5, key: '12' });
      expect(await db.read(databasePath('3', 'CurrentLocation', '13'))).toBeNull();
    },
    'writes new children under keys ordered by creation': async ({ db }) => {
      const first = db.newChild(day);
      const second = db.newChild(day);
      // Written in the reverse order on purpose: the keys have to follow the `newChild` calls, not
      // the moment the values are set.
      await second.set({ time: 2 });
      await first.set({ time: 1 });
      expect(first.key < second.key).toBe(true);
      expect(await db.read(day)).toEqual({ [first.key]: { time: 1 }, [second.key]: { time: 2 } });
    },
    'orders children by a child, missing values first, then by key': async ({ db }) => {
      // With the four writes, 'e' has no `time` and comes first, 'c' follows with 1, and 'a' and
      // 'b' share 3 and are settled by key, though 'b' was written before 'a'.
      await db.set(databasePath('3', 'locationHistory', '12', 'd', 'b'), { time: 3 });
      await db.set(databasePath('3', 'locationHistory', '12', 'd', 'a'), { time: 3 });
      await db.set(databasePath('3', 'locationHistory', '12', 'd', 'c'), { time: 1 });
      await db.set(databasePath('3', 'locationHistory', '12', 'd', 'e'), { other: 1 });
      const children = await db.readOrderedByChild(
        databasePath('3', 'locationHistory', '12', 'd'),
        'time',
      );
      expect(children.map((child) => child.key)).toEqual(['e', 'c', 'a', 'b']);
    },
    'signs its user out without failing, signed in or not': async ({ db }) => {
      await expect(db.forgetUser()).resolves.toBeUndefined();
      // The second call finds nobody signed in any more and has to resolve just the same.
      await expect(db.forgetUser()).resolves.toBeUndefined();
    },
    'rejects writes and reads it is refused': async ({ db, fail }) => {
      fail();
      // Calling inside `then` turns an error thrown at once into a rejection, so a client may fail
      // in either way.
      await expect(Promise.resolve().then(() => db.set(current, { time: 1 }))).rejects.toThrow();
      await expect(Promise.resolve().then(() => db.read(current))).rejects.toThrow();
    },
  },
);

it('a phone build without Firebase reaches the database at its configured address', async () => {
  firebaseModel.withoutApp();
  phone.enablePersistence();
  await phone.set(current, { time: 1 });
  // Read back through the REST client, which shows where the phone's write went; the persistence
  // still being null shows that Firebase was left alone.
  expect(await rest.read(current)).toEqual({ time: 1 });
  expect(firebaseModel.persistence()).toBeNull();
});

it('a phone build with Firebase keeps writes on the phone while offline', () => {
  phone.enablePersistence();
  expect(firebaseModel.persistence()).toBe(true);
});

describe('on a phone, the sign-in to a database keyed on its users', () => {
  let asked: string[];
  beforeEach(() => {
    asked = [];
    firebaseModel.needUser();
    firebaseModel.takeToken('held', '12');
    provideDatabaseUser(async () => ({
      uid: '12',
      // The token's text tells which kind was asked for, and `asked` keeps the order of the
      // questions.
      token: async (fresh) => {
        asked.push(fresh ? 'fresh' : 'held');
        return fresh ? 'fresh' : 'held';
      },
    }));
  });
  // The provider is module state in databaseCredentials, so it is taken back here; otherwise later
  // tests would still sign this user in.
  afterEach(() => provideDatabaseUser(async () => null));

  it('comes before the first call, once for calls made together', async () => {
    const sample = phone.newChild(day);
    // Both writes start while no one is signed in and wait for the same pending sign-in, hence a
    // single 'sign in held'. The read afterwards finds user '12' already current and adds no
    // sign-in.
    await Promise.all([phone.set(current, { time: 1 }), sample.set({ time: 1 })]);
    expect(await phone.read(current)).toEqual({ time: 1 });
    expect(firebaseModel.calls()).toEqual([
      'sign in held',
      `set /${current.join('/')}`,
      `set /${day.join('/')}/${sample.key}`,
      `get /${current.join('/')}`,
    ]);
    expect(firebaseModel.signedIn()).toBe('12');
  });

  it('asks for a fresh token when the one held no longer signs in', async () => {
    firebaseModel.expireTokens();
    firebaseModel.takeToken('fresh', '12');
    await phone.readOrderedByChild(day, 'time');
    // The refusal of 'held' is not a network failure, so the client asks a second time with
    // `fresh` set before it sends the read.
    expect(asked).toEqual(['held', 'fresh']);
    expect(firebaseModel.calls()).toEqual([
      'sign in held',
      'sign in fresh',
      `get /${day.join('/')}`,
    ]);
  });

  it('signs in again as the next user, and out with the account', async () => {
    await phone.set(current, { time: 1 });
    firebaseModel.takeToken('other', '21');
    provideDatabaseUser(async () => ({ uid: '21', token: async () => 'other' }));
    // The wanted user '21' differs from the current '12', which alone causes a new sign-in; no
    // sign-out comes between the two.
    await phone.set(databasePath('3', 'CurrentLocation', '21'), { time: 2 });
    expect(firebaseModel.signedIn()).toBe('21');
    await phone.forgetUser();
    expect(firebaseModel.signedIn()).toBeNull();
    // The writes are filtered out to leave just the sign-ins and the sign-out in their order.
    expect(firebaseModel.calls().filter((call) => !call.startsWith('set'))).toEqual([
      'sign in held',
      'sign in other',
      'sign out',
    ]);
  });

  it('offline, hands the write to the database all the same, and signs in at the next call', async () => {
    // The phone's database keeps a write it could not send; this model answers it at once.
    firebaseModel.setOffline(true);
    // The failed sign-in is only logged and the write goes on, so the rejection seen here is the
    // database's own. A network failure does not lead to a request for a fresh token, which is why
    // `asked` holds 'held' alone.
    await expect(phone.set(current, { time: 1 })).rejects.toThrow('permission');
    expect(asked).toEqual(['held']);
    expect(firebaseModel.calls()).toEqual(['sign in held', `set /${current.join('/')}`]);
    firebaseModel.setOffline(false);
    await phone.set(current, { time: 2 });
    expect(firebaseModel.signedIn()).toBe('12');
  });

  it('is not asked for where the service signs no one in', async () => {
    provideDatabaseUser(async () => null);
    // Clears what `beforeEach` set up, the need for a user included, so the write can succeed with
    // no one signed in.
    firebaseModel.reset();
    await phone.set(current, { time: 1 });
    expect(firebaseModel.calls()).toEqual([`set /${current.join('/')}`]);
  });
});
