import type { LocalNotificationRequest, LocalNotifications } from '../types';

const { localNotifications } = jest.requireActual<{ localNotifications: LocalNotifications }>(
  './localNotifications.web',
);

const request: LocalNotificationRequest = {
  channelId: 'channel-id',
  title: 'Amara',
  message: 'Time to check out',
  largePicture: 'http://127.0.0.1:8080/pictures/a.png',
  vibrate: true,
  vibrationMs: 500,
  soundName: 'noti.wav',
  allowWhileIdle: false,
};

const NOW = new Date(2026, 11, 23, 12, 0);
const inMinutes = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000);

let shown: { title: string; options?: NotificationOptions }[];
let permission: NotificationPermission;
let refuse: boolean;

class BrowserNotification {
  /**
   * A getter, because the adapter reads the permission when a reminder falls due, not when it is
   * scheduled.
   */
  static get permission() {
    return permission;
  }
  static requestPermission = jest.fn(async () => permission);
  constructor(title: string, options?: NotificationOptions) {
    // Throws before recording, so a refused notification leaves no trace in the list.
    if (refuse) throw new TypeError('Illegal constructor');
    shown.push({ title, options });
  }
}

beforeEach(() => {
  // The clock and the timers must move together, as the adapter works out each delay from
  // Date.now().
  jest.useFakeTimers({ now: NOW });
  shown = [];
  permission = 'granted';
  refuse = false;
  BrowserNotification.requestPermission.mockClear();
  // Installed anew for each test, since one case deletes it.
  Object.assign(globalThis, { Notification: BrowserNotification });
});

afterEach(async () => {
  // Cancelling comes before the real timers return, because the pending timers belong to the fake
  // clock.
  await localNotifications.cancelAll();
  jest.useRealTimers();
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('reminders in the browser', () => {
  it('show at their time, a passed one at once, and not before', async () => {
    await localNotifications.scheduleAt(request, inMinutes(30));
    // Five minutes ago gives a delay of -300,000 ms, which the adapter raises to 0.
    await localNotifications.scheduleAt({ ...request, title: 'Late' }, inMinutes(-5));
    jest.advanceTimersByTime(0);
    expect(shown.map((item) => item.title)).toEqual(['Late']);
    // Stops at 1,799,999 ms, one millisecond short of the half hour.
    jest.advanceTimersByTime(30 * 60_000 - 1);
    expect(shown).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(shown[1]).toEqual({
      title: 'Amara',
      options: expect.objectContaining({ body: 'Time to check out', icon: request.largePicture }),
    });
  });

  it('wait past the longest delay a browser timer takes', async () => {
    await localNotifications.scheduleAt(request, inMinutes(30 * 24 * 60));
    // Thirty days are 2,592,000,000 ms, over the 2,147,483,647 ms a timer can hold. The first
    // timer ends here and must start another for the remaining 444,516,353 ms instead of showing
    // the reminder.
    jest.advanceTimersByTime(2 ** 31 - 1);
    expect(shown).toEqual([]);
    jest.advanceTimersByTime(30 * 24 * 60 * 60_000 - (2 ** 31 - 1));
    expect(shown).toHaveLength(1);
  });

  it('are all gone after cancelling', async () => {
    await localNotifications.scheduleAt(request, inMinutes(1));
    await localNotifications.scheduleAt(request, inMinutes(2));
    await localNotifications.cancelAll();
    jest.advanceTimersByTime(5 * 60_000);
    expect(shown).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['permission is refused', () => (permission = 'denied')],
    ['the browser will not construct notifications', () => (refuse = true)],
    [
      'the browser has no notifications',
      () => delete (globalThis as { Notification?: unknown }).Notification,
    ],
  ])('never throw when %s', async (_name, arrange) => {
    arrange();
    await localNotifications.scheduleAt(request, inMinutes(1));
    // The notification is attempted inside the timer's callback, so an error would come out of
    // advancing the clock, not out of scheduleAt.
    expect(() => jest.advanceTimersByTime(60_000)).not.toThrow();
    expect(shown).toEqual([]);
  });
});

it('asks nothing while configuring: the question comes once someone is signed in', async () => {
  // Undecided is the state in which a browser would still put the question, so a stray request
  // would count here.
  permission = 'default';
  await localNotifications.configure({
    onNotification: jest.fn(),
    onAction: jest.fn(),
    onRegistrationError: jest.fn(),
  });
  expect(BrowserNotification.requestPermission).not.toHaveBeenCalled();
});
