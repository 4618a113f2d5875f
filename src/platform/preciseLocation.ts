import { PermissionsAndroid } from 'react-native';

/** Asks Android for the precise position; true when it is granted. */
export async function requestPreciseLocation(): Promise<boolean> {
  // Android 12 and later ignore a request for precise location made alone.
  const { ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION } = PermissionsAndroid.PERMISSIONS;
  const answers = await PermissionsAndroid.requestMultiple([
    ACCESS_FINE_LOCATION,
    ACCESS_COARSE_LOCATION,
  ]);
  return answers[ACCESS_FINE_LOCATION] === PermissionsAndroid.RESULTS.GRANTED;
}
