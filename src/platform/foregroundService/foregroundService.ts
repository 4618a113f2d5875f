import type { ForegroundServicePlatform } from './foregroundServiceTypes';
import { createJsForegroundHost } from './jsForegroundHost';

// The browser has no foreground service: the page's own timers run the task while it is open.
const host = createJsForegroundHost();

export const foregroundService = {
  module: host.module,
  registerBackgroundTask: host.registerBackgroundTask,
  planNextTick: host.planNextTick,
} satisfies ForegroundServicePlatform;
