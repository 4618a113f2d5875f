import { Text, View } from 'react-native';

import type { MapViewProps } from './mapViewTypes';

// Draws each marker as a line of text so a test can read what the map would show.
export function Map({ region, markers }: MapViewProps) {
  return (
    <View accessibilityLabel={`Map at ${region.latitude},${region.longitude}`}>
      {markers.map((marker) => (
        <Text
          key={marker.id}
          accessibilityLabel={`Marker: ${marker.title} ${marker.description}`}
        >{`${marker.title} ${marker.description} @${marker.latitude},${marker.longitude}${marker.picture ? ' picture' : ''}`}</Text>
      ))}
    </View>
  );
}

export const resetFake = () => undefined;
