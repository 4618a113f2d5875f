import type { UrlOpener } from './urlOpener';

let opened: string[] = [];
let outcome: 'opens' | 'fails' | 'hangs' = 'opens';

export const urlOpener = {
  openUrl: (url) => {
    if (outcome === 'fails') return Promise.reject(new Error('no app can open this address'));
    opened.push(url);
    return outcome === 'hangs' ? new Promise<void>(() => undefined) : Promise.resolve();
  },
} satisfies UrlOpener;

export const urlOpenerFake = {
  /** Addresses handed to the system, in order. */
  opened: () => opened,
  fail: () => {
    outcome = 'fails';
  },
  /** The system takes the address and never says it is done. */
  hang: () => {
    outcome = 'hangs';
  },
  reset: () => {
    opened = [];
    outcome = 'opens';
  },
};

/** Puts the fake back as it was before the test. */
export const resetFake = urlOpenerFake.reset;
