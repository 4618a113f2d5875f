/*
 * Checks how old a position the browser's location service still accepts as a current fix. The
 * real service runs over a mocked expo-location, so each answer passes through latestFix and its
 * age check. Date.now stands at NOW, which makes every age exact.
 */
import * as Location from 'expo-location';

import type { LocationService } from './locationTypes';

// Accuracy needs values here, as locationAdapter reads them while it loads.
jest.mock('expo-location', () => ({
  Accuracy: { Low: 2, Balanced: 3, Highest: 6 },
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
}));

const { location } = jest.requireActual<{ location: LocationService }>('./location.web');
const library = jest.mocked(Location);

const NOW = 1_800_000_000_000;
/**
 * An age of 1,000 ms is within the 120,000 ms limit and gives latitude 2; 600,000 ms is past it
 * and gives null.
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
