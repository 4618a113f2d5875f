/*
 * Replaces the real reload with a counter that tests read and set back to zero.
 */
import type { appReload as real } from './appReload';

let reloads = 0;

export const appReload: typeof real = {
  reload: async () => {
    reloads += 1;
  },
};

export const appReloadFake = {
  reloads: () => reloads,
  reset: () => {
    reloads = 0;
  },
};

export const resetFake = appReloadFake.reset;
