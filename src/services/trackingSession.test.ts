import { FgService } from './fgService';
import {
  answerLocationQuestion,
  dropLocationQuestions,
  watchLocationQuestion,
} from './locationQuestion';
import { onStop, TRACKER_TASK_ID } from './locationTracker';
import { reminder } from './notifications';
import {
  closeTrackedShift,
  endSession,
  endTracking,
  openTrackedShift,
  resumeTracking,
  watchTracking,
} from './trackingSession';
import { TRACKED_SHIFT_KEY, TRACKING_INTERRUPTED_KEY } from '../config/storageKeys';
import { appStateFake } from '../platform/appState/appState.fake';
import { foregroundServiceFake } from '../platform/foregroundService/foregroundService.fake';
import { localNotificationsFake } from '../platform/localNotifications/localNotifications.fake';
import { locationFake } from '../platform/location/location.fake';
import { rtdbFake } from '../platform/rtdb/rtdb.fake';
import { storageFake } from '../platform/storage/storage.fake';
import { trackingNotification } from '../test/fixtures';

const identity = { userID: '12', BussinessID: '3', UserFName: 'ali' };
/**
 * setImmediate fires after the promise callbacks already queued, so work nobody awaits, such as
 * the permission question or a restart on return, has run by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const tracking = () => FgService.is_task_running(TRACKER_TASK_ID);

/** The notification a killed process left showing, as the phone restarts its service. */
const leftover = () => foregroundServiceFake.leaveRunning(trackingNotification);

let unwatch = () => {};
let shown: (string | null)[] = [];
let stopShowing = () => {};
/** The person answers each of the app's own questions about the position as it shows. */
let answers: ('go' | 'later')[] = [];

beforeEach(async () => {
  await onStop();
  FgService.remove_all_tasks();
  foregroundServiceFake.reset();
  FgService.register();
  storageFake.seed(identity);
  unwatch = watchTracking();
  dropLocationQuestions();
  shown = [];
  answers = [];
  stopShowing = watchLocationQuestion((question) => {
    if (question === null) return;
    shown.push(question);
    const answer = answers.shift();
    if (answer) setImmediate(() => answerLocationQuestion(answer));
  });
});
afterEach(() => {
  unwatch();
  stopShowing();
});

describe('a start refused off screen', () => {
  it('leaves tracking off and starts it when the app comes back with the shift open', async () => {
    appStateFake.leave();
    await openTrackedShift();
    expect(tracking()).toBe(false);
    expect(storageFake.contents()[TRACKED_SHIFT_KEY]).toBe('open');
    // The watcher's callback returns no promise, hence the settle that follows.
    appStateFake.return();
    await settle();
    expect(tracking()).toBe(true);
    // The first startService is the refused one; the second, followed by runTask, comes from the
    // return to the app.
    expect(foregroundServiceFake.ops()).toEqual(['startService', 'startService', 'runTask']);
    await FgService.taskRunner();
    await settle();
    expect(rtdbFake.writes()).toHaveLength(2);
  });

  it.each([
    ['the shift was closed meanwhile', () => closeTrackedShift()],
    ['"end" was pressed meanwhile', () => endTracking()],
  ])('is not tried again when %s', async (_name, close) => {
    appStateFake.leave();
    await openTrackedShift();
    await close();
    appStateFake.return();
    await settle();
    expect(tracking()).toBe(false);
    // The one start counted is the refused attempt made off screen. On return the stored mark is
    // gone, so the watcher does not try again.
    expect(foregroundServiceFake.ops().filter((op) => op === 'startService')).toHaveLength(1);
  });
});

describe('at start-up', () => {
  it.each([
    ['on screen, with nothing left running', false],
    ['off screen, with the service the phone restarted', true],
  ])('an open tracked shift is tracked again: %s', async (_name, restarted) => {
    storageFake.seed({ [TRACKED_SHIFT_KEY]: 'open' });
    // With the service already showing its notification, the start succeeds even off screen,
    // unlike the refused start above.
    if (restarted) {
      leftover();
      appStateFake.leave();
    }
    await resumeTracking();
    expect(tracking()).toBe(true);
    expect(foregroundServiceFake.notification()).toMatchObject({ title: 'Tracking Location' });
    await foregroundServiceFake.tick('myTaskName');
    await settle();
    expect(rtdbFake.writes()).toHaveLength(2);
  });

  it('without an open tracked shift, stops a leftover service and its notification', async () => {
    leftover();
    await resumeTracking();
    expect(tracking()).toBe(false);
    expect(foregroundServiceFake.notification()).toBeNull();
    // Nothing was started in this process, yet stopping still has to reach the service.
    expect(foregroundServiceFake.ops()).toEqual(['stopService']);
  });
});

describe('location while off screen', () => {
  it("is asked once tracking has started, after the app's own screen says why", async () => {
    answers = ['go'];
    await openTrackedShift();
    await settle();
    await settle();
    expect(shown).toEqual(['explain']);
    expect(locationFake.backgroundRequests()).toBe(1);
    expect(foregroundServiceFake.ops()).toEqual(['startService', 'runTask']);
  });

  it('is not asked of the system when the person chooses "Not now"', async () => {
    answers = ['later'];
    await openTrackedShift();
    await settle();
    await settle();
    expect(shown).toEqual(['explain']);
    expect(locationFake.backgroundRequests()).toBe(0);
    expect(tracking()).toBe(true);
  });

  it.each<[string, () => void | Promise<void>]>([
    ['it is held already', () => locationFake.setBackground(true)],
    ['the tracker already runs', () => openTrackedShift()],
    ['the start was refused off screen', () => appStateFake.leave()],
    ['not even the position on screen is allowed', () => locationFake.setPositionAllowed(false)],
  ])('is not asked when %s', async (_name, arrange) => {
    answers = ['later', 'later'];
    await arrange();
    await settle();
    const before = shown.length;
    await openTrackedShift();
    await settle();
    expect(shown).toHaveLength(before);
  });

  it.each([
    ['opens the settings', 'go', 1],
    ['leaves them closed', 'later', 0],
  ] as const)(
    'refused, says how to change it, and %s as the person chooses',
    async (_name, choice, opened) => {
      locationFake.setBackground(false, { grants: false });
      answers = ['go', choice];
      await openTrackedShift();
      for (let n = 0; n < 4; n += 1) await settle();
      expect(shown).toEqual(['explain', 'refused']);
      expect(locationFake.backgroundRequests()).toBe(1);
      expect(locationFake.appSettingsOpened()).toBe(opened);
      expect(tracking()).toBe(true);
    },
  );
});

describe('tracking that cannot start again while the app is closed', () => {
  it('is told, once, the next time the app is on screen, with the way to the settings', async () => {
    storageFake.seed({ [TRACKED_SHIFT_KEY]: 'open' });
    leftover();
    appStateFake.leave();
    await resumeTracking();
    expect(storageFake.contents()[TRACKING_INTERRUPTED_KEY]).toBeDefined();
    expect(shown).toEqual([]);
    answers = ['go'];
    appStateFake.return();
    for (let n = 0; n < 4; n += 1) await settle();
    expect(shown).toEqual(['interrupted']);
    expect(locationFake.appSettingsOpened()).toBe(1);
    expect(storageFake.contents()[TRACKING_INTERRUPTED_KEY]).toBeUndefined();
    appStateFake.leave();
    appStateFake.return();
    await settle();
    expect(shown).toEqual(['interrupted']);
  });

  it('is told when the app next starts on screen, after the process ended meanwhile', async () => {
    storageFake.seed({ [TRACKED_SHIFT_KEY]: 'open', [TRACKING_INTERRUPTED_KEY]: '1' });
    await resumeTracking();
    await settle();
    expect(shown).toEqual(['interrupted']);
    expect(tracking()).toBe(true);
  });

  it('is not noted where the position may be used all the time', async () => {
    storageFake.seed({ [TRACKED_SHIFT_KEY]: 'open' });
    locationFake.setBackground(true);
    leftover();
    appStateFake.leave();
    await resumeTracking();
    expect(storageFake.contents()[TRACKING_INTERRUPTED_KEY]).toBeUndefined();
  });
});

it('ends tracking, its notification, the reminders and the tracked shift with the session', async () => {
  await openTrackedShift();
  await reminder('18:30', 'ali', '');
  await endSession();
  expect(tracking()).toBe(false);
  expect(foregroundServiceFake.notification()).toBeNull();
  expect(localNotificationsFake.scheduled()).toEqual([]);
  expect(storageFake.contents()[TRACKED_SHIFT_KEY]).toBeUndefined();
});

it('ends the session even when storage and the service fail', async () => {
  await openTrackedShift();
  storageFake.fail('removeItem');
  foregroundServiceFake.fail('stopService');
  // Each part of the sign-out catches its own failure, so one rejection neither rejects the whole
  // nor holds back the others.
  await expect(endSession()).resolves.toBeUndefined();
  expect(tracking()).toBe(false);
});
