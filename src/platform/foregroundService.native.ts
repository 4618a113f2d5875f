import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { AppRegistry, NativeModules } from 'react-native';

import type { ForegroundServiceModule, ForegroundServicePlatform } from './foregroundServiceTypes';
import { createJsForegroundHost } from './jsForegroundHost';
import { logDebug } from './log';

// Android keeps the process alive in the background only for a foreground service. Without a
// module of our own, location updates with a foreground-service notification provide one; as
// JavaScript timers may stop in the background, every update also wakes the tick itself.
const KEEP_ALIVE_TASK = 'vorlani-foreground-service';
const TICK_TASK = 'myTaskName';

const host = createJsForegroundHost({
  onStart: async (notification) => {
    await Location.startLocationUpdatesAsync(KEEP_ALIVE_TASK, {
      accuracy: Location.Accuracy.Balanced,
      timeInterval: 5000,
      distanceInterval: 0,
      foregroundService: {
        notificationTitle: notification.title,
        notificationBody: notification.message,
        notificationColor: '#494446',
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
  else host.wake(TICK_TASK);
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
} satisfies ForegroundServicePlatform;
