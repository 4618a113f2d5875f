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

/** The timers the host sleeps on; the real ones unless a benchmark brings its own clock. */
export type HostTimers = {
  now: () => number;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (timer: unknown) => void;
};

const realTimers: HostTimers = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/** `plannedAt`: when the task said it next has work; null for no work, undefined for no word. */
type Loop = { options: RunTaskOptions; timer: unknown; plannedAt?: number | null };

/**
 * The foreground service's contract kept in JavaScript: the service state and notification are
 * recorded, and a task run by `runTask` is called first after `delay`, then every `loopDelay`,
 * for as long as the service runs. A task that says when it next has work (`planNextTick`) is
 * left asleep until then instead of being woken every `loopDelay`; the plan stands until the
 * task changes it.
 */
export function createJsForegroundHost({ onStart, onStop }: Hooks = {}, timers = realTimers) {
  const tasks = new Map<string, BackgroundTask>();
  const loops = new Map<string, Loop>();
  let running = false;
  let notification: ServiceNotification | null = null;

  const endLoops = () => {
    loops.forEach((loop) => timers.clearTimeout(loop.timer));
    loops.clear();
  };

  const call = (taskName: string) => {
    try {
      void Promise.resolve(tasks.get(taskName)?.()).catch(() => {});
    } catch {
      // The task reports its own failures; the loop goes on.
    }
  };

  function wakeAfter(loop: Loop, wait: number) {
    timers.clearTimeout(loop.timer);
    loop.timer = timers.setTimeout(() => {
      loop.timer = undefined;
      if (!running || loops.get(loop.options.taskName) !== loop) return;
      if (!loop.options.onLoop) loops.delete(loop.options.taskName);
      call(loop.options.taskName);
      // A plan the task made while running has set the next wake already.
      if (loop.options.onLoop && loop.timer === undefined) followPlan(loop);
    }, wait);
  }

  function followPlan(loop: Loop) {
    const { plannedAt } = loop;
    if (plannedAt === null) {
      // Nothing to do: sleep until a new plan (or the platform) wakes the task.
      timers.clearTimeout(loop.timer);
      loop.timer = undefined;
      return;
    }
    const wait = plannedAt === undefined ? 0 : plannedAt - timers.now();
    // Work that is already due (a task that failed when called) is retried at the loop's pace.
    wakeAfter(loop, wait > 0 ? wait : loop.options.loopDelay);
  }

  function loop(options: RunTaskOptions) {
    const previous = loops.get(options.taskName);
    if (previous) timers.clearTimeout(previous.timer);
    const next: Loop = { options, timer: undefined };
    loops.set(options.taskName, next);
    wakeAfter(next, options.delay);
  }

  const stop = async () => {
    running = false;
    notification = null;
    endLoops();
    await onStop?.();
  };

  const platform = {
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
    planNextTick: (taskName, at) => {
      const planned = loops.get(taskName);
      if (!running || !planned || !planned.options.onLoop) return;
      planned.plannedAt = at;
      followPlan(planned);
    },
  } satisfies ForegroundServicePlatform;

  return {
    ...platform,
    /** Calls a registered task at once, as the platform does when it wakes the app. */
    wake: (taskName: string) => call(taskName),
    notification: () => notification,
  };
}
