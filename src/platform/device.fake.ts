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
