import type { MapMarker } from '../../platform/mapView/mapViewTypes';

/**
 * Markers that would cover each other (nearer than `gap` degrees) are moved onto a small ring
 * around the spot they share, `gap` apart, so each can be seen and pressed; the others stay
 * where they are. East-west degrees shrink away from the equator, so the ring is drawn in
 * distances, not in raw degrees.
 */
export function spreadMarkers(markers: MapMarker[], gap: number): MapMarker[] {
  // Each group holds at least the marker that began it.
  const groups: [MapMarker, ...MapMarker[]][] = [];
  for (const marker of markers) {
    const squash = Math.cos((marker.latitude * Math.PI) / 180);
    const near = groups.find(
      ([first]) =>
        Math.hypot(
          first.latitude - marker.latitude,
          (first.longitude - marker.longitude) * squash,
        ) < gap,
    );
    if (near) near.push(marker);
    else groups.push([marker]);
  }
  const placed = new Map<MapMarker, MapMarker>();
  for (const group of groups) {
    const [only] = group;
    if (group.length === 1) {
      placed.set(only, only);
      continue;
    }
    const latitude = group.reduce((sum, m) => sum + m.latitude, 0) / group.length;
    const longitude = group.reduce((sum, m) => sum + m.longitude, 0) / group.length;
    const squash = Math.cos((latitude * Math.PI) / 180);
    // Neighbours on the ring stand `gap` apart: the chord between them is the gap.
    const radius = gap / (2 * Math.sin(Math.PI / Math.max(group.length, 2)));
    group.forEach((marker, index) => {
      const angle = (2 * Math.PI * index) / group.length;
      placed.set(marker, {
        ...marker,
        latitude: latitude + radius * Math.cos(angle),
        longitude: longitude + (radius * Math.sin(angle)) / squash,
      });
    });
  }
  return markers.map((marker) => placed.get(marker) ?? marker);
}
