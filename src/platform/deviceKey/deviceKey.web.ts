import type { DeviceKeyStore } from '../types';

// The browser keeps its key in an HttpOnly cookie that the service sets and reads: no script of
// the page ever holds it.
export const deviceKey = {
  keepsKey: false,
  key: async () => null,
} satisfies DeviceKeyStore;
