import type { AppLifecycle } from '../types';

type Listener = () => void;

let active = true;
const listeners = new Set<Listener>();
const watchers = new Set<(active: boolean) => void>();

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
  onChange: (listener) => {
    const entry = (now: boolean) => listener(now);
    watchers.add(entry);
    return () => {
      watchers.delete(entry);
    };
  },
} satisfies AppLifecycle;

export const appStateFake = {
  /** The person leaves the app: it is no longer on screen. */
  leave: () => {
    active = false;
    [...watchers].forEach((watcher) => watcher(false));
  },
  /** The person comes back to the app. */
  return: () => {
    active = true;
    [...watchers].forEach((watcher) => watcher(true));
    [...listeners].forEach((listener) => listener());
  },
  listening: () => listeners.size,
  reset: () => {
    active = true;
    listeners.clear();
    watchers.clear();
  },
};

export const resetFake = appStateFake.reset;
