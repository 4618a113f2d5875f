import type { KeyValueStore } from '../types';

type Operation = keyof KeyValueStore;

const values = new Map<string, string>();
const failing = new Set<Operation>();
// Like the phone's store, the fake answers only asynchronously unless told to read as the
// browser's does.
let readsNow = false;

function check(operation: Operation) {
  if (failing.has(operation)) throw new Error(`storage ${operation} failed`);
}

export const storage = {
  getItem: async (key) => {
    check('getItem');
    return values.get(key) ?? null;
  },
  getItemNow: (key) => {
    if (!readsNow || failing.has('getItemNow')) return undefined;
    return values.get(key) ?? null;
  },
  setItem: async (key, value) => {
    check('setItem');
    values.set(key, value);
  },
  removeItem: async (key) => {
    check('removeItem');
    values.delete(key);
  },
  clear: async () => {
    check('clear');
    values.clear();
  },
} satisfies KeyValueStore;

export const storageFake = {
  contents: (): Record<string, string> => Object.fromEntries(values),
  seed: (entries: Record<string, string>) => {
    Object.entries(entries).forEach(([key, value]) => values.set(key, value));
  },
  fail: (operation: Operation) => failing.add(operation),
  readNow: () => {
    readsNow = true;
  },
  reset: () => {
    values.clear();
    failing.clear();
    readsNow = false;
  },
};

/** Puts the fake back as it was before the test. */
export const resetFake = storageFake.reset;
