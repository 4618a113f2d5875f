// A model of the native maps library and of the app's built config: the map draws as a view
// named after its provider, and a test says whether the build carries a maps key.
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

let extra: Record<string, unknown> = {};

// A press is the library's event: the point pressed, and on Android what was pressed.
type Press = {
  nativeEvent: { coordinate: { latitude: number; longitude: number }; action?: string };
};
type MapProps = {
  provider?: string | null;
  children?: ReactNode;
  onPress?: (event: Press) => void;
};

function MapView({ provider, children, onPress }: MapProps) {
  return (
    <Pressable
      accessibilityLabel={`map drawn by ${provider ?? 'the platform'}`}
      onPress={(event) => onPress?.(event as unknown as Press)}
    >
      {children}
    </Pressable>
  );
}

function Marker({ title }: { title?: string }) {
  return <Text>{title}</Text>;
}

type CircleProps = { center: { latitude: number; longitude: number }; radius: number };

function Circle({ center, radius }: CircleProps) {
  return <Text>{`circle of ${radius} m around ${center.latitude},${center.longitude}`}</Text>;
}

export const mapsLibrary = {
  __esModule: true,
  default: MapView,
  Marker,
  Circle,
  Polyline: () => null,
  PROVIDER_GOOGLE: 'google',
  PROVIDER_DEFAULT: null,
};

export const constantsLibrary = {
  __esModule: true,
  default: {
    get expoConfig() {
      return { name: 'Vorlani', slug: 'Vorlani', extra };
    },
  },
};

export const buildModel = {
  /** The `extra` of the config the build was made from. */
  setExtra: (value: Record<string, unknown>) => {
    extra = value;
  },
};
