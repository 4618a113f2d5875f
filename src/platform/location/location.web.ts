import * as Location from 'expo-location';

import { locationService } from './locationAdapter';

// The browser asks its own question for the position, on screen only: there is no position off
// screen to ask for, and no settings page to open.
export const location = locationService({
  precise: (answer) => answer.granted,
  hasTrackingPermission: (mayUsePosition) => mayUsePosition(),
  accuracyName: (config) => config.desiredAccuracy.android,
  hasBackgroundPermission: async () => true,
  requestBackgroundPermission: async () => true,
  requestPosition: async () => (await Location.requestForegroundPermissionsAsync()).granted,
  openLocationSettings: async () => {
    throw new Error('this platform has no location settings page to open');
  },
  openAppSettings: async () => {
    throw new Error('this platform has no settings page to open');
  },
});
