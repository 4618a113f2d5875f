// On a phone the signed-out screens are part of the app's code.
export { SignedOutWorld } from './navigators/SignedOutWorld';

/** Resolves once the signed-out screens' code is here: on a phone it always is. */
export async function fetchSignedOutCode(): Promise<boolean> {
  return true;
}
