/*
 * Creates an Android notification channel through expo-notifications, translating the app's own
 * importance names into the library's grades.
 */
import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';

import type { LocalNotifications, NotificationChannelSettings } from '../types';

const IMPORTANCE: Record<NotificationChannelSettings['importance'], AndroidImportance> = {
  low: AndroidImportance.LOW,
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
};

export const createChannel: LocalNotifications['createChannel'] = async (channel) => {
  const created = await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE[channel.importance],
    sound: channel.playSound ? channel.soundName : null,
    enableVibrate: channel.vibrate,
  });
  // A null answer means no channel came back, so the caller gets false rather than an exception.
  return created !== null;
};
