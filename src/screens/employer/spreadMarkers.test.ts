/*
 * Checks spreadMarkers by outcome rather than exact coordinates: crowded markers must end up a gap
 * apart yet near their start, and separate ones must not move.
 */
import { spreadMarkers } from './spreadMarkers';
import type { MapMarker } from '../../platform/mapView/mapViewTypes';
import { present } from '../../test/present';

const at = (id: string, latitude: number, longitude: number): MapMarker => ({
  id,
  latitude,
  longitude,
  title: id,
  description: '',
});

/**
 * In degrees of latitude, the unit apart() measures in.
 */
const GAP = 0.001;
// Distance in degrees of latitude, east-west degrees shortened as on the ground.
const apart = (a: MapMarker, b: MapMarker) =>
  Math.hypot(
    a.latitude - b.latitude,
    (a.longitude - b.longitude) * Math.cos((a.latitude * Math.PI) / 180),
  );

describe('spreading markers that would cover each other', () => {
  it.each([
    ['two on one spot', [at('a', 31.52, 74.35), at('b', 31.52, 74.35)]],
    [
      'three a hair apart',
      [at('a', 31.52, 74.35), at('b', 31.5201, 74.35), at('c', 31.52, 74.3501)],
    ],
    ['five on one spot', ['a', 'b', 'c', 'd', 'e'].map((id) => at(id, 60, 10))],
  ])('%s end up at least the gap apart, around where they were', (_case, markers) => {
    const spread = spreadMarkers(markers, GAP);
    // Order matters too: the last check pairs each result with its input by index.
    expect(spread.map((m) => m.id)).toEqual(markers.map((m) => m.id));
    // Two markers land exactly one gap apart on the ring, so the 0.999 absorbs floating-point
    // rounding.
    spread.forEach((a, i) =>
      spread.slice(i + 1).forEach((b) => expect(apart(a, b)).toBeGreaterThanOrEqual(GAP * 0.999)),
    );
    spread.forEach((m, i) =>
      expect(apart(m, present(markers[i], 'the marker'))).toBeLessThan(GAP * 2),
    );
  });

  // The nearest pair here is 0.01 degrees apart, ten times the gap.
  it('leaves markers that are already apart where they are', () => {
    const markers = [at('a', 31.52, 74.35), at('b', 31.53, 74.35), at('c', 31.52, 74.37)];
    expect(spreadMarkers(markers, GAP)).toEqual(markers);
  });
});
