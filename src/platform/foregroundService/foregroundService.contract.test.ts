import { AppState } from 'react-native';

import { foregroundServiceFake } from './foregroundService.fake';
import type { ForegroundServicePlatform } from './foregroundServiceTypes';
import { TRACKER_PERIOD_MS } from '../../config/tracking';
import { describeContract } from '../../test/contract';
import { trackingNotification as TRACKING } from '../../test/fixtures';
import { locationModel } from '../../test/libraries/expoLocation';
import { taskManagerModel } from '../../test/libraries/expoTaskManager';
import { appStateFake } from '../appState/appState.fake';

jest.mock('expo-location', () => require('../../test/libraries/expoLocation').library);
jest.mock('expo-task-manager', () => require('../../test/libraries/expoTaskManager').library);

const android = jest.requireActual<typeof import('./foregroundService.native')>(
  './foregroundService.native',
);
const { KEEP_ALIVE_TASK } = android;

type Shown = { title: string; message: string } | null;
type Driver = {
  platform: ForegroundServicePlatform;
  /** The person has left the app. */
  offScreen(): void;
  /** The phone restarted the service of a killed process, with its notification. */
  leftover(): void;
  notification(): Shown;
  /** The service's loop comes round once. */
  tick(): Promise<void>;
};

const TICK = 'myTaskName';
const LOOP = { taskName: TICK, delay: 500, loopDelay: 500, onLoop: true };
const EARLIER = { title: 'Tracking Location', message: 'an earlier version of the app' };

/** What React Native reports of the app: on screen ("active") or not. */
const setAppState = (state: string) => {
  (AppState as { currentState: unknown }).currentState = state;
};

beforeEach(() => {
  jest.useFakeTimers();
  locationModel.reset();
  locationModel.hold('fine');
  setAppState('active');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function fakeDriver(): Driver {
  const { foregroundService } = jest.requireActual('./foregroundService.fake');
  return {
    platform: foregroundService,
    offScreen: () => appStateFake.leave(),
    leftover: () => foregroundServiceFake.leaveRunning({ ...TRACKING, ...EARLIER }),
    notification: () => {
      const shown = foregroundServiceFake.notification();
      return shown && { title: shown.title, message: shown.message };
    },
    tick: () => foregroundServiceFake.tick(TICK),
  };
}

async function androidDriver(): Promise<Driver> {
  // The service lives as long as the module; each case starts from a stopped one.
  await android.foregroundService.module.stopService();
  return {
    platform: android.foregroundService,
    offScreen: () => {
      locationModel.setOnScreen(false);
      setAppState('background');
    },
    leftover: () =>
      locationModel.tasks().set(KEEP_ALIVE_TASK, {
        timeInterval: 5000,
        foregroundService: { notificationTitle: EARLIER.title, notificationBody: EARLIER.message },
      }),
    notification: () => {
      const shown = locationModel.tasks().get(KEEP_ALIVE_TASK)?.foregroundService;
      return shown ? { title: shown.notificationTitle, message: shown.notificationBody } : null;
    },
    tick: async () => {
      await jest.advanceTimersByTimeAsync(500);
    },
  };
}

describeContract<Driver>(
  'the foreground service',
  { fake: fakeDriver, 'on Android': androidDriver },
  {
    'a started service shows its notification until it is stopped': async (driver) => {
      await driver.platform.module.startService(TRACKING);
      expect(await driver.platform.module.isRunning()).toBe(true);
      expect(driver.notification()).toEqual({ title: TRACKING.title, message: TRACKING.message });
      await driver.platform.module.stopService();
      expect(await driver.platform.module.isRunning()).toBe(false);
      expect(driver.notification()).toBeNull();
    },
    'a start off screen is refused and leaves nothing running': async (driver) => {
      driver.offScreen();
      await expect(driver.platform.module.startService(TRACKING)).rejects.toThrow();
      expect(await driver.platform.module.isRunning()).toBe(false);
      expect(driver.notification()).toBeNull();
    },
    'a service left by a killed process is taken over off screen': async (driver) => {
      driver.leftover();
      driver.offScreen();
      await driver.platform.module.startService(TRACKING);
      expect(await driver.platform.module.isRunning()).toBe(true);
      expect(driver.notification()).not.toBeNull();
    },
    'a service left by a killed process ends, notification and all, at a stop': async (driver) => {
      driver.leftover();
      await driver.platform.module.stopService();
      expect(driver.notification()).toBeNull();
    },
    'the task run by runTask is called while the service runs, and not after': async (driver) => {
      const task = jest.fn();
      driver.platform.registerBackgroundTask(TICK, task);
      await driver.platform.module.startService(TRACKING);
      await driver.tick();
      expect(task).not.toHaveBeenCalled();
      await driver.platform.module.runTask(LOOP);
      await driver.tick();
      expect(task).toHaveBeenCalledTimes(1);
      await driver.platform.module.stopService();
      await driver.tick();
      expect(task).toHaveBeenCalledTimes(1);
    },
  },
);

describe('the foreground service on Android', () => {
  it("asks for location updates at the tracker's period, renewing those a killed process left", async () => {
    (await androidDriver()).leftover();
    await android.foregroundService.module.startService(TRACKING);
    expect(locationModel.tasks().get(KEEP_ALIVE_TASK)).toMatchObject({
      timeInterval: TRACKER_PERIOD_MS,
      foregroundService: { notificationTitle: 'Tracking Location' },
    });
  });

  it('wakes the tick at each location update, also while the loop sleeps', async () => {
    await androidDriver();
    const task = jest.fn();
    android.foregroundService.registerBackgroundTask(TICK, task);
    await android.foregroundService.module.startService(TRACKING);
    await android.foregroundService.module.runTask(LOOP);
    android.foregroundService.planNextTick(TICK, null);
    await jest.advanceTimersByTimeAsync(3_600_000);
    await taskManagerModel.run(KEEP_ALIVE_TASK, { locations: [] });
    expect(task).toHaveBeenCalledTimes(1);
  });
});
