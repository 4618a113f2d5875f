import type { DeviceInfo } from './types';

let uniqueId = 'fake-device-1';

export const device = {
  getUniqueId: async () => uniqueId,
} satisfies DeviceInfo;

export const deviceFake = {
  setUniqueId: (id: string) => {
    uniqueId = id;
  },
  reset: () => {
    uniqueId = 'fake-device-1';
  },
};

/** Puts the fake back as it was before the test. */
export const resetFake = deviceFake.reset;
