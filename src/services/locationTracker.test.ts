import { FgService } from './fgService';
import {
  GRANT_SETTINGS,
  onStart,
  onStop,
  TRACKER_TASK_ID,
  TRACKING_SETTINGS,
} from './locationTracker';
import { foregroundServiceFake } from '../platform/foregroundService/foregroundService.fake';
import { locationFake } from '../platform/location/location.fake';
import { rtdbFake } from '../platform/rtdb/rtdb.fake';
import { storageFake } from '../platform/storage/storage.fake';
import { present } from '../test/present';

/**
 * Keyed by the names the tracker reads from storage. The written records spell two of them
 * differently: UserFName becomes UserFname and UserLName becomes UserLname.
 */
const identity = {
  userID: '12',
  BussinessID: '3',
  UserFName: 'ali',
  UserLName: 'khan',
  UserPic: 'http://127.0.0.1:8080/avatars/ali.png',
};

/**
 * A setImmediate callback comes after the promise steps already queued, so the chained awaits of a
 * run get to finish. This needs the real setImmediate, which the fake timers below leave alone.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** One tick of the runner, then time for the run's own steps to finish. */
async function tick() {
  // Awaiting the runner is not enough: trackerTask returns at once and leaves the permission
  // check, the fix and the writes running behind it.
  await FgService.taskRunner();
  await settle();
}

beforeEach(async () => {
  // Stopping comes before the reset because onStop records a stopService call even with no task.
  // In the other order, that call would head every expected list of operations.
  await onStop();
  FgService.remove_all_tasks();
  foregroundServiceFake.reset();
  // Month 11 is December, so runs are filed under 07-12-2026 unless a test moves the clock.
  jest.useFakeTimers({
    doNotFake: ['setImmediate', 'nextTick'],
    now: new Date(2026, 11, 7, 10, 0),
  });
});
afterEach(() => jest.useRealTimers());

describe('starting and stopping', () => {
  it('adds one task and starts the service once, however often it is started', async () => {
    await onStart();
    // The second call finds the task under its id and returns undefined before it reaches the
    // service.
    await onStart();
    expect([...FgService.get_all_tasks().keys()]).toEqual([TRACKER_TASK_ID]);
    expect(FgService.get_task(TRACKER_TASK_ID)).toMatchObject({ delay: 300000, onLoop: true });
    expect(foregroundServiceFake.ops()).toEqual(['startService', 'runTask']);
    // The number is not part of TRACKING_NOTIFICATION; it is added between onStart and the service
    // call.
    expect(foregroundServiceFake.calls()[0]).toMatchObject({
      notification: {
        id: 144,
        title: 'Tracking Location',
        message: 'Plz do not turn off your location',
        number: '1',
      },
    });
  });

  it('stops the service even when tracking is off, and starts afresh after', async () => {
    await onStop();
    expect(foregroundServiceFake.ops()).toEqual(['stopService']);
    await onStart();
    await onStop();
    expect(FgService.is_task_running(TRACKER_TASK_ID)).toBe(false);
    await onStart();
    expect(foregroundServiceFake.ops()).toEqual([
      'stopService',
      'startService',
      'runTask',
      'stopService',
      'startService',
      'runTask',
    ]);
  });

  // The two lists differ by one stopService. When startService fails, nothing is running and the
  // clean-up only removes the task. When runTask fails, the service is already up, so it has to be
  // stopped before the error is passed on.
  it.each([
    ['the service start', 'startService' as const, ['startService', 'startService', 'runTask']],
    [
      'the tick loop',
      'runTask' as const,
      ['startService', 'runTask', 'stopService', 'startService', 'runTask'],
    ],
  ])('after %s fails, tracking is off and the next start starts it', async (_name, op, ops) => {
    storageFake.seed(identity);
    // Fails once only, so the second onStart can succeed.
    foregroundServiceFake.fail(op, 1);
    await expect(onStart()).rejects.toThrow(`${op} failed`);
    expect(FgService.is_task_running(TRACKER_TASK_ID)).toBe(false);
    expect(FgService.is_running()).toBe(false);
    await onStart();
    expect(foregroundServiceFake.ops()).toEqual(ops);
    await tick();
    expect(rtdbFake.writes()).toHaveLength(2);
  });
});

describe('a run', () => {
  it('writes a sample keyed by its push key and the current position keyed by the user', async () => {
    storageFake.seed(identity);
    await onStart();
    await tick();
    const day = rtdbFake.at('3', 'locationHistory', '12', '07-12-2026') as Record<string, object>;
    const pushKey = present(Object.keys(day)[0], 'the sample');
    const fields = {
      latitude: 31.5204,
      longitude: 74.3587,
      time: 1_765_000_000_000,
      UserID: '12',
      UserFname: 'ali',
      UserLname: 'khan',
      UserPic: identity.UserPic,
    };
    expect(day[pushKey]).toEqual({ ...fields, key: pushKey });
    expect(rtdbFake.at('3', 'CurrentLocation', '12')).toEqual({ ...fields, key: '12' });
    expect(locationFake.configs()).toEqual([TRACKING_SETTINGS]);
    expect(locationFake.fixRequests()).toEqual([60000]);
  });

  it('runs again only after five minutes', async () => {
    storageFake.seed(identity);
    await onStart();
    await tick();
    // 299,500 ms is half a second short of the 300,000 ms period, so the count stays at 2. The
    // next 500 ms complete the period and the second run brings it to 4.
    jest.setSystemTime(Date.now() + 299_500);
    await tick();
    expect(rtdbFake.writes()).toHaveLength(2);
    jest.setSystemTime(Date.now() + 500);
    await tick();
    expect(rtdbFake.writes()).toHaveLength(4);
  });

  it('leaves out the name fields that are not stored', async () => {
    storageFake.seed({ userID: '12', BussinessID: '3' });
    await onStart();
    await tick();
    expect(rtdbFake.at('3', 'CurrentLocation', '12')).toEqual({
      latitude: 31.5204,
      longitude: 74.3587,
      time: 1_765_000_000_000,
      key: '12',
      UserID: '12',
    });
  });

  // Both ids are path segments and the run returns without them. The names and the picture are
  // optional.
  it.each([
    ['no identity at all', {}],
    ['no business', { userID: '12' }],
    ['no user', { BussinessID: '3' }],
  ])('writes nothing with %s', async (_name, stored) => {
    storageFake.seed(stored);
    await onStart();
    await tick();
    expect(rtdbFake.writes()).toEqual([]);
  });

  // Both paths are built before the first write, so an id that cannot be used in a path leaves
  // neither record behind, and the run's own catch keeps the error from the runner.
  it.each([
    ['a user id with a slash', { ...identity, userID: '12/../../7' }],
    ['a business id with a dot', { ...identity, BussinessID: '3.json' }],
    ['a business id with a bracket', { ...identity, BussinessID: '3[0]' }],
  ])('writes nothing for %s', async (_name, stored) => {
    storageFake.seed(stored);
    await onStart();
    await tick();
    expect(rtdbFake.writes()).toEqual([]);
  });

  it('writes nothing when there is no fix', async () => {
    storageFake.seed(identity);
    locationFake.setFix(null);
    await onStart();
    await tick();
    expect(rtdbFake.writes()).toEqual([]);
  });

  it('files a run just after midnight under the new day, whatever the fix time', async () => {
    storageFake.seed(identity);
    // Tracking starts 200 ms before midnight and the tick comes 300 ms after it. The fix still
    // carries a time on the 7th, yet the sample belongs under the 8th.
    jest.setSystemTime(new Date(2026, 11, 7, 23, 59, 59, 800));
    locationFake.setFix({
      latitude: 1,
      longitude: 2,
      time: new Date(2026, 11, 7, 23, 59, 59).getTime(),
    });
    await onStart();
    jest.setSystemTime(new Date(2026, 11, 8, 0, 0, 0, 300));
    await tick();
    expect(rtdbFake.at('3', 'locationHistory', '12', '08-12-2026')).not.toBeNull();
    expect(rtdbFake.at('3', 'locationHistory', '12', '07-12-2026')).toBeNull();
  });

  it.each([
    // 10:00 on 7 December here is still the 6th in New York.
    ['on its own clock', { trackedZone: 'America/New_York' }, '06-12-2026'],
    ["on the phone's, when the service named none", {}, '07-12-2026'],
    ["on the phone's, for a zone it does not know", { trackedZone: 'Nowhere/Town' }, '07-12-2026'],
  ])("files a run under the business's day %s", async (_name, zone, day) => {
    storageFake.seed({ ...identity, ...zone });
    await onStart();
    await tick();
    expect(Object.keys(rtdbFake.at('3', 'locationHistory', '12') as object)).toEqual([day]);
  });

  it('asks for the permission and writes nothing in that run; the next run writes', async () => {
    storageFake.seed(identity);
    // The second argument is the answer the request will get. A run that has to ask only applies
    // GRANT_SETTINGS; the position waits for the next run, which finds the permission held.
    locationFake.setPermission('denied', true);
    await onStart();
    await tick();
    expect(locationFake.requests()).toBe(1);
    expect(locationFake.configs()).toEqual([GRANT_SETTINGS]);
    expect(rtdbFake.writes()).toEqual([]);
    jest.setSystemTime(Date.now() + 300_000);
    await tick();
    expect(rtdbFake.writes()).toHaveLength(2);
  });

  it('asks again at every run while the permission is refused', async () => {
    storageFake.seed(identity);
    locationFake.setPermission('denied', false);
    await onStart();
    await tick();
    jest.setSystemTime(Date.now() + 300_000);
    await tick();
    // No refusal is remembered between runs: two runs, two requests.
    expect(locationFake.requests()).toBe(2);
    expect(rtdbFake.writes()).toEqual([]);
  });
});
