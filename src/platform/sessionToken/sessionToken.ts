import * as SecureStore from 'expo-secure-store';

import type { SessionTokenStore } from '../types';

const KEY = 'vorlani.session';

// Encrypted with a key of the Android Keystore. Readable once the phone has been unlocked after
// it started, so the tracker can still post positions while the screen is locked.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

// Typed as the store, not as this variant: which platform keeps the token is known at run time.
export const sessionToken: SessionTokenStore = {
  keepsToken: true,
  read: () => SecureStore.getItemAsync(KEY, OPTIONS),
  keep: (token) => SecureStore.setItemAsync(KEY, token, OPTIONS),
  forget: () => SecureStore.deleteItemAsync(KEY, OPTIONS),
};
