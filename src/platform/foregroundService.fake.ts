/*
 * Stands in for the foreground service in tests. Calls on `module` pass through `record`, which
 * logs them and throws if the test asked that operation to fail. `foregroundServiceFake` reads the
 * log, hands out registered tasks and sets the failures.
 */
import type {
  BackgroundTask,
  ForegroundServicePlatform,
  RunTaskOptions,
  ServiceNotification,
} from './foregroundServiceTypes';

// Records every native call; nothing ticks by itself, tests call the registered task.
type Call =
  | { op: 'startService' | 'updateNotification'; notification: ServiceNotification }
  | { op: 'runTask'; options: RunTaskOptions }
  | { op: 'stopService' | 'stopServiceAll' | 'isRunning' }
  | { op: 'cancelNotification'; id: number };

let calls: Call[] = [];
let tasks = new Map<string, BackgroundTask>();
let failing = new Set<Call['op']>();
let running = false;

const record = async (call: Call) => {
  // Logged before the failure check, so a failed call still appears in `calls()` and `ops()`.
  calls.push(call);
  if (failing.has(call.op)) throw new Error(`${call.op} failed`);
};

export const foregroundService = {
  module: {
    startService: async (notification) => {
      await record({ op: 'startService', notification });
      // Reached only when `record` did not throw, so a failed start leaves `running` as it was;
      // `stopService` works the same way.
      running = true;
    },
    updateNotification: (notification) => record({ op: 'updateNotification', notification }),
    cancelNotification: ({ id }) => record({ op: 'cancelNotification', id }),
    stopService: async () => {
      await record({ op: 'stopService' });
      running = false;
    },
    stopServiceAll: () => record({ op: 'stopServiceAll' }),
    runTask: (options) => record({ op: 'runTask', options }),
    isRunning: async () => {
      await record({ op: 'isRunning' });
      return running;
    },
  },
  registerBackgroundTask: (name, task) => {
    tasks.set(name, task);
  },
} satisfies ForegroundServicePlatform;

export const foregroundServiceFake = {
  calls: () => calls,
  ops: () => calls.map((call) => call.op),
  task: (name: string) => tasks.get(name),
  fail: (op: Call['op']) => failing.add(op),
  reset: () => {
    // Assigns a new array, so a list taken earlier from `calls()` keeps its entries.
    calls = [];
    failing = new Set();
    running = false;
  },
};

export const resetFake = foregroundServiceFake.reset;
