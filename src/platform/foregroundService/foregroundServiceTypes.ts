/** The notification of the foreground service, passed field for field to the native side. */
export type ServiceNotification = {
  id: number;
  title: string;
  message: string;
  vibration: boolean;
  visibility: string;
  icon: string;
  largeicon: string;
  importance: string;
  number: string;
  button: boolean;
  buttonText: string;
  buttonOnPress: string;
  mainOnPress: string;
};

export type RunTaskOptions = {
  taskName: string;
  delay: number;
  loopDelay: number;
  onLoop: boolean;
};

/** What the Android side of the foreground service offers. */
export type ForegroundServiceModule = {
  startService(notification: ServiceNotification): Promise<void>;
  updateNotification(notification: ServiceNotification): Promise<void>;
  cancelNotification(record: { id: number }): Promise<void>;
  stopService(): Promise<void>;
  stopServiceAll(): Promise<void>;
  runTask(options: RunTaskOptions): Promise<void>;
  isRunning(): Promise<boolean>;
};

export type BackgroundTask = () => unknown;

export type ForegroundServicePlatform = {
  module: ForegroundServiceModule;
  /** Registers app code the service starts by name, also with no screen shown. */
  registerBackgroundTask(name: string, task: BackgroundTask): void;
  /**
   * Says when the task run by `runTask` next has work (`null`: none until told again), so the
   * service may sleep until then. A service without it keeps calling every `loopDelay`.
   */
  planNextTick?(taskName: string, at: number | null): void;
};
