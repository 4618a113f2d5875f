import type { SessionTokenStore } from '../types';

// The browser carries the session in an HttpOnly cookie that no script of the page can read;
// a token is never kept where one could.
export const sessionToken = {
  keepsToken: false,
  read: async () => null,
  keep: async () => {},
  forget: async () => {},
} satisfies SessionTokenStore;
