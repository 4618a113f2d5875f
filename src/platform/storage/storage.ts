/*
 * Hands the key-value store's calls to AsyncStorage, whose promises, and with them any failure, go
 * back to the caller as they are.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '../types';

export const storage = {
  getItem: (key) => AsyncStorage.getItem(key),
  // The phone's store answers only asynchronously.
  getItemNow: (_key: string): string | null | undefined => undefined,
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  clear: () => AsyncStorage.clear(),
} satisfies KeyValueStore;
