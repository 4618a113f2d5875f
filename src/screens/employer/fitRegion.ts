import type { MapPoint, MapRegion } from '../../platform/mapView/mapViewTypes';

// The span taken beyond the points' own, so that pins at the edge of the group, and the
// buttons over the map's top edge, leave each other room.
const MARGIN = 1.5;

/**
 * The region that shows all of `points`, centred on them; never closer than `least`, which is
 * also what one point alone (or points on one spot) is shown with. Null without a point.
 */
export function fitRegion(
  points: MapPoint[],
  least: Pick<MapRegion, 'latitudeDelta' | 'longitudeDelta'>,
): MapRegion | null {
  const usable = points.filter(
    (point) => Number.isFinite(point.latitude) && Number.isFinite(point.longitude),
  );
  if (usable.length === 0) return null;
  const latitudes = usable.map((point) => point.latitude);
  const longitudes = usable.map((point) => point.longitude);
  const [south, north] = [Math.min(...latitudes), Math.max(...latitudes)];
  const [west, east] = [Math.min(...longitudes), Math.max(...longitudes)];
  return {
    latitude: (south + north) / 2,
    longitude: (west + east) / 2,
    latitudeDelta: Math.max((north - south) * MARGIN, least.latitudeDelta),
    longitudeDelta: Math.max((east - west) * MARGIN, least.longitudeDelta),
  };
}
