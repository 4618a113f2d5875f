/*
 * Draws a map with react-native-maps from its props alone, keeping no state, with each marker as a
 * pin or a round picture.
 */
import { Image, StyleSheet } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapViewProps } from './mapViewTypes';

/** A Google map on a fixed region, filling its parent, with one marker per entry. */
export function Map({ region, markers }: MapViewProps) {
  // A marker without a picture gets no child, and the library then draws its standard pin.
  return (
    <MapView provider={PROVIDER_GOOGLE} style={StyleSheet.absoluteFill} region={region}>
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
          title={marker.title}
          description={marker.description}
        >
          {marker.picture ? (
            <Image source={{ uri: marker.picture }} style={styles.picture} />
          ) : undefined}
        </Marker>
      ))}
    </MapView>
  );
}

/**
 * A radius of half the side turns the square picture into a circle.
 */
const styles = StyleSheet.create({
  picture: { width: 50, height: 50, borderRadius: 25 },
});
