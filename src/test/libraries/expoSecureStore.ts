// A model of the secure store: values under keys, each written with the options it was given,
// and a store that can fail as a phone's keystore sometimes does.
type Options = { keychainAccessible?: number };

let values = new Map<string, { value: string; options: Options }>();
let failing = false;

const check = () => {
  if (failing) throw new Error('the keystore is not available');
};

export const library = {
  AFTER_FIRST_UNLOCK: 0,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
  WHEN_UNLOCKED: 5,
  getItemAsync: async (key: string) => {
    check();
    return values.get(key)?.value ?? null;
  },
  setItemAsync: async (key: string, value: string, options: Options = {}) => {
    check();
    if (typeof value !== 'string') throw new Error('only texts are stored');
    values.set(key, { value, options });
  },
  deleteItemAsync: async (key: string) => {
    check();
    values.delete(key);
  },
};

export const secureStoreModel = {
  written: (key: string) => values.get(key),
  keys: () => [...values.keys()],
  fail: () => {
    failing = true;
  },
  reset: () => {
    values = new Map();
    failing = false;
  },
};
