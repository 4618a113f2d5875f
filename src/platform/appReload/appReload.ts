import { reloadAppAsync } from 'expo';

/** Starts the app afresh: the bundle is run again on a phone, the page reloaded in a browser. */
export const appReload = {
  reload: () => reloadAppAsync('the person asked to reload after a crash'),
};
