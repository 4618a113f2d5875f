import * as Location from 'expo-location';

import { locationService } from './locationAdapter';

// The browser's status of the position, asked for once and kept: it keeps its `state` current as
// the person changes their answer, and it keeps every status it has handed out alive for as long
// as the page is open, so asking anew at each of the tracker's runs would pile them up all day.
let positionStatus: Promise<PermissionStatus | null> | null = null;

function keptPositionStatus(): Promise<PermissionStatus | null> {
  if (positionStatus === null) {
    // Not every browser can be asked.
    const { navigator: browser } = globalThis as { navigator?: { permissions?: Permissions } };
    const asked = browser?.permissions?.query({ name: 'geolocation' });
    positionStatus = (asked ?? Promise.resolve(null)).catch(() => {
      // Asked again next time; meanwhile the library answers.
      positionStatus = null;
      return null;
    });
  }
  return positionStatus;
}

// The browser asks its own question for the position, on screen only: there is no position off
// screen to ask for, and no settings page to open.
export const location = locationService({
  precise: (answer) => answer.granted,
  hasTrackingPermission: async (mayUsePosition) => {
    const status = await keptPositionStatus();
    return status === null ? mayUsePosition() : status.state === 'granted';
  },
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
