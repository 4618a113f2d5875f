import { File, Paths } from 'expo-file-system';
import * as Notifications from 'expo-notifications';

import { createChannel } from './notificationChannel';
import { eventOf, pushMessageOf } from './notificationMapping';
import { logDebug, logError } from '../log/log';
import type { LocalNotifications } from '../types';

let responses: Notifications.EventSubscription | null = null;

/** A short, stable file name for a picture's address. */
function cacheName(address: string): string {
  let hash = 5381;
  for (let i = 0; i < address.length; i += 1) hash = (hash * 33) ^ address.charCodeAt(i);
  const extension = /\.(png|jpe?g|gif|webp)(?:[?#]|$)/i.exec(address)?.[1]?.toLowerCase();
  return `reminder-picture-${(hash >>> 0).toString(16)}${extension ? `.${extension}` : ''}`;
}

// The notification library draws only a file on the phone, read when the notification shows;
// a web address would leave the app icon in its place. The copy lives in the cache.
async function localPicture(address: string): Promise<string | undefined> {
  if (address.startsWith('file://')) return address;
  if (!/^https?:\/\//i.test(address)) return undefined;
  try {
    const copy = await File.downloadFileAsync(address, new File(Paths.cache, cacheName(address)), {
      idempotent: true,
    });
    return copy.uri;
  } catch (error) {
    logDebug(
      'the reminder goes without its picture:',
      error instanceof Error ? error.message : error,
    );
    return undefined;
  }
}

export const localNotifications = {
  createChannel,
  // The scheduler asks Android for alarms that may fire in doze whatever we pass; a reminder
  // that need not wake an idle phone at least stays off the exact alarm clock.
  scheduleAt: async (request, date) => {
    const image = await localPicture(request.largePicture);
    await Notifications.scheduleNotificationAsync({
      content: {
        title: request.title,
        body: request.message,
        ...(image ? { image } : {}),
        sound: request.soundName,
        vibrate: request.vibrate ? [0, request.vibrationMs] : undefined,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date,
        channelId: request.channelId,
        ...(request.allowWhileIdle ? { delivery: 'alarmClock' as const } : {}),
      },
    });
  },
  cancelAll: () => Notifications.cancelAllScheduledNotificationsAsync(),
  configure: async (handlers) => {
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        handlers.onNotification(eventOf(notification, false));
        // A push message on screen is shown by the app's own flash message; only what the
        // phone raises by itself (the reminder) needs the system's banner.
        const local = pushMessageOf(notification) === null;
        return {
          shouldShowBanner: local,
          shouldShowList: local,
          shouldPlaySound: local,
          shouldSetBadge: false,
        };
      },
      handleError: (_id, error) => handlers.onRegistrationError(error),
    });
    responses?.remove();
    responses = Notifications.addNotificationResponseReceivedListener((response) => {
      const tapped = response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER;
      const event = eventOf(
        response.notification,
        true,
        tapped ? undefined : response.actionIdentifier,
      );
      if (tapped) handlers.onNotification(event);
      else handlers.onAction(event);
    });
    try {
      const launch = await Notifications.getLastNotificationResponseAsync();
      if (launch) handlers.onNotification(eventOf(launch.notification, true));
    } catch (error) {
      logError('could not read the notification that started the app', error);
    }
  },
} satisfies LocalNotifications;
