import type {
  BackgroundTask,
  ForegroundServicePlatform,
  RunTaskOptions,
  ServiceNotification,
} from './foregroundServiceTypes';

type Hooks = {
  /** Keeps the process alive in the background, where the platform has a way to. */
  onStart?: (notification: ServiceNotification) => Promise<void>;
  onStop?: () => Promise<void>;
};

/**
 * The foreground service's contract kept in JavaScript: the service state and notification are
 * recorded, and a task run by `runTask` is called first after `delay`, then every `loopDelay`,
 * for as long as the service runs.
 */
export function createJsForegroundHost({ onStart, onStop }: Hooks = {}) {
  const tasks = new Map<string, BackgroundTask>();
  const loops = new Map<string, ReturnType<typeof setTimeout>>();
  let running = false;
  let notification: ServiceNotification | null = null;

  const endLoops = () => {
    loops.forEach((timer) => clearTimeout(timer));
    loops.clear();
  };

  const call = (taskName: string) => {
    try {
      void Promise.resolve(tasks.get(taskName)?.()).catch(() => {});
    } catch {
      // The task reports its own failures; the loop goes on.
    }
  };

  function loop({ taskName, delay, loopDelay, onLoop }: RunTaskOptions) {
    const step = (wait: number) => {
      loops.set(
        taskName,
        setTimeout(() => {
          if (!running) return;
          call(taskName);
          if (onLoop) step(loopDelay);
          else loops.delete(taskName);
        }, wait),
      );
    };
    clearTimeout(loops.get(taskName));
    step(delay);
  }

  const stop = async () => {
    running = false;
    notification = null;
    endLoops();
    await onStop?.();
  };

  const platform: ForegroundServicePlatform = {
    module: {
      startService: async (shown) => {
        await onStart?.(shown);
        running = true;
        notification = shown;
      },
      updateNotification: async (shown) => {
        notification = shown;
      },
      cancelNotification: async ({ id }) => {
        if (notification?.id === id) notification = null;
      },
      stopService: stop,
      stopServiceAll: stop,
      runTask: async (options) => loop(options),
      isRunning: async () => running,
    },
    registerBackgroundTask: (name, task) => {
      tasks.set(name, task);
    },
  };

  return {
    ...platform,
    /** Calls a registered task at once, as the platform does when it wakes the app. */
    wake: (taskName: string) => call(taskName),
    notification: () => notification,
  };
}
