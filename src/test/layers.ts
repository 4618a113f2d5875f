import { existsSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The platform layers that have an in-memory fake (src/platform/<name>.fake.ts). Every Jest
 * test gets the fake in place of the layer, reset before each test.
 */
export const FAKED_LAYERS = [
  'log',
  'storage',
  'notice',
  'device',
  'push',
  'location',
  'rtdb',
  'localNotifications',
  'flash',
  'foregroundService',
  'urlOpener',
  'camera',
  'datePicker',
  'pdf',
  'permissions',
  'imagePicker',
  'mapView',
  'appState',
  'appReload',
] as const;

/** Whether src/platform/<layer>.fake.ts(x) exists yet. */
export function hasFake(layer: string): boolean {
  return ['ts', 'tsx'].some((ext) =>
    existsSync(join(__dirname, '..', 'platform', `${layer}.fake.${ext}`)),
  );
}
