import { logDebug } from '../log/log';
import { deviceValue } from '../storage/webLocal';
import type { PushDelivery, PushMessaging, PushPermissionStatus } from '../types';

// An older browser may answer the question with nothing.
const BROWSER_STATUS: Partial<Record<NotificationPermission, PushPermissionStatus>> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'not-determined',
};

// The browser build has no push service; a stable token made here lets sign-in and the
// owner's token registration run exactly as on a phone. No message ever arrives, so the
// listeners never fire.
export const push = {
  getToken: async () => deviceValue('push-token', 'web-push-', 16),
  permissionStatus: async () =>
    typeof Notification === 'undefined'
      ? 'denied'
      : (BROWSER_STATUS[Notification.permission] ?? 'denied'),
  // Asked from the press of a button: browsers answer a question asked without one with a no.
  requestPermission: async () => {
    if (typeof Notification === 'undefined') return 'denied';
    try {
      return BROWSER_STATUS[await Notification.requestPermission()] ?? 'denied';
    } catch (error) {
      logDebug('the browser refused to ask for notification permission', error);
      return 'denied';
    }
  },
  onForegroundMessage: () => () => undefined,
  onOpenedFromBackground: () => () => undefined,
  getInitialNotification: async () => null,
  setBackgroundMessageHandler: async () => undefined,
} satisfies PushMessaging & PushDelivery;
