import { foregroundService } from '../platform/foregroundService';
import type {
  BackgroundTask,
  RunTaskOptions,
  ServiceNotification,
} from '../platform/foregroundServiceTypes';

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

export const ForegroundServiceBridge: ForegroundServiceBridgeOperations = {
  registerForegroundTask: (name, task) => foregroundService.registerBackgroundTask(name, task),
  startService: (notification) => foregroundService.module.startService(notification),
  updateNotification: (notification) => foregroundService.module.updateNotification(notification),
  cancelNotification: (id) => foregroundService.module.cancelNotification({ id }),
  stopService: () => foregroundService.module.stopService(),
  stopServiceAll: () => foregroundService.module.stopServiceAll(),
  runTask: (options) => foregroundService.module.runTask(options),
  isRunning: () => foregroundService.module.isRunning(),
  planNextTick: (taskName, at) => foregroundService.planNextTick?.(taskName, at),
};
