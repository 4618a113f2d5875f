import type { Notification, NotificationResponse } from 'expo-notifications';

import type { LocalNotificationEvent, PushMessage } from '../types';

/**
 * The push message behind a notification, or `null` when the phone raised it by itself (the
 * check-out reminder arriving while the app is open must not pass for a push message).
 */
export function pushMessageOf(notification: Notification): PushMessage | null {
  const { trigger, content } = notification.request;
  if (!trigger || !('type' in trigger) || trigger.type !== 'push') return null;
  const remote = trigger.remoteMessage;
  if (remote) {
    const part = remote.notification;
    return {
      notification: part ? { title: part.title ?? null, body: part.body ?? null } : null,
      sentTime: remote.sentTime,
      data: remote.data,
    };
  }
  // Apple's pushes carry no separate notification part; the drawn content is that part.
  const { title, body } = content;
  return {
    notification: title || body ? { title, body } : null,
    sentTime: notification.date,
    data: content.data ?? {},
  };
}

export function pushMessageOfResponse(response: NotificationResponse | null): PushMessage | null {
  return response ? pushMessageOf(response.notification) : null;
}

export function eventOf(
  notification: Notification,
  userInteraction: boolean,
  action?: string,
): LocalNotificationEvent {
  const { identifier, content } = notification.request;
  return {
    id: identifier,
    title: content.title,
    body: content.body,
    userInteraction,
    ...(action === undefined ? {} : { action }),
  };
}
