/*
 * Holds an in-memory fake and the Android adapter to the same reminder behaviour. Each case talks
 * to a driver, which passes calls to its service and turns what was recorded, in the fake or in
 * the modelled notification library, into one common shape for comparison. The models are reset
 * and the picture is served again before each test, and a case that needs the picture gone says so
 * before it schedules. A last test, outside the shared cases, checks the file the Android adapter
 * hands to the library.
 */
import { localNotificationsFake } from './localNotifications.fake';
import { REMINDER_CHANNEL } from '../../services/notifications';
import { describeContract } from '../../test/contract';
import { fileSystemModel } from '../../test/libraries/expoFileSystem';
import { notificationsModel } from '../../test/libraries/expoNotifications';
import { present } from '../../test/present';
import type { LocalNotificationRequest, LocalNotifications } from '../types';

// Jest lifts these calls above the imports, so the factories load their models with require
// instead of using imported names. The adapter then writes to the same models that the drivers
// read.
jest.mock('expo-notifications', () => require('../../test/libraries/expoNotifications').library);
jest.mock('expo-file-system', () => require('../../test/libraries/expoFileSystem').library);
// Channels are the Android adapter's own.
jest.mock('./notificationChannel', () => jest.requireActual('./notificationChannel.android'));

/**
 * The picture is reduced to a boolean because the two sides keep different things: the fake the
 * web address, the adapter the address of a local copy.
 */
type Scheduled = { title: string; body: string; at: Date; picture: boolean };
type Driver = {
  service: LocalNotifications;
  /** What the phone would show, and whether it would draw the picture. */
  scheduled(): Scheduled[];
  /**
   * Call this before scheduleAt: both services settle the picture while scheduling, not when the
   * reminder shows.
   */
  pictureUnreachable(): void;
  /** How often the person was asked whether the app may notify. */
  asked(): number;
  channels(): string[];
};

const PICTURE = 'https://service.example/avatars/ali.png';
/**
 * Months count from zero, so 11 is December: 23 December 2026, 18:30 local time.
 */
const AT = new Date(2026, 11, 23, 18, 30);
const REMINDER: LocalNotificationRequest = {
  channelId: 'channel-id',
  title: 'Ali',
  message: 'You have not checkout yet plz checkout first',
  largePicture: PICTURE,
  vibrate: true,
  vibrationMs: 500,
  soundName: 'noti.wav',
  allowWhileIdle: false,
};

beforeEach(() => {
  notificationsModel.reset();
  fileSystemModel.reset();
  // Serving has to follow the reset, since a reset is also how the Android driver makes the
  // picture unreachable.
  fileSystemModel.serve(PICTURE, 'the picture');
});

function fakeDriver(): Driver {
  // The controls and the service share module-level state, so what the service schedules is
  // visible through these controls.
  const fake = localNotificationsFake;
  return {
    service: jest.requireActual('./localNotifications.fake').localNotifications,
    scheduled: () =>
      fake.scheduled().map(({ request, date, picture }) => ({
        title: request.title,
        body: request.message,
        at: date,
        picture: picture !== null,
      })),
    pictureUnreachable: () => fake.failPictures(),
    // The fake has no permission question to count, so its answer is a constant.
    asked: () => 0,
    channels: () => fake.channels().map((channel) => channel.id),
  };
}

function androidDriver(): Driver {
  return {
    service:
      jest.requireActual<typeof import('./localNotifications')>('./localNotifications')
        .localNotifications,
    // The library draws a picture only from a file on the phone that is there when it shows.
    scheduled: () =>
      notificationsModel.scheduled().map(({ content, trigger }) => ({
        title: content.title ?? '',
        body: content.body ?? '',
        at: trigger.date as Date,
        picture:
          content.image !== undefined &&
          content.image.startsWith('file://') &&
          fileSystemModel.read(content.image) !== undefined,
      })),
    // Drops the picture served in beforeEach, which leaves the adapter's download nothing to
    // fetch.
    pictureUnreachable: () => fileSystemModel.reset(),
    asked: () => notificationsModel.asked(),
    channels: () => notificationsModel.channels(),
  };
}

const reminderAt = (at: Date, picture: boolean): Scheduled => ({
  title: 'Ali',
  body: REMINDER.message,
  at,
  picture,
});

describeContract<Driver>(
  'local notifications',
  { fake: fakeDriver, 'on Android': androidDriver },
  {
    'creates the reminder channel': async (driver) => {
      expect(await driver.service.createChannel(REMINDER_CHANNEL)).toBe(true);
      // The id equals REMINDER.channelId, so reminders are posted to the channel created here.
      expect(driver.channels()).toEqual(['channel-id']);
    },
    'schedules a reminder at its time, with its picture': async (driver) => {
      await driver.service.scheduleAt(REMINDER, AT);
      expect(driver.scheduled()).toEqual([reminderAt(AT, true)]);
    },
    'schedules the reminder without its picture when it cannot be fetched': async (driver) => {
      driver.pictureUnreachable();
      await driver.service.scheduleAt(REMINDER, AT);
      expect(driver.scheduled()).toEqual([reminderAt(AT, false)]);
    },
    'schedules a reminder without a picture when it has none': async (driver) => {
      await driver.service.scheduleAt({ ...REMINDER, largePicture: '' }, AT);
      expect(driver.scheduled()).toEqual([reminderAt(AT, false)]);
    },
    'cancels every reminder': async (driver) => {
      await driver.service.scheduleAt(REMINDER, AT);
      // One hour later, 19:30, so cancelling has to clear more than one reminder.
      await driver.service.scheduleAt(REMINDER, new Date(AT.getTime() + 3_600_000));
      await driver.service.cancelAll();
      expect(driver.scheduled()).toEqual([]);
    },
    'installs its handlers without asking to notify, which is asked once signed in': async (
      driver,
    ) => {
      await driver.service.configure({
        onNotification: () => {},
        onAction: () => {},
        onRegistrationError: () => {},
      });
      expect(driver.asked()).toBe(0);
    },
  },
);

it("on Android hands the library a copy of the picture in the app's cache", async () => {
  const { localNotifications } =
    jest.requireActual<typeof import('./localNotifications')>('./localNotifications');
  await localNotifications.scheduleAt(REMINDER, AT);
  // The file name is a hash of the address, so the second run downloads onto the first copy. This
  // relies on the idempotent option, without which an existing file makes the download fail.
  await localNotifications.scheduleAt(REMINDER, AT);
  const [first, second] = notificationsModel.scheduled().map(({ content }) => content.image ?? '');
  expect(first).toMatch(/^file:\/\/\/data\/user\/0\/com\.vorlani\.app\/cache\/.+\.png$/);
  expect(second).toBe(first);
  // A well-formed path is not enough: the file it names must hold the downloaded content.
  expect(fileSystemModel.read(present(first, 'the copy'))).toBe('the picture');
});
