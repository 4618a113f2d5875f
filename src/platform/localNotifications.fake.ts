/*
 * Keeps in memory what the app asks of local notifications, so a test can read it back or make a
 * call fail. Both exported objects work on the same module variables: one is the service the app
 * calls, the other lets the test look and set answers. That state carries over from test to test
 * until `reset` runs.
 */
import type {
  LocalNotificationHandlers,
  LocalNotificationRequest,
  LocalNotifications,
  NotificationChannelSettings,
} from './types';

type Operation = keyof LocalNotifications;

let channels: NotificationChannelSettings[] = [];
let scheduled: { request: LocalNotificationRequest; date: Date }[] = [];
let handlers: LocalNotificationHandlers | null = null;
let createAnswer = true;
const failing = new Set<Operation>();

/**
 * Called first in each operation, so a failing one rejects its promise and records nothing.
 */
function check(operation: Operation) {
  if (failing.has(operation)) throw new Error(`localNotifications ${operation} failed`);
}

export const localNotifications = {
  createChannel: async (channel) => {
    check('createChannel');
    // A channel created again under the same id replaces the earlier one and moves to the end.
    channels = [...channels.filter((known) => known.id !== channel.id), { ...channel }];
    return createAnswer;
  },
  scheduleAt: async (request, date) => {
    check('scheduleAt');
    // Copies are stored, so a caller that later changes its date does not alter the record.
    scheduled.push({ request: { ...request }, date: new Date(date.getTime()) });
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
  reset: () => {
    channels = [];
    scheduled = [];
    handlers = null;
    createAnswer = true;
    failing.clear();
  },
};

/** Puts the fake back as it was before the test. */
export const resetFake = localNotificationsFake.reset;
