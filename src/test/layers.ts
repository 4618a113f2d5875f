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
] as const;
