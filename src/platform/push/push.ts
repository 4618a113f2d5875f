/*
 * Provides push messaging on a phone through expo-notifications and expo-task-manager. Expo's
 * permission answers are reduced to the app's own statuses by `statusOf`, and its notifications go
 * through the mapping functions, whose empty result keeps a notification from the listener.
 * Background messages take another way: a task is defined under a fixed name and then registered
 * with Expo.
 */
import * as Notifications from 'expo-notifications';
import { IosAuthorizationStatus } from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import { pushMessageOf, pushMessageOfResponse } from '../localNotifications/notificationMapping';
import type { PushDelivery, PushMessaging, PushPermissionStatus } from '../types';

const BACKGROUND_MESSAGE_TASK = 'vorlani-background-message';

function statusOf(answer: Notifications.NotificationPermissionsStatus): PushPermissionStatus {
  // Looked at before `granted`, so that a provisional permission on iOS is told apart whatever
  // that flag says.
  if (answer.ios?.status === IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (answer.granted) return 'authorized';
  return answer.status === 'undetermined' ? 'not-determined' : 'denied';
}

export const push = {
  getToken: async () => {
    const token = await Notifications.getDevicePushTokenAsync();
    return String(token.data);
  },
  permissionStatus: async () => statusOf(await Notifications.getPermissionsAsync()),
  requestPermission: async () => {
    const current = statusOf(await Notifications.getPermissionsAsync());
    // A permission already held is returned without a request; 'denied' and 'not-determined' both
    // go on to ask the system.
    if (current === 'authorized' || current === 'provisional') return current;
    return statusOf(await Notifications.requestPermissionsAsync());
  },
  onForegroundMessage: (listener) => {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      const message = pushMessageOf(notification);
      // The mapping gives nothing for a notification that is no push message, such as the phone's
      // own check-out reminder.
      if (message) listener(message);
    });
    return () => subscription.remove();
  },
  onOpenedFromBackground: (listener) => {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const message = pushMessageOfResponse(response);
      if (message) listener(message);
    });
    return () => subscription.remove();
  },
  getInitialNotification: async () =>
    pushMessageOfResponse(await Notifications.getLastNotificationResponseAsync()),
  setBackgroundMessageHandler: async (handler) => {
    // The task must be defined while the bundle loads: a background launch runs the bundle
    // without any screen and looks the task up by name right away.
    if (!TaskManager.isTaskDefined(BACKGROUND_MESSAGE_TASK)) {
      TaskManager.defineTask<Notifications.NotificationTaskPayload>(
        BACKGROUND_MESSAGE_TASK,
        async ({ data }) => {
          // Awaited, so the task does not report its result before the handler's work is done.
          await handler(data);
          return Notifications.BackgroundNotificationTaskResult.NoData;
        },
      );
    }
    // Comes after the definition, since registering refers to the task by name alone.
    await Notifications.registerTaskAsync(BACKGROUND_MESSAGE_TASK);
  },
} satisfies PushMessaging & PushDelivery;
