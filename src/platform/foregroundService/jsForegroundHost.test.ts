/*
 * Tests the host that runs a registered task from JavaScript timers. Each case builds its own
 * host, registers a task, starts the service and then calls `runTask`, so no loop carries over to
 * the next. Fake timers move the clock by exact amounts, which lets a case check the millisecond
 * before a call as well as the call itself.
 */
import { createJsForegroundHost } from './jsForegroundHost';
import { trackingNotification as notification } from '../../test/fixtures';

const loop = { taskName: 'myTaskName', delay: 500, loopDelay: 500, onLoop: true };

// The fake clock also drives `Date.now()`, so plans made from it line up with the advanced time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the JavaScript foreground host', () => {
  it('calls the task first after the delay, then every loop delay, until stopped', async () => {
    const host = createJsForegroundHost();
    const task = jest.fn();
    host.registerBackgroundTask('myTaskName', task);
    await host.module.startService(notification);
    await host.module.runTask(loop);
    jest.advanceTimersByTime(499);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    // The first call came at 500 ms; this step reaches 1500 ms, adding those at 1000 and 1500.
    jest.advanceTimersByTime(1000);
    expect(task).toHaveBeenCalledTimes(3);
    await host.module.stopService();
    jest.advanceTimersByTime(5000);
    expect(task).toHaveBeenCalledTimes(3);
    expect(await host.module.isRunning()).toBe(false);
  });

  it('keeps one loop when asked to run the task again, and survives a failing task', async () => {
    const host = createJsForegroundHost();
    const task = jest.fn(() => {
      throw new Error('boom');
    });
    host.registerBackgroundTask('myTaskName', task);
    await host.module.startService(notification);
    await host.module.runTask(loop);
    await host.module.runTask(loop);
    jest.advanceTimersByTime(1000);
    // One loop calls at 500 and 1000 ms; a second loop would make it four. The second call also
    // shows that the throw at 500 ms did not end the loop.
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('sleeps until the planned time, and keeps the loop pace for work already due', async () => {
    const host = createJsForegroundHost();
    const task = jest.fn();
    host.registerBackgroundTask('myTaskName', task);
    await host.module.startService(notification);
    await host.module.runTask(loop);
    jest.advanceTimersByTime(500);
    // Replaces the usual 500 ms wait: the next call comes 300,000 ms from now and not sooner.
    host.planNextTick('myTaskName', Date.now() + 300_000);
    jest.advanceTimersByTime(299_999);
    expect(task).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(2);
    // A time already past does not run the task at once; it still waits the 500 ms loop delay.
    host.planNextTick('myTaskName', Date.now() - 1);
    jest.advanceTimersByTime(499);
    expect(task).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(3);
  });

  it('sleeps with nothing planned until a new plan or the platform wakes it', async () => {
    const host = createJsForegroundHost();
    const task = jest.fn();
    host.registerBackgroundTask('myTaskName', task);
    host.planNextTick('myTaskName', Date.now() + 1000);
    await host.module.startService(notification);
    await host.module.runTask(loop);
    // Cancels the plan made before the start, so even the first call after `delay` does not happen
    // during the hour that follows.
    host.planNextTick('myTaskName', null);
    jest.advanceTimersByTime(3_600_000);
    expect(task).not.toHaveBeenCalled();
    host.wake('myTaskName');
    host.planNextTick('myTaskName', Date.now() + 1000);
    jest.advanceTimersByTime(1000);
    // One call comes from `wake`, the other from the plan 1000 ms later.
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('records the notification it shows and drops it on stop', async () => {
    const host = createJsForegroundHost();
    await host.module.startService(notification);
    await host.module.updateNotification({ ...notification, number: '0' });
    // The id 144 comes from the shared fixture, and `cancelNotification` below must name the same
    // one.
    expect(host.notification()).toMatchObject({ id: 144, number: '0' });
    await host.module.cancelNotification({ id: 144 });
    expect(host.notification()).toBeNull();
    await host.module.startService(notification);
    await host.module.stopService();
    expect(host.notification()).toBeNull();
  });

  it('stays stopped when the platform refuses to start', async () => {
    // `onStart` is the platform's part of starting; its rejection must reach the caller of
    // `startService` and leave the host not running.
    const host = createJsForegroundHost({ onStart: () => Promise.reject(new Error('refused')) });
    await expect(host.module.startService(notification)).rejects.toThrow('refused');
    expect(await host.module.isRunning()).toBe(false);
  });
});
