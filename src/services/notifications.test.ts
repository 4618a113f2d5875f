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

function sentAt(hour: number, minute: number) {
  return new Date(2026, 11, 23, hour, minute, 42, 123).getTime();
}

function message(notification: PushMessage['notification'], sentTime = sentAt(9, 5)): PushMessage {
  return { notification, sentTime, data: {} };
}

async function settle() {
  await Promise.resolve();
  await Promise.resolve();
}

let logError: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  logError = jest.spyOn(log, 'logError');
});

afterEach(() => {
  jest.useRealTimers();
  logError.mockRestore();
});

describe('check-out reminder', () => {
  it.each([
    ['18:30:00', new Date(2026, 11, 23, 18, 30)],
    ['18:30', new Date(2026, 11, 23, 18, 30)],
    // Already passed at noon, and still scheduled.
    ['7:05', new Date(2026, 11, 23, 7, 5)],
    ['24:00', new Date(2026, 11, 24, 0, 0)],
    ['18:75', new Date(2026, 11, 23, 19, 15)],
  ])('for end time %s is scheduled once, at %s', async (endTime, at) => {
    await reminder(endTime, 'Amara', 'http://127.0.0.1:8080/pictures/a.png');
    expect(localNotificationsFake.scheduled().map((entry) => entry.date)).toEqual([at]);
  });

  it('carries past the end of the month and year', () => {
    expect(reminderTime('24:00', new Date(2026, 11, 31, 20, 15, 9))).toEqual(
      new Date(2027, 0, 1, 0, 0),
    );
  });

  it.each(['abc', '', '18', '18:', ':30', '18:3o', 'ab:cd', '-1:30'])(
    'for end time "%s" schedules nothing',
    async (endTime) => {
      await expect(reminder(endTime, 'Amara', 'pic')).resolves.toBeUndefined();
      expect(localNotificationsFake.scheduled()).toEqual([]);
    },
  );

  it('carries the reminder text, first name, picture, channel, sound and vibration', async () => {
    await reminder('18:30', 'Amara', 'http://127.0.0.1:8080/pictures/a.png');
    expect(localNotificationsFake.scheduled()[0].request).toEqual({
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

  it('is gone, all of it, after one RemoveReminder', async () => {
    await reminder('18:30', 'Amara', 'pic');
    await reminder('19:00', 'Amara', 'pic');
    expect(localNotificationsFake.scheduled()).toHaveLength(2);
    await RemoveReminder();
    expect(localNotificationsFake.scheduled()).toEqual([]);
  });
});

describe('notification channel', () => {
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

  it.each([
    [{ title: null, body: 'Body' }, '', 'Body 9:5'],
    [{ title: 'Shift change', body: null }, 'Shift change', ' 9:5'],
  ])('with a part missing (%o) still shows the other', (notification, title, description) => {
    notificationListner();
    pushFake.emitForeground(message(notification));
    expect(flashFake.shown()).toMatchObject([{ message: title, description }]);
  });

  it.each([null, { title: null, body: null }])(
    'with nothing to show (%o) shows no flash',
    (part) => {
      notificationListner();
      pushFake.emitForeground(message(part));
      expect(flashFake.shown()).toEqual([]);
    },
  );

  it('stops once the listeners are removed', () => {
    const stop = notificationListner();
    pushFake.emitForeground(message({ title: 'A', body: 'B' }));
    expect(flashFake.shown()).toHaveLength(1);
    stop();
    pushFake.emitForeground(message({ title: 'A', body: 'B' }));
    expect(flashFake.shown()).toHaveLength(1);
    expect(pushFake.listening()).toEqual({ foreground: 0, opened: 0 });
  });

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
    expect(handlers).not.toBeNull();
    expect(() =>
      handlers?.onNotification({ id: 'n1', title: 'A', body: 'B', userInteraction: true }),
    ).not.toThrow();
    await expect(pushFake.backgroundHandler()?.({ data: {} })).resolves.toBeUndefined();
  });
});

describe('a failing platform call', () => {
  const shown = message({ title: 'A', body: 'B' });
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
    await act();
    expect(logError).toHaveBeenCalled();
  });

  it('refuses the permission when the request fails', async () => {
    pushFake.fail('requestPermission');
    await expect(requestUserPermission()).resolves.toBe(false);
  });
});
