import { NOTIFICATIONS_ASKED_KEY } from '../config/storageKeys';
import { addDays, instantAt, todayIn, type Zone } from '../model/businessClock';
import { localNotifications } from '../platform/localNotifications/localNotifications';
import { logDebug, logError } from '../platform/log/log';
import { flash } from '../platform/messages/flash';
import { push } from '../platform/push/push';
import { storage } from '../platform/storage/storage';
import type {
  FlashMessage,
  LocalNotificationEvent,
  LocalNotificationRequest,
  NotificationChannelSettings,
  PushMessage,
  Unsubscribe,
} from '../platform/types';
import { colors } from '../theme';

export const CHANNEL_ID = 'channel-id';
export const REMINDER_SOUND = 'noti.wav';
export const REMINDER_MESSAGE = 'You have not checkout yet plz checkout first';

export const REMINDER_CHANNEL: NotificationChannelSettings = {
  id: CHANNEL_ID,
  name: 'My channel',
  description: 'A channel to categorise your notifications',
  playSound: true,
  soundName: REMINDER_SOUND,
  importance: 'high',
  vibrate: true,
};

const WHOLE_NUMBER = /^\s*\d+\s*$/;

// Titles only: message bodies and data may carry personal details the log has no use for.
function describe(message: PushMessage): string {
  return message.notification?.title ?? '(data message)';
}

function describeEvent(event: LocalNotificationEvent): string {
  return `${event.id} ${event.title ?? ''}`.trim();
}

/** A shift is open to its end mark for this long after its start. */
export const LONGEST_SHIFT_MS = 20 * 60 * 60 * 1000;

/** Minutes after midnight of an end time "18:30" or "18:30:00"; null without an hour and minute. */
function endMinutes(endTime: unknown): number | null {
  if (typeof endTime !== 'string') return null;
  const [hour, minute] = endTime.split(':');
  if (hour === undefined || minute === undefined) return null;
  if (!WHOLE_NUMBER.test(hour) || !WHOLE_NUMBER.test(minute)) return null;
  return Number.parseInt(hour, 10) * 60 + Number.parseInt(minute, 10);
}

/**
 * When a shift that started at `start` ends: the first time after it that the clocks of `zone`
 * (the business's, or the phone's when undefined) show `endTime` ("18:30" or "18:30:00"), so a
 * night shift from 22:00 to 06:00 ends the next morning, across a clock change too. Values past
 * their range carry over as a calendar does ("24:00" is the midnight that ends the day). Null
 * when the end time holds no hour and minute, or when that time comes later than a shift may
 * run (a day shift started after its end time).
 */
export function reminderTime(endTime: unknown, start: Date, zone: Zone): Date | null {
  const minutes = endMinutes(endTime);
  if (minutes === null) return null;
  const startDay = todayIn(zone, start);
  for (const days of [0, 1]) {
    const end = instantAt(addDays(startDay, days), minutes, zone);
    if (end.getTime() > start.getTime()) {
      return end.getTime() - start.getTime() <= LONGEST_SHIFT_MS ? end : null;
    }
  }
  return null;
}

/** The local hour and minute a message was sent at, without leading zeros ("9:5"). */
export function flashText(sentTime: number): string {
  const sent = new Date(sentTime);
  if (Number.isNaN(sent.getTime())) return '';
  return `${sent.getHours()}:${sent.getMinutes()}`;
}

/** The flash message for a push message that arrives on screen, if it has anything to show. */
export function flashFor(message: PushMessage): FlashMessage | null {
  const { notification } = message;
  if (!notification || (!notification.title && !notification.body)) return null;
  const time = flashText(message.sentTime);
  const body = notification.body ?? '';
  return {
    message: notification.title ?? '',
    description: time ? `${body} ${time}` : body,
    type: 'default',
    backgroundColor: colors.flash,
    color: colors.white,
    icon: 'success',
    hideStatusBar: true,
  };
}

/**
 * Whether the app's own question about notifications is due: once someone is signed in, while
 * the phone has never asked and they have not answered the app since they signed in. Android 13
 * and later show no reminder and no message without the permission. Never rejects.
 */
export async function notificationQuestionDue(): Promise<boolean> {
  try {
    if ((await storage.getItem(NOTIFICATIONS_ASKED_KEY)) !== null) return false;
    return (await push.permissionStatus()) === 'not-determined';
  } catch (error) {
    logDebug('could not tell whether to ask for notifications:', error);
    return false;
  }
}

/** The person's answer to the app's question: "allow" goes on to the system's own. */
export async function answerNotificationQuestion(allow: boolean): Promise<boolean> {
  await storage
    .setItem(NOTIFICATIONS_ASKED_KEY, allow ? 'asked' : 'later')
    .catch((error: unknown) => logDebug('the answer about notifications is not kept:', error));
  return allow ? requestUserPermission() : false;
}

/** Asks to deliver push messages; resolves to whether that is allowed. Never rejects. */
export async function requestUserPermission(): Promise<boolean> {
  try {
    const status = await push.requestPermission();
    const granted = status === 'authorized' || status === 'provisional';
    logDebug('push permission:', status, granted ? '(granted)' : '(refused)');
    return granted;
  } catch (error) {
    logError('could not ask for push permission', error);
    return false;
  }
}

export async function CreateOwnChannel(): Promise<void> {
  try {
    const created = await localNotifications.createChannel(REMINDER_CHANNEL);
    logDebug(`notification channel "${CHANNEL_ID}" created:`, created);
  } catch (error) {
    logError(`could not create notification channel "${CHANNEL_ID}"`, error);
  }
}

function showOnScreen(message: PushMessage) {
  const shown = flashFor(message);
  if (!shown) {
    logDebug('push message on screen with nothing to show:', describe(message));
    return;
  }
  try {
    flash.showFlash(shown);
  } catch (error) {
    logError('could not show the push message', error);
  }
}

/**
 * Shows push messages that arrive while the app is on screen and notes the ones that opened
 * it. Call once the toast host is mounted; the returned function removes the listeners.
 */
export function notificationListner(): Unsubscribe {
  const stops: Unsubscribe[] = [];
  try {
    stops.push(push.onForegroundMessage(showOnScreen));
    stops.push(
      push.onOpenedFromBackground((message) =>
        logDebug('app opened from the background by a push notification:', describe(message)),
      ),
    );
  } catch (error) {
    logError('could not listen for push messages', error);
  }
  push
    .getInitialNotification()
    .then((message) => {
      if (message) logDebug('app started by a push notification:', describe(message));
    })
    .catch((error: unknown) =>
      logError('could not read the push notification that started the app', error),
    );
  return () => stops.splice(0).forEach((stop) => stop());
}

/** The shift a reminder is for: when it started, and the zone of its business's clock. */
export type ShiftStart = { start?: Date; zone?: Zone };

/**
 * Reminds the person to check out at the end of the shift that has just started, `endTime`
 * on the business's clock. `title` is shown as the heading and `picture` is the address of the
 * large picture beside it. Nothing that has already passed is handed to the scheduler: a phone
 * would drop it unseen, a browser would show it at once.
 */
export async function reminder(
  endTime: string,
  title: string,
  picture: string,
  { start = new Date(), zone }: ShiftStart = {},
): Promise<void> {
  const at = reminderTime(endTime, start, zone);
  if (!at) {
    if (endMinutes(endTime) === null) {
      logError('check-out reminder not scheduled: the end time holds no hour and minute:', endTime);
    } else {
      logDebug(
        `check-out reminder not scheduled: a shift started at ${start.toString()} does not reach its end time ${endTime} within 20 hours`,
      );
    }
    return;
  }
  if (at.getTime() <= Date.now()) {
    logDebug('check-out reminder not scheduled: its time has passed:', at.toString());
    return;
  }
  const request: LocalNotificationRequest = {
    channelId: CHANNEL_ID,
    title,
    message: REMINDER_MESSAGE,
    largePicture: picture,
    vibrate: true,
    vibrationMs: 500,
    soundName: REMINDER_SOUND,
    allowWhileIdle: false,
  };
  try {
    await localNotifications.scheduleAt(request, at);
    logDebug('check-out reminder scheduled for', at.toString());
  } catch (error) {
    logError('could not schedule the check-out reminder', error);
  }
}

/** Cancels every reminder the app has scheduled. */
export async function RemoveReminder(): Promise<void> {
  try {
    await localNotifications.cancelAll();
  } catch (error) {
    logError('could not cancel the scheduled reminders', error);
  }
}

/** A start-up step: installs the handlers of local notifications and asks to notify. */
export async function configureLocalNotifications(): Promise<void> {
  try {
    await localNotifications.configure({
      onNotification: (event) =>
        logDebug(
          event.userInteraction ? 'notification opened:' : 'notification received:',
          describeEvent(event),
        ),
      onAction: (event) => logDebug('notification action', event.action, describeEvent(event)),
      onRegistrationError: (error) => logError('notification registration failed', error),
    });
  } catch (error) {
    logError('could not configure local notifications', error);
  }
}

/**
 * A start-up step: call it synchronously while the bundle loads (before the root component is
 * registered), so a message that launches the app in the background finds its handler.
 */
export async function installBackgroundMessageHandler(): Promise<void> {
  try {
    await push.setBackgroundMessageHandler(async () => {
      logDebug('push message handled in the background');
    });
  } catch (error) {
    logError('could not install the background message handler', error);
  }
}
