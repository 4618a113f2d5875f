/*
 * Gets the device's native push token through expo-notifications, turned into a string whatever
 * type the library gives it.
 */
import * as Notifications from 'expo-notifications';

import type { PushMessaging } from './types';

export const push = {
  getToken: async () => {
    const token = await Notifications.getDevicePushTokenAsync();
    return String(token.data);
  },
} satisfies PushMessaging;
