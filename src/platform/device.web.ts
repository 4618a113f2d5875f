import type { DeviceInfo } from './types';
import { deviceValue } from './webLocal';

// A browser has no hardware id; it gets one made at its first use and kept from then on.
export const device = {
  getUniqueId: async () => deviceValue('id', 'web-', 8),
} satisfies DeviceInfo;
