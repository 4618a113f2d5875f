import { Alert, PermissionsAndroid, Platform } from 'react-native';

import { startBackgroundServices, startNotifications } from './sessionServices';
import { TRACKED_SHIFT_KEY } from '../config/storageKeys';
import { appStateFake } from '../platform/appState/appState.fake';
import { location } from '../platform/location/location';
import { storageFake } from '../platform/storage/storage.fake';
import { answerLocationQuestion, watchLocationQuestion } from '../services/locationQuestion';
import { answerNotificationQuestion, notificationQuestionDue } from '../services/notifications';
import { openTrackedShift } from '../services/trackingSession';
import { locationModel } from '../test/libraries/expoLocation';
import { notificationsModel } from '../test/libraries/expoNotifications';
import { permissionQuestions } from '../test/libraries/permissionQuestions';

// The Android layers themselves, over models of their libraries: every question Android would
// put to the person is seen here, in the order it comes.
jest.mock('expo-notifications', () => require('../test/libraries/expoNotifications').library);
jest.mock('expo-task-manager', () => require('../test/libraries/expoTaskManager').library);
jest.mock('expo-location', () => require('../test/libraries/expoLocation').library);
jest.mock('expo-file-system', () => require('../test/libraries/expoFileSystem').library);
jest.mock('../platform/push/push', () => jest.requireActual('../platform/push/push'));
jest.mock('../platform/location/location', () =>
  jest.requireActual('../platform/location/location.android'),
);
jest.mock('../platform/localNotifications/localNotifications', () =>
  jest.requireActual('../platform/localNotifications/localNotifications'),
);
jest.mock('../platform/localNotifications/notificationChannel', () =>
  jest.requireActual('../platform/localNotifications/notificationChannel.android'),
);

const settle = async () => {
  for (let n = 0; n < 6; n += 1) await new Promise((resolve) => setImmediate(resolve));
};

let stopAnswering = () => {};
const asked = () => permissionQuestions.asked();

beforeEach(() => {
  permissionQuestions.reset();
  notificationsModel.reset();
  locationModel.reset();
  notificationsModel.setPermission('undetermined', true);
  jest.replaceProperty(Platform, 'OS', 'android');
  // Android asks for precise and approximate location in one question.
  jest.spyOn(PermissionsAndroid, 'requestMultiple').mockImplementation(async (permissions) => {
    await jest.requireMock('expo-location').requestForegroundPermissionsAsync();
    return Object.fromEntries(permissions.map((name) => [name, 'granted'])) as never;
  });
  // The person agrees to each explanation, and goes on from each of the app's own screens.
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons = []) => {
    buttons.find((button) => button.text === 'OK')?.onPress?.();
  });
  stopAnswering = watchLocationQuestion((question) => {
    if (question) setImmediate(() => answerLocationQuestion('go'));
  });
});
afterEach(() => {
  stopAnswering();
  jest.restoreAllMocks();
});

it('asks nothing as the app starts, also off screen with a tracked shift open', async () => {
  storageFake.seed({ [TRACKED_SHIFT_KEY]: 'open' });
  appStateFake.leave();
  startBackgroundServices();
  const stop = startNotifications();
  await settle();
  stop();
  expect(asked()).toEqual([]);
});

it('asks to notify after sign-in, then for the position at a mark, then all the time', async () => {
  const stop = startNotifications();
  await settle();
  expect(asked()).toEqual([]);
  // Signed in: the app's own question about notifications, and the system's after it.
  expect(await notificationQuestionDue()).toBe(true);
  await answerNotificationQuestion(true);
  // A mark: precise and approximate location together.
  await location.requestPosition({ title: 'We need to access your location', message: 'why' });
  // Tracking goes on: the app's own screen, then the system's question.
  await openTrackedShift();
  await settle();
  stop();
  expect(asked()).toEqual(['notifications', 'location', 'location all the time']);
  expect(await notificationQuestionDue()).toBe(false);
});
