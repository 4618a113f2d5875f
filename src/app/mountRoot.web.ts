import { startTransition } from 'react';
import { AppRegistry } from 'react-native';

import { signedOutRouteAt } from './navigators/signedOutPaths';
import { fetchSignedOutCode } from './signedOutCode';
import { knownSignedOut } from '../api/actions/common';
import { stopNotingEarlyInput } from '../screens/account/earlyInput';

// The web build draws Login into the page's root element, marked `data-drawn`; the page's head
// marks the page `data-opens-on-login` when nobody is stored and the address is Login's, and
// until then the drawing stays hidden (scripts/draw-first-screen.mjs).
const DRAWN = 'data-drawn';
const OPENS_ON_LOGIN = 'data-opens-on-login';

/**
 * Whether the app's first screen is the Login drawn in the page: the page's head said so, and
 * the app still finds nobody stored and Login's address (another tab may have signed in since).
 */
function takesOverDrawnLogin(rootTag: HTMLElement): boolean {
  return (
    rootTag.hasAttribute(DRAWN) &&
    document.documentElement.hasAttribute(OPENS_ON_LOGIN) &&
    knownSignedOut() &&
    signedOutRouteAt(window.location.pathname) === 'Login'
  );
}

/**
 * In the browser the registered component is run into the page's root element: it takes over
 * the Login drawn there if that is its first screen, and otherwise draws its own in its place.
 */
export async function mountRoot(name: string): Promise<void> {
  const rootTag = document.getElementById('root') as HTMLElement;
  const hydrate = takesOverDrawnLogin(rootTag);
  // The drawn Login is taken over by the code that drew it: until that is here it stays as it
  // is, noting what is pressed on it. Code that could not come shows its failure instead.
  if (hydrate) await fetchSignedOutCode();
  // A drawn Login the app does not take over answers nothing pressed on it.
  stopNotingEarlyInput(hydrate);
  if (!hydrate && rootTag.hasAttribute(DRAWN)) {
    rootTag.replaceChildren();
    rootTag.removeAttribute(DRAWN);
  }
  startTransition(() => {
    // The root tag is the page's element, which the native RootTag type does not cover.
    AppRegistry.runApplication(name, {
      rootTag,
      hydrate,
    } as unknown as Parameters<typeof AppRegistry.runApplication>[1]);
  });
}
