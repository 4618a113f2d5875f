import { Image, Platform, StyleSheet } from 'react-native';
import MapView, {
  Circle,
  Marker,
  Polyline,
  PROVIDER_DEFAULT,
  PROVIDER_GOOGLE,
} from 'react-native-maps';

import { hasGoogleMapsKey } from './mapsKey';
import { MapUnavailable } from './MapUnavailable';
import { CIRCLE_COLOURS, ROUTE_COLOURS, type MapViewProps } from './mapViewTypes';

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

function MapOf(props: MapViewProps & { provider: Provider }) {
  const { provider, region, markers, route, circle, onPress } = props;
  return (
    <MapView
      provider={provider}
      style={StyleSheet.absoluteFill}
      region={region}
      onPress={
        onPress
          ? // A press on a marker comes here too on Android, and chooses no point.
            (event) => {
              if (event.nativeEvent.action !== 'marker-press')
                onPress(event.nativeEvent.coordinate);
            }
          : undefined
      }
    >
      {circle ? (
        <Circle
          center={{ latitude: circle.latitude, longitude: circle.longitude }}
          radius={circle.radius}
          strokeColor={CIRCLE_COLOURS.line}
          fillColor={CIRCLE_COLOURS.fill}
          strokeWidth={2}
        />
      ) : null}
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
