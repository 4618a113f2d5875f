import { foregroundService } from '../platform/foregroundService/foregroundService';
import type {
  BackgroundTask,
  ForegroundServicePlatform,
  RunTaskOptions,
  ServiceNotification,
} from '../platform/foregroundService/foregroundServiceTypes';

/** One operation per call of the foreground service, plus the background-task registration. */
export type ForegroundServiceBridgeOperations = {
  registerForegroundTask(name: string, task: BackgroundTask): void;
  startService(notification: ServiceNotification): Promise<void>;
  updateNotification(notification: ServiceNotification): Promise<void>;
  cancelNotification(id: number): Promise<void>;
  stopService(): Promise<void>;
  stopServiceAll(): Promise<void>;
  runTask(options: RunTaskOptions): Promise<void>;
  isRunning(): Promise<boolean>;
  /** When the tick next has work, so the service need not wake it before then. */
  planNextTick(taskName: string, at: number | null): void;
};

/** The bridge over one foreground service: the app's, or one a benchmark runs on its own clock. */
export function bridgeFor(service: ForegroundServicePlatform): ForegroundServiceBridgeOperations {
  return {
    registerForegroundTask: (name, task) => service.registerBackgroundTask(name, task),
    startService: (notification) => service.module.startService(notification),
    updateNotification: (notification) => service.module.updateNotification(notification),
    cancelNotification: (id) => service.module.cancelNotification({ id }),
    stopService: () => service.module.stopService(),
    stopServiceAll: () => service.module.stopServiceAll(),
    runTask: (options) => service.module.runTask(options),
    isRunning: () => service.module.isRunning(),
    planNextTick: (taskName, at) => service.planNextTick?.(taskName, at),
  };
}

export const ForegroundServiceBridge = bridgeFor(foregroundService);
