/*
 * Keeps the session token in a module variable, beside controls that look at it directly, make the
 * operations fail or change what the store says of itself.
 */
import type { SessionTokenStore } from '../types';

let token: string | null = null;
let failing = false;

/**
 * Called inside async methods, so its exception reaches the caller as a rejection.
 */
function check(operation: string) {
  if (failing) throw new Error(`the secure store could not ${operation}`);
}

// Keeps the token as a phone does; `asBrowser` makes it the web's, which keeps none.
export const sessionToken: SessionTokenStore = {
  keepsToken: true,
  read: async () => {
    check('read');
    return token;
  },
  keep: async (value) => {
    check('write');
    token = value;
  },
  forget: async () => {
    check('delete');
    token = null;
  },
};

export const sessionTokenFake = {
  token: () => token,
  asBrowser: () => {
    // Only the flag changes; read and keep work as before.
    sessionToken.keepsToken = false;
  },
  fail: () => {
    failing = true;
  },
  reset: () => {
    token = null;
    failing = false;
    sessionToken.keepsToken = true;
  },
};

export const resetFake = sessionTokenFake.reset;
