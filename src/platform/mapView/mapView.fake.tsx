import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { MapPoint, MapViewProps } from './mapViewTypes';

// The handler of the map on show that takes presses, for a test to press a point of it.
let pressHandler: ((point: MapPoint) => void) | null = null;

// Draws each marker as a line of text so a test can read what the map would show.
export function Map({ region, markers, route, circle, onPress }: MapViewProps) {
  useEffect(() => {
    if (!onPress) return;
    pressHandler = onPress;
    return () => {
      if (pressHandler === onPress) pressHandler = null;
    };
  }, [onPress]);
  return (
    <View accessibilityLabel={`Map at ${region.latitude},${region.longitude}`}>
      {route ? (
        <Text accessibilityLabel="Route">
          {route.map((point) => `${point.latitude},${point.longitude}`).join(' > ')}
        </Text>
      ) : null}
      {circle ? (
        <Text accessibilityLabel="Circle">
          {`${circle.radius} m around ${circle.latitude},${circle.longitude}`}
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

export const mapViewFake = {
  /** Presses `point` on the map shown that takes presses; throws where none does. */
  pressAt: (point: MapPoint) => {
    if (!pressHandler) throw new Error('no map on show takes a press');
    pressHandler(point);
  },
};

export const resetFake = () => {
  pressHandler = null;
};
