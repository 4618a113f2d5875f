// A model of the notification library: channels, requests scheduled with their content and
// trigger, the permission and its question, and the events of notifications that arrive, are
// tapped or started the app.
import { permissionQuestions } from './permissionQuestions';

type Content = { title?: string; body?: string; image?: string; data?: Record<string, unknown> };
type Listener = (value: unknown) => void;

/**
 * Builds the whole state anew, so that no set, map or list is shared between one reset and the
 * next. Permission starts as granted, so a request raises no question unless a test calls
 * setPermission first.
 */
const fresh = () => ({
  channels: new Map<string, Record<string, unknown>>(),
  scheduled: [] as { content: Content; trigger: { date?: Date; channelId?: string } }[],
  permission: 'granted' as 'granted' | 'denied' | 'undetermined',
  grantWhenAsked: true,
  asked: 0,
  token: 'device-token-1' as string | Error,
  received: new Set<Listener>(),
  responses: new Set<Listener>(),
  lastResponse: null as unknown,
  registeredTasks: [] as string[],
});

let state = fresh();

/**
 * Only an undetermined permission can still be asked for; once denied, canAskAgain is false.
 */
function permissions() {
  const granted = state.permission === 'granted';
  return {
    status: state.permission,
    granted,
    canAskAgain: state.permission === 'undetermined',
    expires: 'never',
  };
}

/**
 * Listeners are held in a set, so one added twice is called once per event, and a single remove
 * drops it.
 */
const subscribe = (listeners: Set<Listener>, listener: Listener) => {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
};

/** A notification as the library hands it over: a push message's or one the phone raised. */
function notification(content: Content, push: { sentTime: number } | null) {
  // A push message carries its sent time as the date and repeats title, body and data under
  // remoteMessage; one raised by the phone has date 0 and a 'date' trigger. Missing titles and
  // bodies become null, and missing data an empty object.
  return {
    date: push?.sentTime ?? 0,
    request: {
      identifier: `n-${Math.random()}`,
      content: {
        title: content.title ?? null,
        body: content.body ?? null,
        data: content.data ?? {},
      },
      trigger: push
        ? {
            type: 'push',
            remoteMessage: {
              notification: { title: content.title ?? null, body: content.body ?? null },
              sentTime: push.sentTime,
              data: content.data ?? {},
            },
          }
        : { type: 'date', value: 0 },
    },
  };
}

export const library = {
  AndroidImportance: { LOW: 2, DEFAULT: 3, HIGH: 4 },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  BackgroundNotificationTaskResult: { NoData: 1 },
  setNotificationChannelAsync: async (id: string, settings: Record<string, unknown>) => {
    // Setting a channel that exists replaces its settings as a whole and keeps its place in the
    // order.
    state.channels.set(id, settings);
    return { id, ...settings };
  },
  scheduleNotificationAsync: async (request: (typeof state.scheduled)[number]) => {
    state.scheduled.push(request);
    // The identifier is the length of the list after adding, so the first request gets
    // scheduled-1, and numbering starts over once everything is cancelled.
    return `scheduled-${state.scheduled.length}`;
  },
  cancelAllScheduledNotificationsAsync: async () => {
    // A new list replaces the old one, so a list read earlier through the model still holds the
    // cancelled requests.
    state.scheduled = [];
  },
  getPermissionsAsync: async () => permissions(),
  requestPermissionsAsync: async () => {
    // A permission already granted or denied is returned as it stands, without a question and
    // without adding to the count.
    if (state.permission === 'undetermined') {
      state.asked += 1;
      permissionQuestions.ask('notifications');
      state.permission = state.grantWhenAsked ? 'granted' : 'denied';
    }
    return permissions();
  },
  getDevicePushTokenAsync: async () => {
    // An Error given as the token stands for a failed request and is thrown; a text is returned as
    // the device's token.
    if (state.token instanceof Error) throw state.token;
    return { type: 'android', data: state.token };
  },
  addNotificationReceivedListener: (listener: Listener) => subscribe(state.received, listener),
  addNotificationResponseReceivedListener: (listener: Listener) =>
    subscribe(state.responses, listener),
  getLastNotificationResponseAsync: async () => state.lastResponse,
  setNotificationHandler: () => {},
  registerTaskAsync: async (name: string) => {
    state.registeredTasks.push(name);
  },
};

export const notificationsModel = {
  scheduled: () => state.scheduled,
  channels: () => [...state.channels.keys()],
  // The second argument matters only while the status is undetermined: with 'undetermined' and
  // false, the next request counts one question and ends as denied.
  setPermission: (status: 'granted' | 'denied' | 'undetermined', grants = true) => {
    state.permission = status;
    state.grantWhenAsked = grants;
  },
  asked: () => state.asked,
  setToken: (token: string | Error) => {
    state.token = token;
  },
  /** A push message (with its sent time) or a notification the phone raised arrives on screen. */
  arrive: (content: Content, push: { sentTime: number } | null) =>
    [...state.received].forEach((listener) => listener(notification(content, push))),
  /** The person taps a notification. */
  tap: (content: Content, push: { sentTime: number } | null) =>
    [...state.responses].forEach((listener) =>
      listener({
        notification: notification(content, push),
        actionIdentifier: library.DEFAULT_ACTION_IDENTIFIER,
      }),
    ),
  // Sets only what getLastNotificationResponseAsync returns and calls no listener, unlike tap. The
  // response stays there, however often it is read, until the next launch or reset.
  launchedBy: (content: Content, push: { sentTime: number }) => {
    state.lastResponse = {
      notification: notification(content, push),
      actionIdentifier: library.DEFAULT_ACTION_IDENTIFIER,
    };
  },
  registeredTasks: () => state.registeredTasks,
  // Listeners are dropped along with everything else, so code under test has to subscribe again. A
  // remove handle from before the reset acts on the old set and cannot touch new listeners.
  reset: () => {
    state = fresh();
  },
};
