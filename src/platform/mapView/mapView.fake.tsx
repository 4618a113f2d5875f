import { Text, View } from 'react-native';

import type { MapViewProps } from './mapViewTypes';

// Draws each marker as a line of text so a test can read what the map would show.
export function Map({ region, markers, route }: MapViewProps) {
  return (
    <View accessibilityLabel={`Map at ${region.latitude},${region.longitude}`}>
      {route ? (
        <Text accessibilityLabel="Route">
          {route.map((point) => `${point.latitude},${point.longitude}`).join(' > ')}
        </Text>
      ) : null}
      {markers.map((marker) => (
        <Text
          key={marker.id}
          accessibilityLabel={`Marker: ${marker.title} ${marker.description}`}
        >{`${marker.title} ${marker.description} @${marker.latitude},${marker.longitude}${marker.picture ? ' picture' : ''}${marker.end ? ` ${marker.end}` : ''}`}</Text>
      ))}
    </View>
  );
}

export const resetFake = () => undefined;
