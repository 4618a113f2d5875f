import { deviceKeyFake } from './deviceKey.fake';
import { describeContract } from '../../test/contract';
import { secureStoreModel } from '../../test/libraries/expoSecureStore';
import type { DeviceKeyStore } from '../types';

jest.mock('expo-secure-store', () => require('../../test/libraries/expoSecureStore').library);
// Random bytes as the library gives them: a fresh array of the length asked for.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (count: number) =>
    new Uint8Array(
      jest.requireActual<typeof import('node:crypto')>('node:crypto').randomBytes(count),
    ),
}));

type Driver = { store: DeviceKeyStore; fail(): void };

/**
 * requireActual gives the module itself even where a mock is registered for its path.
 */
const phone = () => (jest.requireActual('./deviceKey') as { deviceKey: DeviceKeyStore }).deviceKey;

beforeEach(() => secureStoreModel.reset());

describeContract<Driver>(
  "the phone's key",
  {
    fake: () => ({
      store: jest.requireActual('./deviceKey.fake').deviceKey,
      fail: deviceKeyFake.fail,
    }),
    'on a phone': () => ({
      store: phone(),
      fail: secureStoreModel.fail,
    }),
  },
  {
    'makes one random key, and keeps it': async ({ store }) => {
      expect(store.keepsKey).toBe(true);
      // Both calls start before either is awaited, so a store that made a key per call would fail
      // here.
      const [first, second] = await Promise.all([store.key(), store.key()]);
      // 32 bytes in unpadded URL-safe base64 take 43 characters.
      expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(second).toBe(first);
      expect(await store.key()).toBe(first);
    },
    'rejects when the store cannot be used': async ({ store, fail }) => {
      fail();
      await expect(store.key()).rejects.toThrow();
    },
  },
);

it('keeps the key on a phone in the secure store, on this phone alone', async () => {
  const key = await phone().key();
  expect(secureStoreModel.written('vorlani.device-key')).toEqual({
    value: key,
    options: { keychainAccessible: 1 },
  });
});
