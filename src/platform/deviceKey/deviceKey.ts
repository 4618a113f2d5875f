import { getRandomBytesAsync } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import type { DeviceKeyStore } from '../types';

const KEY = 'vorlani.device-key';

// Encrypted with a key of the Android Keystore, on this phone only and out of its backups, as the
// session's token is: a copy on another phone would be that phone's proof.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

const base64url = (bytes: Uint8Array) => {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  let text = '';
  let bits = 0;
  let value = 0;
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 6) {
      bits -= 6;
      text += alphabet[(value >> bits) & 63];
    }
  }
  return bits > 0 ? text + alphabet[(value << (6 - bits)) & 63] : text;
};

/** The key being read or made: two sign-ins at once make one key. */
let reading: Promise<string> | null = null;

// Typed as the store, not as this variant: which platform keeps the key is known at run time.
export const deviceKey: DeviceKeyStore = {
  keepsKey: true,
  key: () => {
    reading ??= (async () => {
      const kept = await SecureStore.getItemAsync(KEY, OPTIONS);
      if (kept) return kept;
      const key = base64url(await getRandomBytesAsync(32));
      await SecureStore.setItemAsync(KEY, key, OPTIONS);
      return key;
    })().finally(() => {
      reading = null;
    });
    return reading;
  },
};
