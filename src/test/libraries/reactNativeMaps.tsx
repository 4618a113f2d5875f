// A model of the native maps library and of the app's built config: the map draws as a view
// named after its provider, and a test says whether the build carries a maps key.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

let extra: Record<string, unknown> = {};

type MapProps = { provider?: string | null; children?: ReactNode };

function MapView({ provider, children }: MapProps) {
  return <View accessibilityLabel={`map drawn by ${provider ?? 'the platform'}`}>{children}</View>;
}

function Marker({ title }: { title?: string }) {
  return <Text>{title}</Text>;
}

export const mapsLibrary = {
  __esModule: true,
  default: MapView,
  Marker,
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
