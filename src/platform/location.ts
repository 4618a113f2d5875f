import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { Fix, LocationConfig, LocationService } from './locationTypes';

// The configured accuracy names, as the location library grades accuracy.
const ACCURACY: Record<string, Location.Accuracy> = {
  lowPower: Location.Accuracy.Low,
  balancedPowerAccuracy: Location.Accuracy.Balanced,
  best: Location.Accuracy.Highest,
};

let accuracy = Location.Accuracy.Balanced;

export const location = {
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
  latestFix: async (timeoutMs) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const position = await Promise.race([
      Location.getCurrentPositionAsync({ accuracy }),
      new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), timeoutMs);
      }),
    ]).finally(() => clearTimeout(timer));
    if (!position) return null;
    const fix: Fix = {
      latitude: position.coords.latitude,
      longitude: position.coords.longitude,
      time: position.timestamp,
    };
    return fix;
  },
} satisfies LocationService;
