import { createFgService, roundDelay } from './fgService';
import { TICK_TASK_NAME } from '../config/tracking';
import type { ForegroundServicePlatform } from '../platform/foregroundService/foregroundServiceTypes';
import { logFake } from '../platform/log/log.fake';
import { trackingNotification } from '../test/fixtures';

function setUp() {
  const calls: string[] = [];
  const native = {
    startService: jest.fn(async () => void calls.push('startService')),
    updateNotification: jest.fn(async () => void calls.push('updateNotification')),
    cancelNotification: jest.fn(async () => {}),
    stopService: jest.fn(async () => void calls.push('stopService')),
    stopServiceAll: jest.fn(async () => {}),
    runTask: jest.fn(async () => void calls.push('runTask')),
    isRunning: jest.fn(async () => true),
  };
  const service = {
    module: native,
    registerBackgroundTask: jest.fn(() => void calls.push('registerBackgroundTask')),
    planNextTick: jest.fn(),
  } satisfies ForegroundServicePlatform;
  let now = 1_000_000;
  const runner = createFgService(service, () => now);
  return {
    native,
    service,
    calls,
    runner,
    advance: (ms: number) => {
      now += ms;
    },
    started: async () => {
      await runner.start({ id: 1 });
      calls.length = 0;
    },
  };
}

/** A result the test settles by hand. */
function pending<T = unknown>() {
  // The executor runs at once inside the Promise constructor, so both functions are set by the
  // time they are returned; the exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * setImmediate fires after the queued promise callbacks, so awaiting this lets handlers run that
 * no tick is waiting for.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('starting and stopping the service', () => {
  it('starts once with the full notification, then asks for the tick loop', async () => {
    const { runner, native, calls } = setUp();
    await runner.start({
      id: 144,
      title: 'Tracking Location',
      message: 'Plz do not turn off your location',
    });
    await runner.start({ id: 144 });
    expect(calls).toEqual(['startService', 'runTask']);
    // The fields not given take the runner's defaults.
    expect(native.startService).toHaveBeenCalledWith(trackingNotification);
    expect(native.runTask).toHaveBeenCalledWith({
      taskName: 'myTaskName',
      delay: 500,
      loopDelay: 500,
      onLoop: true,
    });
    expect(runner.is_running()).toBe(true);
  });

  it('updates with number "0" and the id as the default title, starting the ticks but not the service', async () => {
    const { runner, native, calls } = setUp();
    await runner.update({ id: 7 });
    expect(native.updateNotification).toHaveBeenCalledWith(
      expect.objectContaining({ id: 7, title: '7', number: '0' }),
    );
    expect(calls).toEqual(['updateNotification', 'runTask']);
  });

  it('passes a failed service start on and stays stopped; a failed tick loop leaves it running', async () => {
    const { runner, native } = setUp();
    native.startService.mockRejectedValueOnce(new Error('no service'));
    await expect(runner.start({ id: 1 })).rejects.toThrow('no service');
    expect(runner.is_running()).toBe(false);
    native.runTask.mockRejectedValueOnce(new Error('no loop'));
    await expect(runner.start({ id: 1 })).rejects.toThrow('no loop');
    expect(runner.is_running()).toBe(true);
  });

  it('registers the tick only while stopped', async () => {
    const { runner, service, started } = setUp();
    runner.register();
    expect(service.registerBackgroundTask).toHaveBeenCalledWith(TICK_TASK_NAME, runner.taskRunner);
    await started();
    runner.register();
    expect(service.registerBackgroundTask).toHaveBeenCalledTimes(1);
  });

  it('keeps the table when stopped, and ticks do nothing until started again', async () => {
    const { runner, started } = setUp();
    const task = jest.fn();
    runner.add_task(task, { taskId: 'a' });
    await started();
    await runner.stop();
    expect([...runner.get_all_tasks().keys()]).toEqual(['a']);
    // Stopping only clears the running flag; the tick sees that and returns before it looks at the
    // table.
    await runner.taskRunner();
    expect(task).not.toHaveBeenCalled();
    await started();
    await runner.taskRunner();
    expect(task).toHaveBeenCalledTimes(1);
  });
});

describe('the task table', () => {
  // Rounding goes up to whole ticks of 500 ms: 501 / 500 is just over 1, becomes 2 and gives 1000.
  // A delay of 0 stays 0, which makes the task due on every tick.
  it.each([
    [undefined, 5000],
    [1, 500],
    [500, 500],
    [501, 1000],
    [300000, 300000],
    [0, 0],
  ])('rounds a delay of %p to %p', (delay, period) => {
    const { runner } = setUp();
    const id = runner.add_task(() => {}, delay === undefined ? {} : { delay });
    expect(runner.get_task(id)?.delay).toBe(period);
    expect(roundDelay(delay ?? 5000)).toBe(period);
  });

  it('makes 12-hex-digit ids', () => {
    const { runner } = setUp();
    // No random source is passed in setUp, so the digits are really random and only their form can
    // be checked.
    expect(runner.add_task(() => {}, {})).toMatch(/^[0-9a-f]{12}$/);
  });

  it('keeps a present entry on add_task and replaces it, due at once, on update_task', async () => {
    const { runner, advance, started } = setUp();
    const first = jest.fn();
    const second = jest.fn();
    runner.add_task(first, { taskId: 't', delay: 1000 });
    runner.add_task(() => {}, { taskId: 'other' });
    await started();
    await runner.taskRunner();
    // The id is returned even though the entry was not added, so the return value alone does not
    // tell a caller which task is in the table.
    expect(runner.add_task(second, { taskId: 't', delay: 500 })).toBe('t');
    expect(runner.get_task('t')).toMatchObject({ task: first, delay: 1000 });
    advance(100);
    // The old entry was next due at 1,001,000. The new one takes the current time, 1,000,100, as
    // its due time, so the next tick runs it. Setting a key that a Map already has keeps its
    // place, hence the unchanged order below.
    runner.update_task(second, { taskId: 't', delay: 500 });
    expect([...runner.get_all_tasks().keys()]).toEqual(['t', 'other']);
    await runner.taskRunner();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('refuses a task that cannot be called and leaves the table alone', () => {
    const { runner } = setUp();
    // The check comes before the table is touched, for adding and updating alike, so a refused
    // task leaves no entry behind.
    expect(() => runner.add_task('not a task', { taskId: 'x' })).toThrow(
      'invalid task of type string, expected a function or a Promise',
    );
    expect(() => runner.update_task(Promise.resolve(), { taskId: 'x' })).toThrow(
      'invalid task of type object, expected a function or a Promise',
    );
    expect(runner.get_all_tasks().size).toBe(0);
  });

  it('starts nothing after remove_all_tasks', async () => {
    const { runner, started } = setUp();
    const task = jest.fn();
    runner.add_task(task, {});
    // The map returned is the new, empty table, not the tasks that were dropped.
    expect(runner.remove_all_tasks().size).toBe(0);
    await started();
    await runner.taskRunner();
    expect(task).not.toHaveBeenCalled();
  });
});

describe('planning the next tick', () => {
  const plans = (service: ReturnType<typeof setUp>['service']) =>
    service.planNextTick.mock.calls.map(([name, at]) => [name, at]);

  it('names the earliest due time when it changes, only while running', async () => {
    const { runner, service, advance, started } = setUp();
    runner.add_task(() => {}, { taskId: 'slow', delay: 300_000 });
    expect(plans(service)).toEqual([]);
    await started();
    await runner.taskRunner();
    advance(1_000);
    await runner.taskRunner();
    runner.add_task(() => {}, { taskId: 'fast', delay: 1_000 });
    runner.remove_task('fast');
    runner.remove_task('absent');
    runner.remove_all_tasks();
    await runner.stop();
    runner.add_task(() => {}, { taskId: 'later' });
    expect(plans(service)).toEqual([
      [TICK_TASK_NAME, 1_300_000],
      [TICK_TASK_NAME, 1_001_000],
      [TICK_TASK_NAME, 1_300_000],
      [TICK_TASK_NAME, null],
    ]);
  });

  it('plans a task that failed when called as due at once, so it is tried again', async () => {
    const { runner, service, started } = setUp();
    runner.add_task(
      () => {
        throw new Error('boom');
      },
      { taskId: 'throws', delay: 300_000 },
    );
    await started();
    await runner.taskRunner();
    expect(service.planNextTick.mock.calls).toEqual([[TICK_TASK_NAME, 1_000_000]]);
  });
});

describe('the tick', () => {
  it('runs a looping task at its period counted from the tick, once after a long stop', async () => {
    const { runner, advance, started } = setUp();
    const task = jest.fn();
    runner.add_task(task, { delay: 1000 });
    await started();
    // Ticks fall at 0, 500, 1000, 1500 and 2000 ms after the start; the task runs at 0, 1000 and
    // 2000, three times.
    for (let tick = 0; tick < 5; tick += 1) {
      await runner.taskRunner();
      advance(500);
    }
    expect(task).toHaveBeenCalledTimes(3);
    await runner.stop();
    // Many periods pass during the stop, but the next due time is counted from the tick that runs
    // the task, so the first tick makes one run and the second, at the same time, none.
    advance(60_000);
    await started();
    await runner.taskRunner();
    await runner.taskRunner();
    expect(task).toHaveBeenCalledTimes(4);
  });

  it('removes a one-shot task as soon as it starts, before its result settles', async () => {
    const { runner, started } = setUp();
    const result = pending();
    const onSuccess = jest.fn();
    runner.add_task(() => result.promise, { taskId: 'once', onLoop: false, onSuccess });
    await started();
    // Not awaited: an async function runs up to its first await at once, so the task has been
    // started and its entry deleted before the next line.
    const tick = runner.taskRunner();
    expect(runner.is_task_running('once')).toBe(false);
    result.resolve('done');
    await tick;
    expect(onSuccess).toHaveBeenCalledWith('done');
  });

  it('starts a due entry again in an overlapping tick, not one whose period has not passed', async () => {
    const { runner, advance, started } = setUp();
    const slow = pending();
    const looping = jest.fn(() => slow.promise);
    const everyTick = jest.fn();
    runner.add_task(looping, { delay: 1000 });
    runner.add_task(everyTick, { delay: 0 });
    await started();
    // The clock stands still during a tick, so these three start at 0, 500 and 1000 ms. The
    // looping task is due at the first and the last, even though its first run has not settled; a
    // slow run does not hold back the next one.
    const first = runner.taskRunner();
    advance(500);
    const second = runner.taskRunner();
    expect(looping).toHaveBeenCalledTimes(1);
    expect(everyTick).toHaveBeenCalledTimes(2);
    advance(500);
    const third = runner.taskRunner();
    expect(looping).toHaveBeenCalledTimes(2);
    // Every run of the looping task returned this same promise, so settling it once lets all three
    // ticks finish.
    slow.resolve(null);
    await Promise.all([first, second, third]);
  });

  it('hands a failed result to onError and a plain value to onSuccess', async () => {
    const { runner, started } = setUp();
    const onError = jest.fn();
    const onSuccess = jest.fn();
    // A rejection handled by onError counts as a finished run, so it does not stop the tick from
    // waiting for the others.
    runner.add_task(() => Promise.reject(new Error('no fix')), { onError });
    runner.add_task(() => 42, { onSuccess });
    await started();
    await runner.taskRunner();
    expect(onError).toHaveBeenCalledWith(new Error('no fix'));
    expect(onSuccess).toHaveBeenCalledWith(42);
  });

  it('keeps a task that throws when called, retries it each tick, and visits nothing after it', async () => {
    const { runner, advance, started } = setUp();
    let fails = true;
    const thrower = jest.fn(() => {
      if (fails) throw new Error('boom');
    });
    const later = jest.fn();
    // Added first on purpose: entries are visited in the order they were added, and the throw ends
    // that round before the second one is reached.
    runner.add_task(thrower, { taskId: 'throws', onLoop: false });
    runner.add_task(later, { delay: 0 });
    await started();
    await runner.taskRunner();
    advance(500);
    await runner.taskRunner();
    expect(thrower).toHaveBeenCalledTimes(2);
    expect(later).not.toHaveBeenCalled();
    // Even a one-shot entry stays, since it is deleted only after its call returns.
    expect(runner.is_task_running('throws')).toBe(true);
    fails = false;
    // No advance is needed, as both entries are still due from the start.
    await runner.taskRunner();
    expect(later).toHaveBeenCalledTimes(1);
    expect(runner.is_task_running('throws')).toBe(false);
    expect(logFake.errors()).toEqual([
      'Error in FgService taskRunner: Error: boom',
      'Error in FgService taskRunner: Error: boom',
    ]);
  });

  it('logs a failing callback and stops waiting, while the other runs go on', async () => {
    const { runner, started } = setUp();
    const slow = pending();
    const onSlow = jest.fn();
    runner.add_task(() => 1, {
      onSuccess: () => {
        throw new Error('callback broke');
      },
    });
    runner.add_task(() => slow.promise, { onSuccess: onSlow });
    await started();
    // The broken callback rejects its run, which makes Promise.all reject at once, so this
    // resolves although the slow run is still pending.
    await runner.taskRunner();
    expect(logFake.errors()).toEqual(['Error in FgService taskRunner: Error: callback broke']);
    slow.resolve('later');
    // The tick is already over, so the late callback needs a turn of the event loop before it can
    // be checked.
    await flush();
    expect(onSlow).toHaveBeenCalledWith('later');
  });

  it('visits a snapshot: an entry added by a task waits, one removed by a task still runs', async () => {
    const { runner, started } = setUp();
    const added = jest.fn();
    const removed = jest.fn();
    runner.add_task(
      () => {
        // The new entry is due at this very moment, so only the snapshot keeps it out of the
        // current tick.
        runner.add_task(added, { taskId: 'added' });
        runner.remove_task('removed');
      },
      { taskId: 'first' },
    );
    runner.add_task(removed, { taskId: 'removed' });
    await started();
    await runner.taskRunner();
    expect(removed).toHaveBeenCalledTimes(1);
    expect(added).not.toHaveBeenCalled();
  });
});
