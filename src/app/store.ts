import { knownSignedOut } from '../api/actions/common';
import { makeStore } from '../store/makeStore';

/**
 * The app's store as it starts: waiting for the stored session, unless the device tells at once
 * that nobody is stored, when the first screen drawn is Login, with no splash before it.
 */
export function makeAppStore() {
  return makeStore(knownSignedOut() ? { AuthReducer: { loading: false } } : undefined);
}

/** The app's one store, made when the app starts and kept for the life of the process. */
export const store = makeAppStore();
