import * as Location from 'expo-location';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import type { Fix, LocationConfig, LocationService } from './locationTypes';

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

export const location: LocationService = {
  hasTrackingPermission: async () => {
    if (Platform.OS === 'ios') return (await Location.getBackgroundPermissionsAsync()).granted;
    const answer = await Location.getForegroundPermissionsAsync();
    return answer.granted && (Platform.OS !== 'android' || answer.android?.accuracy === 'fine');
  },
  requestTrackingPermission: async () => {
    const answer = await Location.requestForegroundPermissionsAsync();
    return answer.granted && (Platform.OS !== 'android' || answer.android?.accuracy === 'fine');
  },
  configure: async (config: LocationConfig) => {
    accuracy =
      ACCURACY[
        Platform.OS === 'ios' ? config.desiredAccuracy.ios : config.desiredAccuracy.android
      ] ?? Location.Accuracy.Balanced;
  },
  latestPosition: async (timeoutMs) => {
    try {
      const known = await Location.getLastKnownPositionAsync();
      if (known) return fixOf(known);
    } catch {
      // Not every platform keeps a last position; a fresh one may still come in time.
    }
    return location.latestFix(timeoutMs);
  },
  mayUsePosition: async () => {
    const answer = await Location.getForegroundPermissionsAsync();
    return answer.granted && (Platform.OS !== 'android' || answer.android?.accuracy === 'fine');
  },
  requestPosition: async ({ title, message }) => {
    if (Platform.OS === 'android') {
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
        { title, message, buttonPositive: 'OK', buttonNegative: 'Cancel' },
      );
      return answer === PermissionsAndroid.RESULTS.GRANTED;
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
    const position = await Promise.race([
      Location.getCurrentPositionAsync({ accuracy }),
      new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), timeoutMs);
      }),
    ]).finally(() => clearTimeout(timer));
    return position ? fixOf(position) : null;
  },
};
