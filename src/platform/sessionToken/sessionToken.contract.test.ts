/*
 * Holds the in-memory token store and the phone's store to the same rules, with the secure storage
 * library replaced by a model. Each driver pairs its store with a way to make it fail.
 */
import { sessionTokenFake } from './sessionToken.fake';
import { describeContract } from '../../test/contract';
import { secureStoreModel } from '../../test/libraries/expoSecureStore';
import type { SessionTokenStore } from '../types';

jest.mock('expo-secure-store', () => require('../../test/libraries/expoSecureStore').library);

type Driver = { store: SessionTokenStore; fail(): void };

const { sessionToken: phone } =
  jest.requireActual<typeof import('./sessionToken')>('./sessionToken');

beforeEach(() => secureStoreModel.reset());

describeContract<Driver>(
  'the session token',
  {
    // The browser's store is not a driver here, since it keeps no token and could not meet the
    // first rule.
    fake: () => ({
      store: jest.requireActual('./sessionToken.fake').sessionToken,
      fail: sessionTokenFake.fail,
    }),
    'on a phone': () => ({ store: phone, fail: secureStoreModel.fail }),
  },
  {
    'keeps a token until it is forgotten': async ({ store }) => {
      expect(store.keepsToken).toBe(true);
      expect(await store.read()).toBeNull();
      await store.keep('first');
      // There is one place for a token, so a second keep replaces the first.
      await store.keep('second');
      expect(await store.read()).toBe('second');
      await store.forget();
      expect(await store.read()).toBeNull();
      // Forgetting when nothing is kept must not reject.
      await store.forget();
    },
    'rejects when the store cannot be used': async ({ store, fail }) => {
      fail();
      await expect(store.keep('t')).rejects.toThrow();
      await expect(store.read()).rejects.toThrow();
    },
  },
);
