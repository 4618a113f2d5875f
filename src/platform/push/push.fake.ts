/*
 * Plays the push service in memory for tests. `push` answers from module-level state, while
 * `pushFake` sets that state, sends messages to the subscribed listeners and tells what was asked,
 * registered or subscribed. The state outlives a single test, so `reset` has to run between tests
 * that must not see each other's token, listeners or failures.
 */
import type { PushDelivery, PushMessage, PushMessaging, PushPermissionStatus } from '../types';

type Listener = (message: PushMessage) => void;
/**
 * The operations that `fail` can break by name. `getToken` is not among them because it fails
 * through `failToken`, which stores an Error in place of the token.
 */
type Operation =
  | 'permissionStatus'
  | 'requestPermission'
  | 'getInitialNotification'
  | 'setBackgroundMessageHandler';

let token: string | Error = 'fake-push-token';
let permission: PushPermissionStatus = 'authorized';
let grantWhenAsked = true;
let initial: PushMessage | null = null;
let backgroundHandler: ((payload: unknown) => Promise<void>) | null = null;
let permissionAsked = 0;
const foreground = new Set<Listener>();
const opened = new Set<Listener>();
const failing = new Set<Operation>();

function check(operation: Operation) {
  if (failing.has(operation)) throw new Error(`push ${operation} failed`);
}

function subscribe(listeners: Set<Listener>, listener: Listener) {
  // A wrapper per call, so the same function subscribed twice is also removed one at a time.
  const entry: Listener = (message) => listener(message);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

export const push = {
  getToken: async () => {
    if (token instanceof Error) throw token;
    return token;
  },
  permissionStatus: async () => {
    check('permissionStatus');
    return permission;
  },
  requestPermission: async () => {
    // Counted before the check, so a request that is made to fail still counts as asked.
    permissionAsked += 1;
    check('requestPermission');
    // Only an open question changes: 'not-determined' becomes 'authorized' or 'denied' once and
    // stays so, while a permission already denied is returned as it is.
    if (permission === 'not-determined') permission = grantWhenAsked ? 'authorized' : 'denied';
    return permission;
  },
  onForegroundMessage: (listener) => subscribe(foreground, listener),
  onOpenedFromBackground: (listener) => subscribe(opened, listener),
  getInitialNotification: async () => {
    check('getInitialNotification');
    return initial;
  },
  setBackgroundMessageHandler: async (handler) => {
    check('setBackgroundMessageHandler');
    backgroundHandler = handler;
  },
} satisfies PushMessaging & PushDelivery;

export const pushFake = {
  setToken: (value: string) => {
    token = value;
  },
  failToken: () => {
    token = new Error('no push token');
  },
  /** Whether notifications may be shown, and what the person answers when asked. */
  setPermission: (status: PushPermissionStatus, grants = true) => {
    permission = status;
    grantWhenAsked = grants;
  },
  permissionAsked: () => permissionAsked,
  setInitialNotification: (message: PushMessage | null) => {
    initial = message;
  },
  // Goes through a copy of the set, so a listener that subscribes or unsubscribes while it is
  // called does not change who receives this message.
  emitForeground: (message: PushMessage) =>
    [...foreground].forEach((listener) => listener(message)),
  emitOpened: (message: PushMessage) => [...opened].forEach((listener) => listener(message)),
  listening: () => ({ foreground: foreground.size, opened: opened.size }),
  backgroundHandler: () => backgroundHandler,
  // The operation keeps failing on every call until `reset`.
  fail: (operation: Operation) => failing.add(operation),
  reset: () => {
    token = 'fake-push-token';
    permission = 'authorized';
    grantWhenAsked = true;
    initial = null;
    backgroundHandler = null;
    permissionAsked = 0;
    // A stop function kept from before the reset stays harmless: it deletes an entry that is no
    // longer in the set.
    foreground.clear();
    opened.clear();
    failing.clear();
  },
};

/** Puts the fake back as it was before the test. */
export const resetFake = pushFake.reset;
