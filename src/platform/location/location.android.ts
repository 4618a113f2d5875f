import * as Location from 'expo-location';
import { Linking, PermissionsAndroid } from 'react-native';

import { agreed, locationService } from './locationAdapter';

// Android grants precise or approximate location; only precise will do here.
const precise = (answer: Location.LocationPermissionResponse) =>
  answer.granted && answer.android?.accuracy === 'fine';

/** Asks Android for the precise position; true when it is granted. */
async function requestPreciseLocation(): Promise<boolean> {
  // Android 12 and later ignore a request for precise location made alone.
  const { ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION } = PermissionsAndroid.PERMISSIONS;
  const answers = await PermissionsAndroid.requestMultiple([
    ACCESS_FINE_LOCATION,
    ACCESS_COARSE_LOCATION,
  ]);
  return answers[ACCESS_FINE_LOCATION] === PermissionsAndroid.RESULTS.GRANTED;
}

export const location = locationService({
  precise,
  hasTrackingPermission: (mayUsePosition) => mayUsePosition(),
  accuracyName: (config) => config.desiredAccuracy.android,
  hasBackgroundPermission: async () => (await Location.getBackgroundPermissionsAsync()).granted,
  // The system's own question (or, from Android 11, its settings page) says nothing of why: the
  // app's own screen says it before.
  requestBackgroundPermission: async () =>
    (await Location.requestBackgroundPermissionsAsync()).granted,
  requestPosition: async (rationale) => (await agreed(rationale)) && requestPreciseLocation(),
  openLocationSettings: async () => {
    await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
  },
  openAppSettings: () => Linking.openSettings(),
});
