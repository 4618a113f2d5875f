import { Linking } from 'react-native';

/** Hands an address to the system, which opens it in the browser or the app that claims it. */
export type UrlOpener = {
  openUrl(url: string): Promise<void>;
};

// On the web build this opens a new tab.
export const urlOpener = {
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
} satisfies UrlOpener;
