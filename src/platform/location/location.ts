import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { locationService } from './locationAdapter';

// Any other phone: the tracker needs the position off screen, and the settings page is the
// app's own.
export const location = locationService({
  precise: (answer) => answer.granted,
  hasTrackingPermission: async () => (await Location.getBackgroundPermissionsAsync()).granted,
  accuracyName: (config) => config.desiredAccuracy.ios,
  hasBackgroundPermission: async () => (await Location.getBackgroundPermissionsAsync()).granted,
  requestBackgroundPermission: async () =>
    (await Location.requestBackgroundPermissionsAsync()).granted,
  requestPosition: async () => (await Location.requestForegroundPermissionsAsync()).granted,
  openLocationSettings: async () => {
    await Linking.openSettings();
  },
  openAppSettings: () => Linking.openSettings(),
});
