import * as Location from 'expo-location';
import { Alert } from 'react-native';

import {
  MAX_FIX_AGE_MS,
  type Fix,
  type LocationConfig,
  type LocationService,
} from './locationTypes';
import { logDebug } from '../log/log';

/** What the location layer does differently on each platform; the rest is shared. */
export type LocationPlatform = {
  /** Whether a granted answer holds the position precise enough to use. */
  precise(answer: Location.LocationPermissionResponse): boolean;
  /** Whether the tracker may take positions. */
  hasTrackingPermission(precise: () => Promise<boolean>): Promise<boolean>;
  accuracyName(config: LocationConfig): string;
  hasBackgroundPermission(): Promise<boolean>;
  requestBackgroundPermission(): Promise<boolean>;
  requestPosition(rationale: Rationale): Promise<boolean>;
  openLocationSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
};

type Rationale = { title: string; message: string };

// The configured accuracy names, as the location library grades accuracy.
const ACCURACY: Record<string, Location.Accuracy> = {
  lowPower: Location.Accuracy.Low,
  balancedPowerAccuracy: Location.Accuracy.Balanced,
  best: Location.Accuracy.Highest,
};

const fixOf = (position: Location.LocationObject): Fix => ({
  latitude: position.coords.latitude,
  longitude: position.coords.longitude,
  time: position.timestamp,
  // Android names a position from a mock provider; elsewhere nothing tells.
  ...(position.mocked === true ? { mocked: true } : {}),
});

/** The person's answer to an explanation with "Cancel" and "OK": true for "OK". */
export function agreed({ title, message }: Rationale): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
        { text: 'OK', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

// A cached fix of any age would send a position hours old as the phone's.
const freshFix = (position: Location.LocationObject | null): Fix | null =>
  position && Date.now() - position.timestamp <= MAX_FIX_AGE_MS ? fixOf(position) : null;

// Browsers answer from their cache of any age unless told otherwise.
const CURRENT_OPTIONS = { maximumAge: MAX_FIX_AGE_MS };

/** The location layer over the location library, with the platform's own steps. */
export function locationService(platform: LocationPlatform): LocationService {
  let accuracy = Location.Accuracy.Balanced;
  const mayUsePosition = async () =>
    platform.precise(await Location.getForegroundPermissionsAsync());

  const service: LocationService = {
    hasTrackingPermission: () => platform.hasTrackingPermission(mayUsePosition),
    // The library asks for precise and approximate location together, as Android 12 needs.
    requestTrackingPermission: async () =>
      platform.precise(await Location.requestForegroundPermissionsAsync()),
    configure: async (config) => {
      accuracy = ACCURACY[platform.accuracyName(config)] ?? Location.Accuracy.Balanced;
    },
    latestPosition: async (timeoutMs) => {
      try {
        const known = freshFix(
          await Location.getLastKnownPositionAsync({ maxAge: MAX_FIX_AGE_MS }),
        );
        if (known) return known;
      } catch {
        // Not every platform keeps a last position; a fresh one may still come in time.
      }
      return service.latestFix(timeoutMs);
    },
    hasBackgroundPermission: () => platform.hasBackgroundPermission(),
    servicesEnabled: () => Location.hasServicesEnabledAsync(),
    requestBackgroundPermission: () => platform.requestBackgroundPermission(),
    mayUsePosition,
    requestPosition: (rationale) => platform.requestPosition(rationale),
    openLocationSettings: () => platform.openLocationSettings(),
    openAppSettings: () => platform.openAppSettings(),
    latestFix: async (timeoutMs) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const fresh = Location.getCurrentPositionAsync({ accuracy, ...CURRENT_OPTIONS }).catch(
        (error: unknown) => {
          // Location turned off or unavailable: no fix, as when none comes in time.
          logDebug('no current position:', error instanceof Error ? error.message : error);
          return null;
        },
      );
      const position = await Promise.race([
        fresh,
        new Promise<null>((resolve) => {
          timer = setTimeout(() => resolve(null), timeoutMs);
        }),
      ]).finally(() => clearTimeout(timer));
      return freshFix(position);
    },
  };
  return service;
}
