/*
 * Runs one set of behaviour tests against four drivers of the realtime database: the in-memory
 * fake, the phone client with Firebase, the same client without it, and the REST client. Each
 * driver pairs a database with a function that makes its backing fail, so a test need not know
 * what lies behind it. The Firebase modules and fetch are replaced by models that are reset before
 * each test. Two further tests cover what is particular to the phone client, its fallback to REST
 * and its persistence.
 */
import type { RealtimeDatabase } from './rtdbTypes';
import { databasePath } from './rtdbTypes';
import { settings } from '../../config/settings';
import { describeContract } from '../../test/contract';
import { firebaseModel } from '../../test/libraries/firebaseDatabase';
import { restDatabase, restModel } from '../../test/libraries/restDatabase';

// The model is required inside the factory because jest lifts this call above the imports, where
// an imported name would not be set yet.
jest.mock(
  '@react-native-firebase/app',
  () => require('../../test/libraries/firebaseDatabase').appModule,
);
jest.mock(
  '@react-native-firebase/database',
  () => require('../../test/libraries/firebaseDatabase').databaseModule,
);

type Driver = { db: RealtimeDatabase; fail: () => void };

/**
 * Loads the real modules even where a mock is registered for them, and names the native variant
 * outright instead of leaving the choice to module resolution.
 */
const { rtdb: phone } = jest.requireActual<typeof import('./rtdb.native')>('./rtdb.native');
const { rtdb: rest } = jest.requireActual<typeof import('./rtdbRest')>('./rtdbRest');

beforeEach(() => {
  firebaseModel.reset();
  restModel.reset();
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
      // The database is still the phone client, but its calls now end in REST, so the failure has
      // to come from the REST model.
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
      // Written in reverse of creation, so the order checked below can come only from when the
      // keys were made.
      await second.set({ time: 2 });
      await first.set({ time: 1 });
      expect(first.key < second.key).toBe(true);
      expect(await db.read(day)).toEqual({ [first.key]: { time: 1 }, [second.key]: { time: 2 } });
    },
    'orders children by a child, missing values first, then by key': async ({ db }) => {
      await db.set(databasePath('3', 'locationHistory', '12', 'd', 'b'), { time: 3 });
      await db.set(databasePath('3', 'locationHistory', '12', 'd', 'a'), { time: 3 });
      await db.set(databasePath('3', 'locationHistory', '12', 'd', 'c'), { time: 1 });
      await db.set(databasePath('3', 'locationHistory', '12', 'd', 'e'), { other: 1 });
      const children = await db.readOrderedByChild(
        databasePath('3', 'locationHistory', '12', 'd'),
        'time',
      );
      // The child e has no time and comes first, c holds 1, and a and b tie on 3, so their keys
      // decide.
      expect(children.map((child) => child.key)).toEqual(['e', 'c', 'a', 'b']);
    },
    'rejects writes and reads it is refused': async ({ db, fail }) => {
      fail();
      // Calling inside then turns an exception thrown at once into a rejection, so both ways of
      // failing satisfy the test.
      await expect(Promise.resolve().then(() => db.set(current, { time: 1 }))).rejects.toThrow();
      await expect(Promise.resolve().then(() => db.read(current))).rejects.toThrow();
    },
  },
);

it('a phone build without Firebase reaches the database at its configured address', async () => {
  firebaseModel.withoutApp();
  phone.enablePersistence();
  await phone.set(current, { time: 1 });
  // Reading back through the REST client shows where the write went.
  expect(await rest.read(current)).toEqual({ time: 1 });
  expect(firebaseModel.persistence()).toBeNull();
});

it('a phone build with Firebase keeps writes on the phone while offline', () => {
  phone.enablePersistence();
  expect(firebaseModel.persistence()).toBe(true);
});
