/*
 * Holds the location fake and the Android adapter to the same answers about permissions and
 * positions. A case sets what is held, what the next question will bring and what position the
 * phone has, then asks the service. The fake's driver turns these into the fake's own settings,
 * while the Android driver feeds the modelled location library and the stubbed alert and
 * permission request. Time is faked, so waits for a fix end without real delay.
 */
import { Alert, PermissionsAndroid, Platform } from 'react-native';

import type { Fix, LocationService } from './locationTypes';
import { describeContract } from '../../test/contract';
import { locationModel } from '../../test/libraries/expoLocation';

jest.mock('expo-location', () => require('../../test/libraries/expoLocation').library);

/**
 * Approximate location is a level of its own because Android can grant it alone, and the service
 * must treat it as not enough.
 */
type Level = 'none' | 'coarse' | 'fine';
/**
 * Anything left out counts as agreement: the explanation gets OK and the background question is
 * granted.
 */
type Answers = { explanation?: 'OK' | 'Cancel'; background?: boolean };
type Driver = {
  service: LocationService;
  /**
   * Sets what is granted already, whereas answer prepares what a later question will grant.
   */
  hold(level: Level, background?: boolean): void;
  /** How the person answers the next questions. */
  answer(level: Level, answers?: Answers): void;
  /** The current position: a fix, none in time, or location turned off. */
  position(value: Fix | 'never' | 'off'): void;
  lastKnown(value: Fix | null): void;
  explained(): { title: string; message: string }[];
};

const { FINE, COARSE } = {
  FINE: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
  COARSE: PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION,
};
const WHY = {
  title: 'We need to access your location',
  message: 'We use your location to mark your attendance',
};
/**
 * Taken once at load. The fake clock starts from the real time, so the ages below are nearly exact
 * when a test begins and grow as it advances the clock.
 */
const NOW = Date.now();
/**
 * Five seconds old at first and about 65 after one simulated minute, so still recent enough for a
 * second question in the same case.
 */
const HERE: Fix = { latitude: 31.5204, longitude: 74.3587, time: NOW - 5_000 };
/**
 * Ninety seconds old: within the two-minute limit, with other coordinates so it cannot be taken
 * for the current position.
 */
const EARLIER: Fix = { latitude: 31.5, longitude: 74.3, time: NOW - 90_000 };
const HOURS_AGO: Fix = { latitude: 31.4, longitude: 74.2, time: NOW - 3 * 3_600_000 };
/**
 * The library's shape for a position. The accuracy is not expected back, since the cases compare
 * with a plain Fix.
 */
const positionOf = (fix: Fix) => ({
  coords: { latitude: fix.latitude, longitude: fix.longitude, accuracy: 20 },
  timestamp: fix.time,
  // Android says so of a position from a mock provider, and says nothing otherwise.
  ...(fix.mocked ? { mocked: true } : {}),
});

let explanation: 'OK' | 'Cancel' = 'OK';
let alerts: { title: string; message: string }[] = [];
let asked: string[][] = [];

beforeEach(() => {
  jest.useFakeTimers();
  locationModel.reset();
  explanation = 'OK';
  alerts = [];
  asked = [];
  // The restoreAllMocks call in afterEach puts the real value back.
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons = []) => {
    alerts.push({ title: title ?? '', message: message ?? '' });
    // Presses the button whose label matches the prepared answer, which settles the adapter's
    // promise. If no label matched, nothing would be pressed and the request would stay pending.
    buttons.find((button) => button.text === explanation)?.onPress?.();
  });
  // Android's answer to a request of several permissions. From Android 12 a request for precise
  // location alone is ignored; both must be asked together.
  jest.spyOn(PermissionsAndroid, 'requestMultiple').mockImplementation(async (permissions) => {
    asked.push(permissions);
    const { requestForegroundPermissionsAsync } = jest.requireMock('expo-location');
    // The modelled question is put only when approximate location is in the request. A request for
    // precise location alone leaves the level as it was, so it is reported as denied unless
    // already held.
    if (permissions.includes(COARSE)) await requestForegroundPermissionsAsync();
    const level = locationModel.level();
    const status = (granted: boolean) => (granted ? 'granted' : 'denied');
    // A fine level grants both permissions, a coarse one grants just the approximate, and none
    // denies both.
    return { [FINE]: status(level === 'fine'), [COARSE]: status(level !== 'none') } as never;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets a wait of up to a minute run out. */
async function withinAMinute<T>(pending: Promise<T>): Promise<T> {
  // The async form lets promise callbacks run between timers, so a timeout that is set only after
  // an earlier await is reached too.
  await jest.advanceTimersByTimeAsync(60_000);
  return pending;
}

function fakeDriver(): Driver {
  const { location, locationFake } = jest.requireActual('./location.fake');
  let held: Level = 'none';
  let background = false;
  let answers: { level: Level } & Answers = { level: 'fine' };
  // Rewrites the fake's permission settings from the three variables above. The held state is
  // written again each time, so a case calls hold and answer before it asks, or it would undo what
  // a question granted.
  const apply = () => {
    const grants = answers.level === 'fine';
    // The fake knows granted or denied, so coarse becomes denied, both as a held level and as an
    // answer.
    locationFake.setPermission(held === 'fine' ? 'granted' : 'denied', grants);
    // Cancelling the explanation blocks this question alone; the tracker's question above has no
    // explanation to cancel.
    locationFake.setPositionAllowed(held === 'fine', grants && answers.explanation !== 'Cancel');
    locationFake.setBackground(background, { grants: answers.background ?? true });
  };
  // Starts from nothing held, overwriting permissions left by an earlier driver.
  apply();
  return {
    service: location,
    hold: (level, offScreen = false) => {
      held = level;
      background = offScreen;
      apply();
    },
    answer: (level, more = {}) => {
      // Replaces the earlier answer whole, so a previous Cancel does not carry over.
      answers = { level, ...more };
      apply();
    },
    position: (value) => {
      // Both words mean there is no fix; the line below tells them apart, as only off disables the
      // services.
      locationFake.setFix(typeof value === 'string' ? null : value);
      locationFake.setServicesEnabled(value !== 'off');
    },
    lastKnown: (value) => locationFake.setLastKnown(value),
    explained: () => locationFake.positionRequests(),
  };
}

function realDriver(): Driver {
  return {
    service: jest.requireActual<typeof import('./location.android')>('./location.android').location,
    hold: (level, background = false) => locationModel.hold(level, background),
    answer: (level, more = {}) => {
      // The answer is split: the explanation goes to the alert stub, the rest to the library's
      // model.
      explanation = more.explanation ?? 'OK';
      locationModel.answer(level, more.background ?? true);
    },
    position: (value) =>
      locationModel.position(typeof value === 'string' ? value : positionOf(value)),
    lastKnown: (value) => locationModel.lastKnown(value && positionOf(value)),
    // Reads the variable at each call, because beforeEach puts a new array in it.
    explained: () => alerts,
  };
}

describeContract<Driver>(
  'location',
  { fake: fakeDriver, 'on Android': realDriver },
  {
    'with precise location the tracker and a mark may use the position': async (driver) => {
      driver.hold('fine');
      expect(await driver.service.hasTrackingPermission()).toBe(true);
      expect(await driver.service.mayUsePosition()).toBe(true);
    },
    'approximate location is enough for neither': async (driver) => {
      driver.hold('coarse');
      expect(await driver.service.hasTrackingPermission()).toBe(false);
      expect(await driver.service.mayUsePosition()).toBe(false);
    },
    "the tracker's question granted precise location holds it": async (driver) => {
      driver.answer('fine');
      // The answer and the state afterwards are checked separately, since a granted question must
      // also leave the permission held.
      expect(await driver.service.requestTrackingPermission()).toBe(true);
      expect(await driver.service.hasTrackingPermission()).toBe(true);
    },
    "the tracker's question granted approximate location only fails": async (driver) => {
      driver.answer('coarse');
      expect(await driver.service.requestTrackingPermission()).toBe(false);
    },
    'a mark explains why, then gets precise location': async (driver) => {
      driver.answer('fine');
      expect(await driver.service.requestPosition(WHY)).toBe(true);
      expect(driver.explained()).toEqual([WHY]);
      expect(await driver.service.mayUsePosition()).toBe(true);
    },
    'a mark whose explanation is cancelled gets nothing': async (driver) => {
      // The system would have granted precise location, so the refusal can come only from the
      // cancelled explanation.
      driver.answer('fine', { explanation: 'Cancel' });
      expect(await driver.service.requestPosition(WHY)).toBe(false);
      expect(await driver.service.mayUsePosition()).toBe(false);
    },
    'a mark granted approximate location only cannot use it': async (driver) => {
      driver.answer('coarse');
      expect(await driver.service.requestPosition(WHY)).toBe(false);
    },
    'the latest fix is the current position': async (driver) => {
      driver.hold('fine');
      driver.position(HERE);
      expect(await withinAMinute(driver.service.latestFix(60_000))).toEqual(HERE);
    },
    'a position from a mock provider says it is mocked': async (driver) => {
      driver.hold('fine');
      driver.position({ ...HERE, mocked: true });
      expect(await withinAMinute(driver.service.latestFix(60_000))).toEqual({
        ...HERE,
        mocked: true,
      });
    },
    'no fix within the wait gives none': async (driver) => {
      driver.hold('fine');
      // The wait equals the simulated minute, so the timeout falls just inside it and the promise
      // settles.
      driver.position('never');
      expect(await withinAMinute(driver.service.latestFix(60_000))).toBeNull();
    },
    'location turned off gives no fix rather than a failure': async (driver) => {
      driver.hold('fine');
      driver.position('off');
      expect(await withinAMinute(driver.service.latestFix(60_000))).toBeNull();
    },
    'a mark takes the last known position, else a current one, else none': async (driver) => {
      driver.hold('fine');
      driver.position(HERE);
      driver.lastKnown(EARLIER);
      // The last known position wins although a newer current one is available.
      expect(await withinAMinute(driver.service.latestPosition(100))).toEqual(EARLIER);
      driver.lastKnown(null);
      expect(await withinAMinute(driver.service.latestPosition(100))).toEqual(HERE);
      // The last known position is still null here, so neither source has anything to give.
      driver.position('off');
      expect(await withinAMinute(driver.service.latestPosition(100))).toBeNull();
    },
    'a mark passes over a last known position older than two minutes': async (driver) => {
      driver.hold('fine');
      driver.position(HERE);
      driver.lastKnown(HOURS_AGO);
      expect(await withinAMinute(driver.service.latestPosition(100))).toEqual(HERE);
      // The three-hour-old position is still there, and must not be used even when nothing else
      // comes.
      driver.position('never');
      expect(await withinAMinute(driver.service.latestPosition(100))).toBeNull();
    },
    'location switched off is told apart from a fix still to come': async (driver) => {
      driver.hold('fine');
      driver.position('never');
      // latestFix gives null in both situations, so this is the call that separates them.
      expect(await driver.service.servicesEnabled()).toBe(true);
      driver.position('off');
      expect(await driver.service.servicesEnabled()).toBe(false);
    },
    'the position off screen, once held, is reported': async (driver) => {
      driver.hold('fine', true);
      expect(await driver.service.hasBackgroundPermission()).toBe(true);
    },
    'the position off screen is asked with no explanation of its own: the app shows one before':
      async (driver) => {
        driver.hold('fine');
        driver.answer('fine', { background: true });
        // Holding fine location does not include the background permission, which starts as not
        // held.
        expect(await driver.service.hasBackgroundPermission()).toBe(false);
        expect(await driver.service.requestBackgroundPermission()).toBe(true);
        expect(driver.explained()).toEqual([]);
        expect(await driver.service.hasBackgroundPermission()).toBe(true);
      },
    'the position off screen refused is reported': async (driver) => {
      driver.hold('fine');
      driver.answer('fine', { background: false });
      expect(await driver.service.requestBackgroundPermission()).toBe(false);
      expect(await driver.service.hasBackgroundPermission()).toBe(false);
    },
  },
);

it('on Android asks for precise and approximate location in one question', async () => {
  const { location } =
    jest.requireActual<typeof import('./location.android')>('./location.android');
  // The explanation defaults to OK, so the request goes through. Its result is left aside, as the
  // test is about how the question is put.
  await location.requestPosition(WHY);
  // The outer list holds the requests and the inner one the permissions of each, so two separate
  // requests would fail here.
  expect(asked).toEqual([[FINE, COARSE]]);
});
