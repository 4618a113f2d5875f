import type { PushMessaging } from './types';
import { deviceValue } from './webLocal';

// The browser build has no push service; a stable token made here lets sign-in and the
// owner's token registration run exactly as on a phone.
export const push = {
  getToken: async () => deviceValue('push-token', 'web-push-', 16),
} satisfies PushMessaging;
