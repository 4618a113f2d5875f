/*
 * Exercises check-out reminders, the notification question, push flashes and the start-up handlers
 * by calling the functions and reading back what the platform fakes recorded. A test first puts a
 * fake in the state it needs, then calls the function, then looks at the scheduled reminders,
 * flashes, channels or log calls. The clock is pinned to the same noon before each test, so a
 * reminder given no start counts from there. Platform failures show up through the shared log spy,
 * because the functions log them instead of rejecting.
 */
import {
  answerNotificationQuestion,
  configureLocalNotifications,
  CreateOwnChannel,
  installBackgroundMessageHandler,
  notificationListner,
  notificationQuestionDue,
  reminder,
  reminderTime,
  RemoveReminder,
  requestUserPermission,
} from './notifications';
import { localNotificationsFake } from '../platform/localNotifications/localNotifications.fake';
import * as log from '../platform/log/log';
import { flashFake } from '../platform/messages/flash.fake';
import { push } from '../platform/push/push';
import { pushFake } from '../platform/push/push.fake';
import { storageFake } from '../platform/storage/storage.fake';
import type { PushMessage } from '../platform/types';

// Noon on 23 December 2026, local time.
const NOW = new Date(2026, 11, 23, 12, 0, 0, 0);

/**
 * Built from local parts because the flash text reads local hours and minutes, so the expected
 * strings hold in whatever zone the tests run. The odd seconds and milliseconds would show up if
 * the text ever included more than hour and minute.
 */
function sentAt(hour: number, minute: number) {
  return new Date(2026, 11, 23, hour, minute, 42, 123).getTime();
}

/**
 * Tests that pass no time get 09:05, which is where the "9:5" in their expected descriptions comes
 * from.
 */
function message(notification: PushMessage['notification'], sentTime = sentAt(9, 5)): PushMessage {
  return { notification, sentTime, data: {} };
}

/**
 * The listener returns before its launch-notification promise has been handled. Two microtask
 * turns give a rejection time to pass through the `then` and reach the `catch` that logs it; faked
 * timers do not hold promises back.
 */
async function settle() {
  await Promise.resolve();
  await Promise.resolve();
}

let logError: jest.SpyInstance;

// The clock must be fixed before a reminder is asked for: it is read once for the default start
// and again to see whether the end has passed. A new spy per test keeps earlier error calls from
// satisfying a later expectation.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  logError = jest.spyOn(log, 'logError');
});

afterEach(() => {
  jest.useRealTimers();
  logError.mockRestore();
});

// The end time is tried on the start's day in the given zone, then on the next. The night shift
// starts at 22:00 in Karachi, where 06:00 that day has gone, so the next morning's 06:00 is taken,
// 8 hours on. Starting at 18:30 with an end of 18:00 gives 23.5 hours, over the limit, hence null;
// exactly 20 hours still counts. "18:75" is 18 × 60 + 75 = 1155 minutes, which is 19:15.
describe('check-out reminder', () => {
  const at = (iso: string) => new Date(iso);
  // Start and end as instants; Karachi keeps no summer time, New York and the phone's own
  // zone (Auckland, in these tests) do.
  it.each([
    ['a day shift', '2026-03-05T04:00:00Z', '17:00', 'Asia/Karachi', '2026-03-05T12:00:00Z'],
    [
      'a day shift, end with seconds',
      '2026-03-05T04:00:00Z',
      '17:00:00',
      'Asia/Karachi',
      '2026-03-05T12:00:00Z',
    ],
    ['a night shift', '2026-03-05T17:00:00Z', '06:00', 'Asia/Karachi', '2026-03-06T01:00:00Z'],
    ['a shift started after its end time', '2026-03-05T13:30:00Z', '18:00', 'Asia/Karachi', null],
    [
      'a shift of 20 hours',
      '2026-03-05T05:00:00Z',
      '06:00',
      'Asia/Karachi',
      '2026-03-06T01:00:00Z',
    ],
    // 22:00 to 06:00 lasts 7 hours on the night the clocks go forward, 9 when they go back.
    [
      'a night shift as the clocks go forward',
      '2026-03-08T03:00:00Z',
      '06:00',
      'America/New_York',
      '2026-03-08T10:00:00Z',
    ],
    [
      'a night shift as the clocks go back',
      '2026-11-01T02:00:00Z',
      '06:00',
      'America/New_York',
      '2026-11-01T11:00:00Z',
    ],
    [
      'an end time in the skipped hour',
      '2026-03-07T20:00:00Z',
      '02:30',
      'America/New_York',
      '2026-03-08T07:30:00Z',
    ],
    [
      "a night shift on the phone's clock as it goes forward",
      '2026-09-26T10:00:00Z',
      '06:00',
      undefined,
      '2026-09-26T17:00:00Z',
    ],
    [
      "a day shift on the phone's clock",
      '2026-12-22T20:00:00Z',
      '18:30',
      undefined,
      '2026-12-23T05:30:00Z',
    ],
    ['an end time of 24:00', '2026-12-31T07:15:09Z', '24:00', undefined, '2026-12-31T11:00:00Z'],
    [
      'an end time with minutes past the hour',
      '2026-12-22T23:00:00Z',
      '18:75',
      undefined,
      '2026-12-23T06:15:00Z',
    ],
  ])('for %s ends at the right instant', (_name, start, endTime, zone, end) => {
    // A null expectation passes through `&&` unchanged, so "no end" is compared as null and the
    // rest as instants, whatever zone they were worked out in.
    expect(reminderTime(endTime, at(start), zone)).toEqual(end && at(end));
  });

  it('is scheduled once, at the end of the shift that has just started', async () => {
    // Noon on 23 December here, 04:00 in Karachi: a shift to 18:30 on the phone's clock, and
    // one to 06:00 on Karachi's, two hours on.
    await reminder('18:30:00', 'Amara', 'http://127.0.0.1:8080/pictures/a.png');
    await reminder('06:00', 'Amara', 'pic', { zone: 'Asia/Karachi' });
    // The whole list is compared, in call order, so a reminder scheduled twice would fail here as
    // an extra entry.
    expect(localNotificationsFake.scheduled().map((entry) => entry.date)).toEqual([
      new Date(2026, 11, 23, 18, 30),
      at('2026-12-23T01:00:00Z'),
    ]);
  });

  // Two separate guards are covered. With the default start at noon, 11:30 is next reached 23.5
  // hours later, so no end is found. With a start at 10:00, 11:00 is a valid end one hour on, but
  // it lies before the current noon and is held back from the scheduler.
  it.each([
    [
      'a shift started after its end time',
      '11:30',
      {},
      'does not reach its end time 11:30 within 20 hours',
    ],
    [
      'a shift whose end has passed by the time it is told',
      '11:00',
      { start: new Date(2026, 11, 23, 10, 0) },
      'its time has passed',
    ],
  ])('is not scheduled for %s, and the log says so', async (_name, endTime, shift, logged) => {
    const debug = jest.spyOn(log, 'logDebug');
    await reminder(endTime, 'Amara', 'pic', shift);
    expect(localNotificationsFake.scheduled()).toEqual([]);
    // The log takes its text and values as separate arguments, so they are joined into one line
    // before searching for a phrase.
    const lines = debug.mock.calls.map((call) => call.join(' '));
    expect(lines).toContainEqual(expect.stringContaining(logged));
    expect(lines.filter((line) => line.includes('scheduled for'))).toEqual([]);
    debug.mockRestore();
  });

  // These end times fail before any date is worked out. "18" has no second part, "18:" and ":30"
  // have an empty one, and "18:3o" must be refused as a whole because `parseInt` alone would read
  // it as 3 minutes.
  it.each(['abc', '', '18', '18:', ':30', '18:3o', 'ab:cd', '-1:30'])(
    'for end time "%s" schedules nothing',
    async (endTime) => {
      await expect(reminder(endTime, 'Amara', 'pic')).resolves.toBeUndefined();
      expect(localNotificationsFake.scheduled()).toEqual([]);
    },
  );

  it('carries the reminder text, first name, picture, channel, sound and vibration', async () => {
    await reminder('18:30', 'Amara', 'http://127.0.0.1:8080/pictures/a.png');
    // Compares the full request, so a field added to or dropped from the reminder has to be
    // changed here too. If nothing was scheduled, `?.` yields undefined and the comparison fails
    // plainly.
    expect(localNotificationsFake.scheduled()[0]?.request).toEqual({
      channelId: 'channel-id',
      title: 'Amara',
      message: 'You have not checkout yet plz checkout first',
      largePicture: 'http://127.0.0.1:8080/pictures/a.png',
      vibrate: true,
      vibrationMs: 500,
      soundName: 'noti.wav',
      allowWhileIdle: false,
    });
  });

  it('is scheduled without asking to notify: that is asked once, after sign-in', async () => {
    pushFake.setPermission('not-determined');
    await reminder('18:30', 'Amara', 'pic');
    expect(pushFake.permissionAsked()).toBe(0);
    expect(localNotificationsFake.scheduled()).toHaveLength(1);
  });

  // Cancelling takes no reminder id, so two reminders with different end times show that a single
  // call clears them both.
  it('is gone, all of it, after one RemoveReminder', async () => {
    await reminder('18:30', 'Amara', 'pic');
    await reminder('19:00', 'Amara', 'pic');
    expect(localNotificationsFake.scheduled()).toHaveLength(2);
    await RemoveReminder();
    expect(localNotificationsFake.scheduled()).toEqual([]);
  });
});

describe('notification channel', () => {
  // The id must equal the `channelId` carried by the reminder request, since Android 8 and later
  // drop a notification posted to a channel that does not exist. Literals are used here, so
  // changing a constant is noticed.
  it('is created with the reminder settings', async () => {
    await CreateOwnChannel();
    expect(localNotificationsFake.channels()).toEqual([
      {
        id: 'channel-id',
        name: 'My channel',
        description: 'A channel to categorise your notifications',
        playSound: true,
        soundName: 'noti.wav',
        importance: 'high',
        vibrate: true,
      },
    ]);
  });
});

describe("the app's question about notifications", () => {
  // Two conditions must hold: no stored answer and a system status of "not-determined". The last
  // row has the right status and is still not due, because any stored value settles it first.
  it.each([
    ['never asked', 'not-determined', {}, true],
    ['allowed', 'authorized', {}, false],
    ['refused', 'denied', {}, false],
    [
      'answered "Not now" since signing in',
      'not-determined',
      { notificationsAsked: 'later' },
      false,
    ],
  ] as const)('is due when the phone was %s: %s', async (_name, status, stored, due) => {
    pushFake.setPermission(status);
    storageFake.seed(stored);
    expect(await notificationQuestionDue()).toBe(due);
  });

  // Allowing stores the answer and goes on to the system prompt, which moves the status to
  // "authorized". Declining leaves the status at "not-determined", so there the stored answer
  // alone keeps the question from coming back.
  it.each([
    [true, 1, 'authorized'],
    [false, 0, 'not-determined'],
  ] as const)(
    'answered %s, asks the system %s times, then is no longer due',
    async (allow, asked, status) => {
      pushFake.setPermission('not-determined');
      expect(await answerNotificationQuestion(allow)).toBe(allow);
      expect(pushFake.permissionAsked()).toBe(asked);
      expect(await push.permissionStatus()).toBe(status);
      expect(await notificationQuestionDue()).toBe(false);
    },
  );

  // A failed status read is treated as "not due", so the person is not asked on a guess.
  it('is not due when the phone cannot tell', async () => {
    pushFake.setPermission('not-determined');
    pushFake.fail('permissionStatus');
    expect(await notificationQuestionDue()).toBe(false);
  });
});

describe('push permission', () => {
  it.each([
    ['authorized', true],
    ['provisional', true],
    ['denied', false],
    ['not-determined', false],
  ] as const)('counts %s as granted: %s', async (status, granted) => {
    // Asked, the person refuses where they have not answered yet.
    pushFake.setPermission(status, false);
    await expect(requestUserPermission()).resolves.toBe(granted);
  });
});

describe('push message on screen', () => {
  // The time follows the body after one space, without leading zeros: 09:05 reads "9:5". Midnight
  // is included because its zeros must still print as "0:0" and not count as a missing time.
  it.each([
    ['09:05', 'Body 9:5', sentAt(9, 5)],
    ['00:00', 'Body 0:0', sentAt(0, 0)],
    ['14:30', 'Body 14:30', sentAt(14, 30)],
  ])('sent at %s shows a purple flash reading "%s"', (_clock, description, sentTime) => {
    notificationListner();
    pushFake.emitForeground(message({ title: 'Shift change', body: 'Body' }, sentTime));
    expect(flashFake.shown()).toEqual([
      {
        message: 'Shift change',
        description,
        type: 'default',
        backgroundColor: 'purple',
        color: '#FFFFFF',
        icon: 'success',
        hideStatusBar: true,
      },
    ]);
  });

  // A missing part becomes an empty string. With no body the separating space stays in front of
  // the time, which is why " 9:5" starts with a blank.
  it.each([
    [{ title: null, body: 'Body' }, '', 'Body 9:5'],
    [{ title: 'Shift change', body: null }, 'Shift change', ' 9:5'],
  ])('with a part missing (%o) still shows the other', (notification, title, description) => {
    notificationListner();
    pushFake.emitForeground(message(notification));
    expect(flashFake.shown()).toMatchObject([{ message: title, description }]);
  });

  // The sent time alone is not worth a flash: without a title or body the message is dropped
  // before any text is built.
  it.each([null, { title: null, body: null }])(
    'with nothing to show (%o) shows no flash',
    (part) => {
      notificationListner();
      pushFake.emitForeground(message(part));
      expect(flashFake.shown()).toEqual([]);
    },
  );

  // The first message proves the listener was live, so the unchanged count after `stop` means
  // removal and not a listener that never worked. Both the foreground and the opened listener must
  // be gone.
  it('stops once the listeners are removed', () => {
    const stop = notificationListner();
    pushFake.emitForeground(message({ title: 'A', body: 'B' }));
    expect(flashFake.shown()).toHaveLength(1);
    stop();
    pushFake.emitForeground(message({ title: 'A', body: 'B' }));
    expect(flashFake.shown()).toHaveLength(1);
    expect(pushFake.listening()).toEqual({ foreground: 0, opened: 0 });
  });

  // The launch notification has to be set before listening starts, as it is read once at that
  // point. Without `settle` the checks for "nothing happened" would run before its promise was
  // handled and prove nothing.
  it('only notes a tap that opened the app, whether from the background or from quit', async () => {
    pushFake.setInitialNotification(message({ title: 'A', body: 'B' }));
    notificationListner();
    pushFake.emitOpened(message({ title: 'A', body: 'B' }));
    await settle();
    expect(flashFake.shown()).toEqual([]);
    expect(localNotificationsFake.scheduled()).toEqual([]);
    expect(logError).not.toHaveBeenCalled();
  });
});

describe('start-up steps', () => {
  it('install the local and background handlers, and the background handler takes a message', async () => {
    await configureLocalNotifications();
    await installBackgroundMessageHandler();
    const handlers = localNotificationsFake.handlers();
    // This check carries weight: with null handlers the optional call below would do nothing and
    // pass as "did not throw".
    expect(handlers).not.toBeNull();
    expect(() =>
      handlers?.onNotification({ id: 'n1', title: 'A', body: 'B', userInteraction: true }),
    ).not.toThrow();
    await expect(pushFake.backgroundHandler()?.({ data: {} })).resolves.toBeUndefined();
  });
});

describe('a failing platform call', () => {
  const shown = message({ title: 'A', body: 'B' });
  // Each row gives a name, a step that makes one platform call fail, and the action that reaches
  // that call.
  it.each<[string, () => void, () => Promise<unknown>]>([
    [
      'scheduling',
      () => localNotificationsFake.fail('scheduleAt'),
      () => reminder('18:30', 'A', 'p'),
    ],
    ['cancelling', () => localNotificationsFake.fail('cancelAll'), RemoveReminder],
    ['the channel', () => localNotificationsFake.fail('createChannel'), CreateOwnChannel],
    ['the permission', () => pushFake.fail('requestPermission'), requestUserPermission],
    ['configuring', () => localNotificationsFake.fail('configure'), configureLocalNotifications],
    [
      'the background handler',
      () => pushFake.fail('setBackgroundMessageHandler'),
      installBackgroundMessageHandler,
    ],
    [
      'the launch notification',
      () => pushFake.fail('getInitialNotification'),
      async () => {
        // The rejection arrives after the listener function has returned, so its log entry needs
        // the extra turns; the flash row below fails inside the emit itself and needs none.
        notificationListner();
        await settle();
      },
    ],
    [
      'the flash',
      () => flashFake.fail(),
      async () => {
        notificationListner();
        pushFake.emitForeground(shown);
      },
    ],
  ])('(%s) is logged, never thrown', async (_name, fail, act) => {
    fail();
    // Nothing catches here, so an action that threw or rejected would fail the test before the log
    // is looked at.
    await act();
    expect(logError).toHaveBeenCalled();
  });

  // Besides being logged, a failed request must come back as a plain false, so callers can treat
  // it like a refusal.
  it('refuses the permission when the request fails', async () => {
    pushFake.fail('requestPermission');
    await expect(requestUserPermission()).resolves.toBe(false);
  });
});
