import type { ComponentType } from 'react';

import type * as SignedInStack from './navigators/SignedInStack';

/** The signed-in screens, run from the code that has come in. */
export async function runSignedInCode(): Promise<ComponentType<SignedInStack.SignedInWorldProps>> {
  return (require('./navigators/SignedInStack') as typeof SignedInStack).SignedInWorld;
}
