import { Image, Platform, StyleSheet } from 'react-native';
import MapView, { Marker, Polyline, PROVIDER_DEFAULT, PROVIDER_GOOGLE } from 'react-native-maps';

import { hasGoogleMapsKey } from './mapsKey';
import { MapUnavailable } from './MapUnavailable';
import { ROUTE_COLOURS, type MapViewProps } from './mapViewTypes';

/**
 * A map on a fixed region, filling its parent, with one marker per entry. Google's maps are
 * drawn only in a build that has a maps key: without one they fail as they first draw. Android
 * has no other provider, so there a message stands in the map's place; elsewhere the platform's
 * own maps draw.
 */
export function Map(props: MapViewProps) {
  if (hasGoogleMapsKey()) return <MapOf provider={PROVIDER_GOOGLE} {...props} />;
  if (Platform.OS === 'android') return <MapUnavailable />;
  return <MapOf provider={PROVIDER_DEFAULT} {...props} />;
}

type Provider = typeof PROVIDER_GOOGLE | typeof PROVIDER_DEFAULT;

function MapOf({ provider, region, markers, route }: MapViewProps & { provider: Provider }) {
  return (
    <MapView provider={provider} style={StyleSheet.absoluteFill} region={region}>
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
