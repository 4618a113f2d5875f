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
let permission: 'granted' | 'denied' | 'undetermined' = 'granted';
let grantWhenAsked = true;
let permissionRequests = 0;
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
  ensurePermission: async () => {
    if (permission === 'undetermined') {
      permissionRequests += 1;
      permission = grantWhenAsked ? 'granted' : 'denied';
    }
    return permission === 'granted';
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
  /** Whether notifications may be shown, and what the person answers when asked. */
  setPermission: (status: 'granted' | 'denied' | 'undetermined', grants = true) => {
    permission = status;
    grantWhenAsked = grants;
  },
  permissionRequests: () => permissionRequests,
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
    permission = 'granted';
    grantWhenAsked = true;
    permissionRequests = 0;
    picturesReachable = true;
  },
};

/** Puts the fake back as it was before the test. */
export const resetFake = localNotificationsFake.reset;
