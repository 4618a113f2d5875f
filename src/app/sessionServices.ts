import { logError } from '../platform/log/log';
import { rtdb } from '../platform/rtdb/rtdb';
import type { Unsubscribe } from '../platform/types';
import { FgService } from '../services/fgService';
import {
  configureLocalNotifications,
  CreateOwnChannel,
  installBackgroundMessageHandler,
  notificationListner,
} from '../services/notifications';
import { resumeTracking, watchTracking } from '../services/trackingSession';

/** A start-up step that fails is logged: nothing may keep the app from starting. */
function step(name: string, run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) {
      result.catch((error: unknown) => logError(`start-up step "${name}" failed:`, error));
    }
  } catch (error) {
    logError(`start-up step "${name}" failed:`, error);
  }
}

/**
 * The background services, in the order they must start: the database's persistence before
 * any reference to it, the runner's task before the phone can ask for it, the notification
 * and push handlers before a message can arrive, then the tracking of an open shift.
 */
export function startBackgroundServices(): void {
  step('database persistence', () => rtdb.enablePersistence());
  step('foreground task runner', () => FgService.register());
  step('local notifications', configureLocalNotifications);
  step('background messages', installBackgroundMessageHandler);
  // Also when the phone starts the app without a screen to restart a killed process's service.
  step('tracking', resumeTracking);
  step('tracking on return', watchTracking);
}

/**
 * The notification calls of the root component's first show, started together, none waiting
 * for another; a failure in one leaves the screens running. Returns the listeners' remover. The
 * permission is not asked here, before anyone is signed in, but once someone is, on a screen of
 * its own.
 */
export function startNotifications(): Unsubscribe {
  void CreateOwnChannel();
  return notificationListner();
}
