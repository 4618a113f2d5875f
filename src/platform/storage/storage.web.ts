/*
 * Keeps the app's texts in the browser's localStorage through appSpace; the async methods turn its
 * exceptions into rejections.
 */
import type { KeyValueStore } from '../types';
import { appSpace } from './webLocal';

export const storage = {
  getItem: async (key) => appSpace.get(key),
  getItemNow: (key) => {
    try {
      return appSpace.get(key);
    } catch {
      // Tells a failed read apart from null, which means the key is absent.
      return undefined;
    }
  },
  setItem: async (key, value) => appSpace.set(key, value),
  removeItem: async (key) => appSpace.remove(key),
  clear: async () => appSpace.clear(),
} satisfies KeyValueStore;
