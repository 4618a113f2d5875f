/*
 * Keeps the device key in memory for tests. The key and the failure flag are shared by both
 * objects, so what a test sets through `deviceKeyFake` decides what `deviceKey` next answers.
 */
import type { DeviceKeyStore } from '../types';

let key: string | null = null;
let failing = false;

// Holds a key as a phone does; `asBrowser` makes it the web's, whose cookie holds it.
export const deviceKey: DeviceKeyStore = {
  keepsKey: true,
  key: async () => {
    if (failing) throw new Error('the secure store could not be read');
    // The 16-character prefix is padded with 27 zeros to 43, the length of 32 bytes in unpadded
    // base64url.
    key ??= 'fake-device-key-'.padEnd(43, '0');
    return key;
  },
};

export const deviceKeyFake = {
  held: () => key,
  asBrowser: () => {
    deviceKey.keepsKey = false;
    deviceKey.key = async () => null;
  },
  fail: () => {
    failing = true;
  },
  reset: () => {
    key = null;
    failing = false;
    deviceKey.keepsKey = true;
    // `asBrowser` replaces this method on the shared object, so clearing the variables alone would
    // not undo it.
    deviceKey.key = async () => {
      if (failing) throw new Error('the secure store could not be read');
      key ??= 'fake-device-key-'.padEnd(43, '0');
      return key;
    };
  },
};

export const resetFake = deviceKeyFake.reset;
