/*
 * Draws a map with react-native-maps from its props alone: the route as a line, and each marker as
 * a pin or a round picture.
 */
import { Image, StyleSheet } from 'react-native';
import MapView, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import { ROUTE_COLOURS, type MapViewProps } from './mapViewTypes';

/** A Google map on a fixed region, filling its parent, with one marker per entry. */
export function Map({ region, markers, route }: MapViewProps) {
  // A line needs two points, so a shorter route draws none. A marker with an end takes that end's
  // colour and zIndex 1, above the others at 0 where they overlap. A picture replaces the pin, so
  // the colour does not show there.
  return (
    <MapView provider={PROVIDER_GOOGLE} style={StyleSheet.absoluteFill} region={region}>
      {route && route.length > 1 ? (
        <Polyline coordinates={route} strokeColor={ROUTE_COLOURS.line} strokeWidth={3} />
      ) : null}
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
          title={marker.title}
          description={marker.description}
          pinColor={marker.end ? ROUTE_COLOURS[marker.end] : undefined}
          zIndex={marker.end ? 1 : 0}
        >
          {marker.picture ? (
            <Image source={{ uri: marker.picture }} style={styles.picture} />
          ) : undefined}
        </Marker>
      ))}
    </MapView>
  );
}

const styles = StyleSheet.create({
  picture: { width: 50, height: 50, borderRadius: 25 },
});
