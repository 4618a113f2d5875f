import type {
  LocalNotificationHandlers,
  LocalNotificationRequest,
  LocalNotifications,
  NotificationChannelSettings,
} from '../types';

type Operation = keyof LocalNotifications;

let channels: NotificationChannelSettings[] = [];
/** `picture`: what the phone would draw, the picture or nothing. */
let scheduled: { request: LocalNotificationRequest; date: Date; picture: string | null }[] = [];
let picturesReachable = true;
let handlers: LocalNotificationHandlers | null = null;
let createAnswer = true;
const failing = new Set<Operation>();

function check(operation: Operation) {
  if (failing.has(operation)) throw new Error(`localNotifications ${operation} failed`);
}

export const localNotifications = {
  createChannel: async (channel) => {
    check('createChannel');
    channels = [...channels.filter((known) => known.id !== channel.id), { ...channel }];
    return createAnswer;
  },
  scheduleAt: async (request, date) => {
    check('scheduleAt');
    const picture = request.largePicture && picturesReachable ? request.largePicture : null;
    scheduled.push({ request: { ...request }, date: new Date(date.getTime()), picture });
  },
  cancelAll: async () => {
    check('cancelAll');
    scheduled = [];
  },
  configure: async (next) => {
    check('configure');
    handlers = next;
  },
} satisfies LocalNotifications;

export const localNotificationsFake = {
  channels: () => channels,
  scheduled: () => scheduled,
  /** The handlers the app installed, to play a notification arriving or being tapped. */
  handlers: () => handlers,
  answerCreate: (created: boolean) => {
    createAnswer = created;
  },
  fail: (operation: Operation) => failing.add(operation),
  /** A picture that cannot be fetched is left out of the notification. */
  failPictures: () => {
    picturesReachable = false;
  },
  reset: () => {
    channels = [];
    scheduled = [];
    handlers = null;
    createAnswer = true;
    failing.clear();
    picturesReachable = true;
  },
};

/** Puts the fake back as it was before the test. */
export const resetFake = localNotificationsFake.reset;
