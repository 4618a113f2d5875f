import { existsSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The platform layers that have an in-memory fake (src/platform/<capability>/<name>.fake.ts),
 * each named by its capability's folder and its module. Every Jest test gets the fake in place of
 * the layer, reset before each test.
 */
export const FAKED_LAYERS = [
  'log/log',
  'storage/storage',
  'messages/notice',
  'device/device',
  'push/push',
  'location/location',
  'rtdb/rtdb',
  'localNotifications/localNotifications',
  'messages/flash',
  'foregroundService/foregroundService',
  'urlOpener/urlOpener',
  'camera/camera',
  'datePicker/datePicker',
  'pdf/pdf',
  'permissions/permissions',
  'imagePicker/imagePicker',
  'mapView/mapView',
  'appState/appState',
  'appReload/appReload',
  'sessionToken/sessionToken',
  'deviceKey/deviceKey',
  'textFile/textFile',
] as const;

/**
 * The module of a layer's fake. A layer listed without one fails every test run at once, rather
 * than leaving the real layer in place for the tests to reach.
 */
export function fakeModuleOf(layer: string): string {
  const found = ['ts', 'tsx'].some((ext) =>
    existsSync(join(__dirname, '..', 'platform', `${layer}.fake.${ext}`)),
  );
  if (!found) throw new Error(`the platform layer "${layer}" has no fake (${layer}.fake.ts)`);
  return `../platform/${layer}.fake`;
}
