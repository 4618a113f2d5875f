import { createElement } from 'react';

import { lazyComponent } from '../components/lazyComponent';
import { SplashScreen } from '../screens/shell/SplashScreen';

// The signed-out screens come in a file of their own, asked for as the app's code starts to
// run when nobody is stored (src/app/fetchAhead.web.ts): a kept session's Home never fetches
// them, and the Login drawn in the page is taken over once they are here (mountRoot).
export const SignedOutWorld = lazyComponent(
  () => import('./navigators/SignedOutWorld').then((m) => m.SignedOutWorld),
  { placeholder: () => createElement(SplashScreen), tone: 'dark' },
);

/** Fetches the signed-out screens' code; resolves once it is here (true) or could not come. */
export function fetchSignedOutCode(): Promise<boolean> {
  return SignedOutWorld.preload();
}
