import * as Location from 'expo-location';
import { Alert, Linking, Platform } from 'react-native';

import {
  MAX_FIX_AGE_MS,
  type Fix,
  type LocationConfig,
  type LocationService,
} from './locationTypes';
import { logDebug } from './log';
import { requestPreciseLocation } from './preciseLocation';

// The configured accuracy names, as the location library grades accuracy.
const ACCURACY: Record<string, Location.Accuracy> = {
  lowPower: Location.Accuracy.Low,
  balancedPowerAccuracy: Location.Accuracy.Balanced,
  best: Location.Accuracy.Highest,
};

let accuracy = Location.Accuracy.Balanced;

const fixOf = (position: Location.LocationObject): Fix => ({
  latitude: position.coords.latitude,
  longitude: position.coords.longitude,
  time: position.timestamp,
});

/** Android grants precise or approximate location; only precise will do here. */
const precise = (answer: Location.LocationPermissionResponse) =>
  answer.granted && (Platform.OS !== 'android' || answer.android?.accuracy === 'fine');

/** The person's answer to an explanation with "Cancel" and "OK": true for "OK". */
function agreed({ title, message }: { title: string; message: string }): Promise<boolean> {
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

export const location: LocationService = {
  hasTrackingPermission: async () => {
    if (Platform.OS === 'ios') return (await Location.getBackgroundPermissionsAsync()).granted;
    return precise(await Location.getForegroundPermissionsAsync());
  },
  // The library asks for precise and approximate location together, as Android 12 needs.
  requestTrackingPermission: async () =>
    precise(await Location.requestForegroundPermissionsAsync()),
  configure: async (config: LocationConfig) => {
    accuracy =
      ACCURACY[
        Platform.OS === 'ios' ? config.desiredAccuracy.ios : config.desiredAccuracy.android
      ] ?? Location.Accuracy.Balanced;
  },
  latestPosition: async (timeoutMs) => {
    try {
      const known = freshFix(await Location.getLastKnownPositionAsync({ maxAge: MAX_FIX_AGE_MS }));
      if (known) return known;
    } catch {
      // Not every platform keeps a last position; a fresh one may still come in time.
    }
    return location.latestFix(timeoutMs);
  },
  hasBackgroundPermission: async () => {
    if (Platform.OS === 'web') return true;
    return (await Location.getBackgroundPermissionsAsync()).granted;
  },
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  requestBackgroundPermission: async (rationale) => {
    if (Platform.OS === 'web') return true;
    // The system's own question (or, from Android 11, its settings page) says nothing of why.
    if (Platform.OS === 'android' && !(await agreed(rationale))) return false;
    return (await Location.requestBackgroundPermissionsAsync()).granted;
  },
  mayUsePosition: async () => precise(await Location.getForegroundPermissionsAsync()),
  requestPosition: async (rationale) => {
    if (Platform.OS === 'android') {
      if (!(await agreed(rationale))) return false;
      return requestPreciseLocation();
    }
    return (await Location.requestForegroundPermissionsAsync()).granted;
  },
  openLocationSettings: async () => {
    if (Platform.OS === 'android') {
      await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
    } else if (Platform.OS === 'ios') {
      await Linking.openSettings();
    } else {
      throw new Error('this platform has no location settings page to open');
    }
  },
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
