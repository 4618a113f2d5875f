/*
 * Describes the phone from the Expo modules, with 'unknown' in place of a missing brand, build,
 * type or name. The unique id has no such fallback: callers must handle its rejection.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import * as Network from 'expo-network';

import type { DeviceInfo } from '../types';

const TYPE_NAMES: Record<Device.DeviceType, string> = {
  [Device.DeviceType.UNKNOWN]: 'unknown',
  [Device.DeviceType.PHONE]: 'Handset',
  [Device.DeviceType.TABLET]: 'Tablet',
  [Device.DeviceType.DESKTOP]: 'Desktop',
  [Device.DeviceType.TV]: 'Tv',
};

export const device = {
  getUniqueId: async () => {
    const id = Application.getAndroidId();
    if (!id) throw new Error('this phone reports no unique id');
    return id;
  },
  getBrand: () => Device.brand ?? Device.manufacturer ?? 'unknown',
  getBuildNumber: () => Application.nativeBuildVersion ?? 'unknown',
  // The type can be null, which cannot index `TYPE_NAMES`, so it becomes undefined first and ends
  // as 'unknown'.
  getDeviceType: () =>
    (Device.deviceType === null ? undefined : TYPE_NAMES[Device.deviceType]) ?? 'unknown',
  getIpAddress: () => Network.getIpAddressAsync(),
  getDeviceName: async () => Device.deviceName ?? Device.modelName ?? 'unknown',
} satisfies DeviceInfo;
