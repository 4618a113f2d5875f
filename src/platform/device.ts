/*
 * Gives the Android id as the unique id, and rejects when there is none.
 */
import * as Application from 'expo-application';

import type { DeviceInfo } from './types';

export const device = {
  getUniqueId: async () => {
    const id = Application.getAndroidId();
    if (!id) throw new Error('this phone reports no unique id');
    return id;
  },
} satisfies DeviceInfo;
