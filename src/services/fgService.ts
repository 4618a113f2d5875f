import { TICK_TASK_NAME } from '../config/tracking';
import { foregroundService } from '../platform/foregroundService/foregroundService';
import type {
  ForegroundServicePlatform,
  ServiceNotification,
} from '../platform/foregroundService/foregroundServiceTypes';
import { logDebug, logError } from '../platform/log/log';

const TICK_MS = 500;
const RUN_TICKS = { taskName: TICK_TASK_NAME, delay: TICK_MS, loopDelay: TICK_MS, onLoop: true };

export type TaskEntry = {
  task: () => unknown;
  nextExecutionTime: number;
  delay: number;
  onLoop: boolean;
  taskId: string;
  onSuccess: (result: unknown) => unknown;
  onError: (failure: unknown) => unknown;
};

export type TaskOptions = Partial<
  Pick<TaskEntry, 'delay' | 'onLoop' | 'taskId' | 'onSuccess' | 'onError'>
>;

export type NotificationOptions = Partial<ServiceNotification> & { id: number };

const NOTIFICATION_DEFAULTS = {
  message: 'Foreground Service Running...',
  vibration: false,
  visibility: 'public',
  icon: 'ic_launcher',
  largeicon: 'ic_launcher',
  importance: 'max',
  button: false,
  buttonText: '',
  buttonOnPress: 'buttonOnPress',
  mainOnPress: 'mainOnPress',
};

function notification(options: NotificationOptions, number: string): ServiceNotification {
  return {
    title: String(options.id),
    ...NOTIFICATION_DEFAULTS,
    number,
    ...withoutUndefined(options),
    id: options.id,
  };
}

function withoutUndefined<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

/** Periods fall on ticks: the requested delay is rounded up to the next multiple of 500 ms. */
export function roundDelay(delay: number): number {
  return TICK_MS * Math.ceil(delay / TICK_MS);
}

/** The runner's table of tasks: each with its due time, run by the tick when due. */
function createTaskTable(clock: () => number, random: () => number) {
  let tasks = new Map<string, TaskEntry>();
  const nothing = () => {};

  const newTaskId = () =>
    Array.from({ length: 12 }, () => Math.floor(random() * 16).toString(16)).join('');

  function entryOf(task: unknown, options: TaskOptions): TaskEntry {
    const {
      delay = 5000,
      onLoop = true,
      taskId = newTaskId(),
      onSuccess = nothing,
      onError = nothing,
    } = options;
    if (typeof task !== 'function') {
      throw new Error(`invalid task of type ${typeof task}, expected a function or a Promise`);
    }
    return {
      task: task as () => unknown,
      nextExecutionTime: clock(),
      delay: roundDelay(delay),
      onLoop,
      taskId,
      onSuccess,
      onError,
    };
  }

  return {
    entryOf,
    /** The earliest due time in the table, or null when it is empty. */
    nextDue(): number | null {
      let earliest: number | null = null;
      for (const entry of tasks.values()) {
        if (earliest === null || entry.nextExecutionTime < earliest) {
          earliest = entry.nextExecutionTime;
        }
      }
      return earliest;
    },
    /** Starts every entry due at `now` once; resolves to their runs, or null when none was due. */
    runDue(now: number): Promise<unknown>[] | null {
      let runs: Promise<unknown>[] | null = null;
      // A snapshot: entries a task adds wait for the next tick; ones it removes still run now.
      for (const entry of Array.from(tasks.values())) {
        if (now < entry.nextExecutionTime) continue;
        const result = entry.task();
        (runs ??= []).push(Promise.resolve(result).then(entry.onSuccess, entry.onError));
        // Advanced before waiting, so an overlapping tick never starts this run again.
        if (entry.onLoop) entry.nextExecutionTime = now + entry.delay;
        else if (tasks.get(entry.taskId) === entry) tasks.delete(entry.taskId);
      }
      return runs;
    },
    /** Adds the entry unless one of its id is there; tells whether it did. */
    add(entry: TaskEntry): boolean {
      if (tasks.has(entry.taskId)) return false;
      tasks.set(entry.taskId, entry);
      return true;
    },
    put: (entry: TaskEntry) => void tasks.set(entry.taskId, entry),
    remove: (taskId: string): boolean => tasks.delete(taskId),
    clear(): Map<string, TaskEntry> {
      tasks = new Map();
      return tasks;
    },
    get: (taskId: string): TaskEntry | undefined => tasks.get(taskId),
    all: (): Map<string, TaskEntry> => tasks,
  };
}

/**
 * A runner over a foreground service: the app's, or one a benchmark runs on its own clock. The
 * service's module has one operation per call of the Android side, and registers the tick.
 */
export function createFgService(
  service: ForegroundServicePlatform,
  clock: () => number = () => Date.now(),
  random: () => number = Math.random,
) {
  const table = createTaskTable(clock, random);
  let running = false;

  /** The due time the service was last told of; undefined until its tick loop has been told. */
  let planned: number | null | undefined;

  // Lets the service sleep between due times instead of waking the app for every tick. It is
  // told only of a change, so a tick with nothing due stays as cheap as before.
  function planNextTick(): void {
    if (!running) return;
    const at = table.nextDue();
    if (at === planned) return;
    planned = at;
    service.planNextTick?.(TICK_TASK_NAME, at);
  }

  /** The tick: runs every due entry once, then waits for the runs it started. */
  async function taskRunner(): Promise<void> {
    if (!running) return;
    try {
      let runs: Promise<unknown>[] | null;
      try {
        runs = table.runDue(clock());
      } finally {
        planNextTick();
      }
      if (runs) await Promise.all(runs);
    } catch (error) {
      logError('Error in FgService taskRunner:', error);
    }
  }

  async function beginTicks(): Promise<void> {
    running = true;
    planned = undefined;
    await service.module.runTask(RUN_TICKS);
  }

  return {
    taskRunner,

    register(): void {
      if (!running) service.registerBackgroundTask(TICK_TASK_NAME, taskRunner);
    },

    async start(options: NotificationOptions): Promise<void> {
      const shown = notification(options, '1');
      if (running) {
        logDebug('Foreground service is already running.');
        return;
      }
      await service.module.startService(shown);
      await beginTicks();
    },

    async update(options: NotificationOptions): Promise<void> {
      await service.module.updateNotification(notification(options, '0'));
      if (!running) await beginTicks();
    },

    stop(): Promise<void> {
      running = false;
      return service.module.stopService();
    },

    is_running: (): boolean => running,

    add_task(task: unknown, options: TaskOptions): string {
      const entry = table.entryOf(task, options);
      if (table.add(entry)) planNextTick();
      return entry.taskId;
    },

    update_task(task: unknown, options: TaskOptions): string {
      const entry = table.entryOf(task, options);
      table.put(entry);
      planNextTick();
      return entry.taskId;
    },

    remove_task(taskId: string): void {
      if (table.remove(taskId)) planNextTick();
    },

    is_task_running: (taskId: string): boolean => table.get(taskId) !== undefined,

    remove_all_tasks(): Map<string, TaskEntry> {
      const emptied = table.clear();
      planNextTick();
      return emptied;
    },

    get_task: (taskId: string): TaskEntry | undefined => table.get(taskId),

    get_all_tasks: (): Map<string, TaskEntry> => table.all(),
  };
}

export type FgServiceRunner = ReturnType<typeof createFgService>;

/** The app's one runner, living as long as the process. */
export const FgService = createFgService(foregroundService);
