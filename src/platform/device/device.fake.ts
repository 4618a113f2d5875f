/*
 * Stands in for the device in tests, answering from values held in this module. `deviceFake`
 * changes those values or makes a read fail, and `device` looks them up at each call, so a change
 * shows at once.
 */
import type { DeviceInfo } from '../types';

type Description = {
  uniqueId: string;
  brand: string;
  buildNumber: string;
  deviceType: string;
  ipAddress: string;
  deviceName: string;
};

type Read = 'ipAddress' | 'deviceName';

const DEFAULTS: Description = {
  uniqueId: 'fake-device-1',
  brand: 'Fakebrand',
  buildNumber: '7',
  deviceType: 'Handset',
  ipAddress: '10.0.0.5',
  deviceName: 'Test Phone',
};

let values: Description = { ...DEFAULTS };
/**
 * A field stays here, failing at each read, until `reset`.
 */
const failing = new Set<Read>();

function read(field: Read): string {
  if (failing.has(field)) throw new Error(`reading the ${field} failed`);
  return values[field];
}

export const device = {
  getUniqueId: async () => values.uniqueId,
  getBrand: () => values.brand,
  getBuildNumber: () => values.buildNumber,
  getDeviceType: () => values.deviceType,
  getIpAddress: async () => read('ipAddress'),
  getDeviceName: async () => read('deviceName'),
} satisfies DeviceInfo;

export const deviceFake = {
  setUniqueId: (id: string) => {
    values.uniqueId = id;
  },
  set: (changes: Partial<Description>) => {
    values = { ...values, ...changes };
  },
  fail: (field: Read) => failing.add(field),
  reset: () => {
    // Copied afresh because `setUniqueId` writes into `values`; sharing the object would change
    // `DEFAULTS` itself.
    values = { ...DEFAULTS };
    failing.clear();
  },
};

/** Puts the fake back as it was before the test. */
export const resetFake = deviceFake.reset;
