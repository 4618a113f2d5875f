/*
 * Holds two push services, the in-memory fake and the Android one built on expo-notifications, to
 * a single list of behaviours, so that what other tests assume of the fake is also true of the
 * real module. A driver per service turns the same steps, such as a permission set, a message
 * arriving or a tap, into calls on the fake's controls or on the models that replace the Expo
 * libraries. The cases change the world through the driver alone and look at the service through
 * its own methods.
 */
import { pushFake } from './push.fake';
import { describeContract } from '../../test/contract';
import { notificationsModel } from '../../test/libraries/expoNotifications';
import { taskManagerModel } from '../../test/libraries/expoTaskManager';
import type { PushDelivery, PushMessage, PushMessaging } from '../types';

// The model is required inside the factory because Jest lifts these calls above the imports, where
// an imported name would not be ready yet.
jest.mock('expo-notifications', () => require('../../test/libraries/expoNotifications').library);
jest.mock('expo-task-manager', () => require('../../test/libraries/expoTaskManager').library);

type Message = { title: string; body: string; sentTime: number };
type Driver = {
  service: PushMessaging & PushDelivery;
  token(value: string | Error): void;
  /** The permission as it stands, and what the person answers when asked. */
  permission(current: 'granted' | 'undetermined' | 'denied', answer?: 'grant' | 'refuse'): void;
  pushArrives(message: Message): void;
  /** The check-out reminder, raised by the phone itself, arrives while the app is open. */
  reminderArrives(): void;
  tapped(message: Message): void;
  launchedBy(message: Message): void;
  /** A message arrives while the app is in the background or closed. */
  backgroundMessage(payload: unknown): Promise<void>;
};

const MESSAGE: Message = {
  title: 'Ali Khan',
  body: 'started the shift',
  sentTime: 1_765_000_000_000,
};
/**
 * Gives both the message the fake emits and the one the cases expect, so on Android the mapping
 * from an Expo notification has to arrive at this very shape, empty `data` included.
 */
const asPush = (message: Message): PushMessage => ({
  notification: { title: message.title, body: message.body },
  sentTime: message.sentTime,
  data: {},
});

beforeEach(() => notificationsModel.reset());

function fakeDriver(): Driver {
  return {
    service: jest.requireActual('./push.fake').push,
    // Only the fact of an error is passed on to the fake, which makes an error of its own; the
    // cases can therefore check that `getToken` rejects, but not with which message.
    token: (value) => (value instanceof Error ? pushFake.failToken() : pushFake.setToken(value)),
    // Translates the driver's words into the service's: 'undetermined' with 'refuse' becomes
    // `setPermission('not-determined', false)`. With no answer given the second argument is false
    // as well, so a question asked then ends in 'denied'.
    permission: (current, given) =>
      pushFake.setPermission(
        current === 'granted' ? 'authorized' : current === 'denied' ? 'denied' : 'not-determined',
        given === 'grant',
      ),
    pushArrives: (message) => pushFake.emitForeground(asPush(message)),
    // The fake knows push messages only, so there is nothing to raise and its listener stays
    // silent.
    reminderArrives: () => {},
    tapped: (message) => pushFake.emitOpened(asPush(message)),
    launchedBy: (message) => pushFake.setInitialNotification(asPush(message)),
    backgroundMessage: async (payload) => {
      await pushFake.backgroundHandler()?.(payload);
    },
  };
}

/**
 * Has to equal the task name in push.ts, which does not export it; with another name the model
 * would be told to run a task that was never defined.
 */
const BACKGROUND_TASK = 'vorlani-background-message';

function androidDriver(): Driver {
  const push = (message: Message) => ({ title: message.title, body: message.body });
  return {
    service: jest.requireActual<typeof import('./push')>('./push').push,
    token: (value) => notificationsModel.setToken(value),
    permission: (current, given) => notificationsModel.setPermission(current, given === 'grant'),
    pushArrives: (message) => notificationsModel.arrive(push(message), message),
    // Null stands where the other calls pass the message that was sent: no push lies behind this
    // notification.
    reminderArrives: () => notificationsModel.arrive({ title: 'Ali', body: 'check out' }, null),
    tapped: (message) => notificationsModel.tap(push(message), message),
    launchedBy: (message) => notificationsModel.launchedBy(push(message), message),
    backgroundMessage: async (payload) => {
      // Runs the task by its name, so a case has to call `setBackgroundMessageHandler` first.
      await taskManagerModel.run(BACKGROUND_TASK, payload);
    },
  };
}

describeContract<Driver>(
  'push messages',
  { fake: fakeDriver, 'on Android': androidDriver },
  {
    "gives this phone's token, and fails without one": async (driver) => {
      driver.token('device-token-7');
      expect(await driver.service.getToken()).toBe('device-token-7');
      driver.token(new Error('no token'));
      await expect(driver.service.getToken()).rejects.toThrow();
    },
    'reports a permission held as authorized': async (driver) => {
      driver.permission('granted');
      expect(await driver.service.requestPermission()).toBe('authorized');
    },
    'asks when not yet asked, and reports the answer': async (driver) => {
      driver.permission('undetermined', 'grant');
      expect(await driver.service.requestPermission()).toBe('authorized');
      driver.permission('undetermined', 'refuse');
      expect(await driver.service.requestPermission()).toBe('denied');
    },
    'tells the permission without asking, until asked': async (driver) => {
      driver.permission('undetermined', 'grant');
      // Read twice on purpose: the answer is set to 'grant', so a status read that put the
      // question to the person would show 'authorized' the second time.
      expect(await driver.service.permissionStatus()).toBe('not-determined');
      expect(await driver.service.permissionStatus()).toBe('not-determined');
      await driver.service.requestPermission();
      expect(await driver.service.permissionStatus()).toBe('authorized');
      driver.permission('denied');
      expect(await driver.service.permissionStatus()).toBe('denied');
    },
    'reports a refusal': async (driver) => {
      driver.permission('denied');
      expect(await driver.service.requestPermission()).toBe('denied');
    },
    'hands a push message that arrives on screen to the listener until it stops': async (
      driver,
    ) => {
      const seen: PushMessage[] = [];
      const stop = driver.service.onForegroundMessage((message) => seen.push(message));
      driver.pushArrives(MESSAGE);
      stop();
      // Sent after `stop`, so a subscription that outlives it would leave two messages in `seen`
      // instead of one.
      driver.pushArrives(MESSAGE);
      expect(seen).toEqual([asPush(MESSAGE)]);
    },
    'does not pass the check-out reminder off as a push message': async (driver) => {
      const seen: PushMessage[] = [];
      driver.service.onForegroundMessage((message) => seen.push(message));
      driver.reminderArrives();
      expect(seen).toEqual([]);
    },
    'hands a tapped push notification to its listener': async (driver) => {
      const seen: PushMessage[] = [];
      driver.service.onOpenedFromBackground((message) => seen.push(message));
      driver.tapped(MESSAGE);
      expect(seen).toEqual([asPush(MESSAGE)]);
    },
    'gives the push notification that started the app, or none': async (driver) => {
      expect(await driver.service.getInitialNotification()).toBeNull();
      driver.launchedBy(MESSAGE);
      expect(await driver.service.getInitialNotification()).toEqual(asPush(MESSAGE));
    },
    'hands a message that arrives in the background to its handler': async (driver) => {
      const handler = jest.fn(async () => {});
      await driver.service.setBackgroundMessageHandler(handler);
      await driver.backgroundMessage({ data: { kind: 'mark' } });
      expect(handler).toHaveBeenCalledWith({ data: { kind: 'mark' } });
    },
  },
);
