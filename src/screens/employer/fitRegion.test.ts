/*
 * Checks the region worked out for a set of map points: its centre, its span, and the null given
 * when there is no usable point.
 */
import { fitRegion } from './fitRegion';

const LEAST = { latitudeDelta: 0.002, longitudeDelta: 0.002 };

describe('fitRegion', () => {
  // In the spread case longitudes run from 74.3 to 74.36, so 0.06 times 1.5 gives 0.09; the NaN
  // point must not disturb this.
  it.each([
    [
      'one point, at the least span',
      [{ latitude: 31.5, longitude: 74.3 }],
      { latitude: 31.5, longitude: 74.3, latitudeDelta: 0.002, longitudeDelta: 0.002 },
    ],
    [
      'points spread both ways, centred on them with room around',
      [
        { latitude: 31.5, longitude: 74.3 },
        { latitude: 31.52, longitude: 74.36 },
        { latitude: 31.51, longitude: NaN },
      ],
      { latitude: 31.51, longitude: 74.33, latitudeDelta: 0.03, longitudeDelta: 0.09 },
    ],
  ])('shows %s', (_name, points, expected) => {
    const region = fitRegion(points, LEAST);
    Object.entries(expected).forEach(([field, value]) =>
      expect(region?.[field as keyof typeof expected]).toBeCloseTo(value, 6),
    );
  });

  it('has nothing to show without a point', () => {
    expect(fitRegion([{ latitude: NaN, longitude: 74 }], LEAST)).toBeNull();
  });
});
