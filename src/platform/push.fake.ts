import type { PushMessaging } from './types';

let token: string | Error = 'fake-push-token';

export const push = {
  getToken: async () => {
    if (token instanceof Error) throw token;
    return token;
  },
} satisfies PushMessaging;

export const pushFake = {
  setToken: (value: string) => {
    token = value;
  },
  failToken: () => {
    token = new Error('no push token');
  },
  reset: () => {
    token = 'fake-push-token';
  },
};

/** Puts the fake back as it was before the test. */
export const resetFake = pushFake.reset;
