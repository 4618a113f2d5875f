import type {
  BackgroundTask,
  ForegroundServicePlatform,
  RunTaskOptions,
  ServiceNotification,
} from './foregroundServiceTypes';
import { appState } from '../appState/appState.fake';

// Records every native call. Nothing ticks by itself: tests call `tick` (or the task itself).
type Call =
  | { op: 'startService' | 'updateNotification'; notification: ServiceNotification }
  | { op: 'runTask'; options: RunTaskOptions }
  | { op: 'stopService' | 'stopServiceAll' | 'isRunning' }
  | { op: 'cancelNotification'; id: number };

let calls: Call[] = [];
const tasks = new Map<string, BackgroundTask>();
/** Operations that fail, with how many more times they will. */
let failing = new Map<Call['op'], number>();
let running = false;
let shown: ServiceNotification | null = null;
let loops = new Set<string>();
let plans: { taskName: string; at: number | null }[] = [];

const record = async (call: Call) => {
  calls.push(call);
  const left = failing.get(call.op) ?? 0;
  if (left > 0) {
    failing.set(call.op, left - 1);
    throw new Error(`${call.op} failed`);
  }
};

const stop = async (op: 'stopService' | 'stopServiceAll') => {
  await record({ op });
  running = false;
  shown = null;
  loops = new Set();
};

export const foregroundService = {
  module: {
    startService: async (notification) => {
      await record({ op: 'startService', notification });
      // Android lets an app start a foreground service only while it is on screen; one left
      // running by an earlier process is taken over as it is.
      if (!appState.isActive() && !running) {
        throw new Error('a foreground service cannot be started from the background');
      }
      running = true;
      shown = notification;
    },
    updateNotification: async (notification) => {
      await record({ op: 'updateNotification', notification });
      shown = notification;
    },
    cancelNotification: async ({ id }) => {
      await record({ op: 'cancelNotification', id });
      if (shown?.id === id) shown = null;
    },
    stopService: () => stop('stopService'),
    stopServiceAll: () => stop('stopServiceAll'),
    runTask: async (options) => {
      await record({ op: 'runTask', options });
      loops.add(options.taskName);
    },
    isRunning: async () => {
      await record({ op: 'isRunning' });
      return running;
    },
  },
  registerBackgroundTask: (name, task) => {
    tasks.set(name, task);
  },
  planNextTick: (taskName, at) => {
    plans.push({ taskName, at });
  },
} satisfies ForegroundServicePlatform;

export const foregroundServiceFake = {
  calls: () => calls,
  ops: () => calls.map((call) => call.op),
  task: (name: string) => tasks.get(name),
  /** The service calls the task of a loop `runTask` asked for, while it runs. */
  tick: async (name: string) => {
    if (running && loops.has(name)) await tasks.get(name)?.();
  },
  fail: (op: Call['op'], times = Infinity) => failing.set(op, times),
  /** A service an earlier process of the app left running, as the phone restarts it. */
  leaveRunning: (notification: ServiceNotification) => {
    running = true;
    shown = notification;
  },
  /** The notification of the running service, or null when none shows. */
  notification: () => shown,
  plans: () => plans,
  reset: () => {
    calls = [];
    failing = new Map();
    running = false;
    shown = null;
    loops = new Set();
    plans = [];
  },
};

export const resetFake = foregroundServiceFake.reset;
