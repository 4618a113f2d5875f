import type { AppLifecycle } from './types';

type Listener = () => void;

let active = true;
const listeners = new Set<Listener>();

export const appState = {
  isActive: () => active,
  onForeground: (listener) => {
    // A wrapper per call, so the same function subscribed twice is also removed one at a time.
    const entry: Listener = () => listener();
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  },
} satisfies AppLifecycle;

export const appStateFake = {
  /** The person leaves the app: it is no longer on screen. */
  leave: () => {
    active = false;
  },
  /** The person comes back to the app. */
  return: () => {
    active = true;
    [...listeners].forEach((listener) => listener());
  },
  listening: () => listeners.size,
  reset: () => {
    active = true;
    listeners.clear();
  },
};

export const resetFake = appStateFake.reset;
