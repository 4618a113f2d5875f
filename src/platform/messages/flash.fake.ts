import type { Flash, FlashMessage } from '../types';

let shown: FlashMessage[] = [];
let failing = false;

export const flash = {
  showFlash: (message) => {
    if (failing) throw new Error('flash showFlash failed');
    shown.push({ ...message });
  },
} satisfies Flash;

export const flashFake = {
  shown: () => shown,
  fail: () => {
    failing = true;
  },
  reset: () => {
    shown = [];
    failing = false;
  },
};

/** Puts the fake back as it was before the test. */
export const resetFake = flashFake.reset;
