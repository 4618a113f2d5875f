import { createContext, useContext } from 'react';

import type { SignedOutNavigation } from '../routes';

export const SignedOutNavigationContext = createContext<SignedOutNavigation | null>(null);

/** The ways between the signed-out screens, which the signed-out world of the browser gives. */
export function useSignedOutNavigation(): SignedOutNavigation {
  const navigation = useContext(SignedOutNavigationContext);
  if (navigation === null) throw new Error('a signed-out screen is drawn outside its world');
  return navigation;
}
