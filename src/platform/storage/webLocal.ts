// The browser's localStorage, split in two spaces: the app's keys, which sign-out clears, and
// this browser's own identity (device id, push token), which must outlive a sign-out just as a
// phone's hardware id does.
const APP_PREFIX = 'vorlani:';
const DEVICE_PREFIX = 'vorlani-device:';

function local(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('this browser keeps no local storage');
  return localStorage;
}

export const appSpace = {
  get: (key: string) => local().getItem(APP_PREFIX + key),
  set: (key: string, value: string) => local().setItem(APP_PREFIX + key, value),
  remove: (key: string) => local().removeItem(APP_PREFIX + key),
  clear: () => {
    const store = local();
    const keys: string[] = [];
    for (let i = 0; i < store.length; i += 1) {
      const key = store.key(i);
      if (key?.startsWith(APP_PREFIX)) keys.push(key);
    }
    keys.forEach((key) => store.removeItem(key));
  },
};

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  crypto.getRandomValues(values);
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A value made once for this browser and kept from then on. */
export function deviceValue(key: string, prefix: string, bytes: number): string {
  const store = local();
  const existing = store.getItem(DEVICE_PREFIX + key);
  if (existing) return existing;
  const made = prefix + randomHex(bytes);
  store.setItem(DEVICE_PREFIX + key, made);
  return made;
}
