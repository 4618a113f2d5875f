/*
 * Runs the browser's location service against a mocked `expo-location`, with the clock held at
 * `NOW` so that ages are exact. The first group checks how old a current position may be. The
 * second swaps the global `navigator` and loads the service anew for each test, because the
 * permission status it keeps lives in a module variable.
 */
import * as Location from 'expo-location';

import type { LocationService } from './locationTypes';

// Jest lifts this call above the imports. The `Accuracy` values have to be here because the
// adapter reads them as it loads, to build its accuracy table.
jest.mock('expo-location', () => ({
  Accuracy: { Low: 2, Balanced: 3, Highest: 6 },
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
}));

const { location } = jest.requireActual<{ location: LocationService }>('./location.web');
const library = jest.mocked(Location);

const NOW = 1_800_000_000_000;
/**
 * The age counts back from `NOW`: `position(1_000)` is stamped one second before it.
 */
const position = (ageMs: number, latitude = 31.5) => ({
  coords: { latitude, longitude: 74.3 },
  timestamp: NOW - ageMs,
});

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  library.getLastKnownPositionAsync.mockReset();
  library.getCurrentPositionAsync.mockReset();
});

afterEach(() => jest.restoreAllMocks());

// Browsers answer a current position from their cache of any age unless told otherwise.
describe('a current position in the browser', () => {
  // 1 000 ms is within the limit of 120 000, so latitude 2 comes through; 600 000 ms is past it,
  // so the fix is null.
  it.each([
    ['is taken when fresh', position(1_000, 2), 2],
    ['is no fix when it is an old cached one', position(600_000, 2), null],
  ])('%s, and the cache is limited to two minutes', async (_name, current, latitude) => {
    library.getCurrentPositionAsync.mockResolvedValue(current as never);
    const fix = await location.latestFix(100);
    expect(fix?.latitude ?? null).toBe(latitude);
    expect(library.getCurrentPositionAsync).toHaveBeenCalledWith(
      expect.objectContaining({ maximumAge: 120_000 }),
    );
  });
});

// The tracker asks at each run whether it may take the position. The browser keeps alive every
// status it hands out for as long as the page is open, so one is asked for and kept, and its
// state, which the browser keeps current, is read at each run.
describe("the tracker's permission in the browser", () => {
  // A module loaded in isolation starts with no kept status; otherwise the status from one test
  // would answer in the next.
  const freshLocation = () => {
    let fresh: LocationService | undefined;
    jest.isolateModules(() => {
      fresh = jest.requireActual<{ location: LocationService }>('./location.web').location;
    });
    // `isolateModules` runs its callback before it returns, so the service is set by now.
    return fresh!;
  };
  // Has to be configurable, since the property is defined again after each test. The service looks
  // `navigator` up when it is asked, not as it loads.
  const withPermissions = (permissions: unknown) =>
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: permissions === undefined ? undefined : { permissions },
    });

  afterEach(() => withPermissions(undefined));

  it('asks the browser once and follows its answer as the person changes it', async () => {
    const status = { state: 'granted' };
    const query = jest.fn().mockResolvedValue(status);
    withPermissions({ query });
    const tracker = freshLocation();
    const answers = [];
    for (const state of ['granted', 'denied', 'prompt', 'granted']) {
      // Changes the same object the service holds, as a browser would. Only 'granted' counts, so
      // 'prompt' answers false just as 'denied' does.
      status.state = state;
      answers.push(await tracker.hasTrackingPermission());
    }
    expect(answers).toEqual([true, false, false, true]);
    expect(query).toHaveBeenCalledTimes(1);
    expect(query).toHaveBeenCalledWith({ name: 'geolocation' });
  });

  it.each([
    ['has no permissions to ask', undefined],
    ['refuses to tell', { query: () => Promise.reject(new TypeError('not supported')) }],
  ])("takes the library's answer where the browser %s", async (_name, permissions) => {
    withPermissions(permissions);
    library.getForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
    expect(await freshLocation().hasTrackingPermission()).toBe(true);
  });

  it('asks again after a refusal to tell, instead of keeping the refusal', async () => {
    const query = jest
      .fn()
      .mockRejectedValueOnce(new Error('not yet'))
      .mockResolvedValue({ state: 'denied' });
    withPermissions({ query });
    library.getForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
    const tracker = freshLocation();
    // The first query rejects, so the library answers true and nothing is kept. The second
    // resolves to 'denied', which is kept and answers the third call too: three calls, two
    // queries.
    expect(await tracker.hasTrackingPermission()).toBe(true);
    expect(await tracker.hasTrackingPermission()).toBe(false);
    expect(await tracker.hasTrackingPermission()).toBe(false);
    expect(query).toHaveBeenCalledTimes(2);
  });
});
