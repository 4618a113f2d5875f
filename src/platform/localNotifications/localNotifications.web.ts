import { logDebug } from '../log/log';
import type { LocalNotificationRequest, LocalNotifications } from '../types';

// Browsers cap a timer's delay at about 24.8 days; longer waits are taken in steps.
const LONGEST_DELAY_MS = 2 ** 31 - 1;

const timers = new Set<ReturnType<typeof setTimeout>>();

function show(request: LocalNotificationRequest) {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
    logDebug('reminder due, but this browser may not show notifications:', request.title);
    return;
  }
  try {
    new Notification(request.title, {
      body: request.message,
      icon: request.largePicture || undefined,
      tag: request.channelId,
      silent: false,
    });
  } catch (error) {
    // Some browsers (Chrome on Android) only show notifications from a service worker.
    logDebug('the browser would not show the reminder', error);
  }
}

function wait(request: LocalNotificationRequest, date: Date) {
  const delay = Math.max(0, date.getTime() - Date.now());
  const timer = setTimeout(
    () => {
      timers.delete(timer);
      if (delay > LONGEST_DELAY_MS) wait(request, date);
      else show(request);
    },
    Math.min(delay, LONGEST_DELAY_MS),
  );
  timers.add(timer);
}

// A browser has no channels and no scheduler that outlives the page: a reminder is a timer
// in this page, and none of this may throw into a screen.
export const localNotifications = {
  createChannel: async (channel) => {
    logDebug('browsers have no notification channels; not creating', channel.id);
    return false;
  },
  scheduleAt: async (request, date) => {
    if (Number.isNaN(date.getTime())) {
      logDebug('reminder with an invalid date not scheduled');
      return;
    }
    wait(request, date);
  },
  cancelAll: async () => {
    timers.forEach((timer) => clearTimeout(timer));
    timers.clear();
  },
  // Nothing arrives from outside the page, and the reminders' timers need no handlers.
  configure: async () => undefined,
} satisfies LocalNotifications;
