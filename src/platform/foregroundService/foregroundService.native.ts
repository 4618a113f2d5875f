import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { AppRegistry, AppState, NativeModules } from 'react-native';

import type { ForegroundServiceModule, ForegroundServicePlatform } from './foregroundServiceTypes';
import { createJsForegroundHost } from './jsForegroundHost';
import { TICK_TASK_NAME, TRACKER_PERIOD_MS } from '../../config/tracking';
import { colors } from '../../theme';
import { logDebug } from '../log/log';

// Android keeps the process alive in the background only for a foreground service. Without a
// module of our own, location updates with a foreground-service notification provide one; as
// JavaScript timers may stop in the background, every update also wakes the tick itself.
export const KEEP_ALIVE_TASK = 'vorlani-foreground-service';

const host = createJsForegroundHost({
  onStart: async (notification) => {
    // The phone restarts the updates of a process that was killed. Off screen they can only be
    // taken over (Android refuses to start a foreground service from the background); on screen
    // they are asked for again, so the notification and interval are this version's.
    if (
      AppState.currentState !== 'active' &&
      (await Location.hasStartedLocationUpdatesAsync(KEEP_ALIVE_TASK))
    ) {
      return;
    }
    await Location.startLocationUpdatesAsync(KEEP_ALIVE_TASK, {
      accuracy: Location.Accuracy.Balanced,
      // Updates only keep the service alive and wake the tick: the tracker's period is enough.
      timeInterval: TRACKER_PERIOD_MS,
      distanceInterval: 0,
      foregroundService: {
        notificationTitle: notification.title,
        notificationBody: notification.message,
        notificationColor: colors.dark,
        killServiceOnDestroy: false,
      },
    });
  },
  onStop: async () => {
    if (await Location.hasStartedLocationUpdatesAsync(KEEP_ALIVE_TASK)) {
      await Location.stopLocationUpdatesAsync(KEEP_ALIVE_TASK);
    }
  },
});

TaskManager.defineTask(KEEP_ALIVE_TASK, async ({ error }) => {
  if (error) logDebug('foreground service update failed:', error.message);
  else host.wake(TICK_TASK_NAME);
});

const native = NativeModules.ForegroundService as ForegroundServiceModule | undefined;

export const foregroundService = {
  module: native ?? host.module,
  registerBackgroundTask: (name, task) => {
    if (native)
      AppRegistry.registerHeadlessTask(name, () => async () => {
        await task();
      });
    else host.registerBackgroundTask(name, task);
  },
  planNextTick: (taskName, at) => {
    if (!native) host.planNextTick(taskName, at);
  },
} satisfies ForegroundServicePlatform;
