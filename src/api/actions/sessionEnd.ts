// The end of a session: a person's sign-out, and a sign-out the service asks for by refusing the
// session or the account. Either way nothing of the account stays on the phone.
import { reasonOf } from './common';
import { endPushRegistrations } from './pushRegistration';
import type { Envelope } from '../../model/records';
import { logDebug, logError } from '../../platform/log/log';
import { notice } from '../../platform/messages/notice';
import { signOutOfDatabase } from '../../platform/rtdb/databaseCredentials';
import { storage } from '../../platform/storage/storage';
import { logout, newRestoreRecord, retrievedUser } from '../../store/actions';
import type { AppDispatch, AppThunk } from '../../store/makeStore';
import { callService, laterInSession } from '../client';
import { forgetDatabaseToken } from '../databaseSignIn';
import { forgetSession, heldSession, onSessionRefused } from '../session';
import { keepTeamOffer, NO_OFFER } from '../team/offer';

export const SIGN_OUT_FAILED_TOAST = 'Could not log out, please try again';
/** How long the service is given to end the session of a sign-out, which has happened by then. */
export const SIGN_OUT_LIMIT_MS = 5000;

// Tracking and reminders are loaded with the session that started them; a sign-out loads them
// only to end them. Code that could not be loaded never ran, so there is nothing to end then.
async function endTracking(): Promise<void> {
  let session: typeof import('../../services/trackingSession');
  try {
    session = await import('../../services/trackingSession');
  } catch (error) {
    logDebug('tracking not loaded at sign-out:', error);
    return;
  }
  await session.endSession();
}

/**
 * Removes everything an account leaves on this phone: its id, the push token, the keys of the
 * businesses it owns, the tracked identity, its session and its sign-in to a hosted database. The store is cleared in one step,
 * so a failure leaves it whole. Sign-in runs this before it writes anything, and both sign-outs
 * run it.
 */
export async function forgetAccount(): Promise<void> {
  endPushRegistrations();
  keepTeamOffer(NO_OFFER);
  forgetDatabaseToken();
  await storage.clear();
  await forgetSession();
  await signOutOfDatabase();
}

/**
 * Ends the session on the service, where one is held: the service's own sign-out, asked of no
 * service that did not open a session. A service that cannot be reached keeps it until it
 * expires, while this phone forgets it all the same.
 */
export async function endSessionOnService(): Promise<void> {
  try {
    if ((await heldSession()) === null) return;
    const answer = await callService('logout', {});
    if (answer.sts !== 'success') logDebug('the service did not end the session:', answer.msg);
  } catch (error) {
    logDebug('the session could not be ended on the service:', reasonOf(error));
  }
}

/**
 * The service's own sign-out, bound to the session held now and sent once this phone has
 * forgotten it: nobody waits for it, and a service that cannot be reached in time keeps the
 * session until it expires. Nothing when no session is held.
 */
async function sessionEnding(): Promise<(() => Promise<void>) | null> {
  let send: (() => Promise<Envelope>) | null;
  try {
    send = await laterInSession('logout', {}, SIGN_OUT_LIMIT_MS);
  } catch (error) {
    logDebug('the session could not be read for its end:', reasonOf(error));
    return null;
  }
  if (send === null) return null;
  const ending = send;
  return async () => {
    try {
      const answer = await ending();
      if (answer.sts !== 'success') logDebug('the service did not end the session:', answer.msg);
    } catch (error) {
      logDebug('the session could not be ended on the service:', reasonOf(error));
    }
  };
}

// The person is signed out on this phone at once, whether or not the service can be reached.
// A store that cannot be cleared keeps the person signed in with everything in place, rather
// than signed out with an earlier account's keys left for the next one.
export const doLogout = (): AppThunk => async (dispatch) => {
  const ending = await sessionEnding();
  try {
    await forgetAccount();
  } catch (error) {
    logError('sign-out could not clear the store:', error);
    notice.showToast(SIGN_OUT_FAILED_TOAST);
    return;
  }
  void ending?.();
  await endTracking();
  dispatch(logout([]));
};

// The account is refused whatever the store does, so the person goes to Login either way; keys
// that could not be cleared are cleared by the next sign-in before it writes. Nothing of the
// account keeps running either: tracking and reminders end with it.
export async function signOutRefused(dispatch: AppDispatch): Promise<void> {
  try {
    await forgetAccount();
  } catch (error) {
    logError('could not clear the stored user:', error);
  }
  await endTracking();
  dispatch(retrievedUser(newRestoreRecord()));
}

/**
 * While the app runs: a session the service refuses (it expired, was ended elsewhere, or the
 * password changed on another phone) signs the person out, with the service's reason, as a
 * refused restore does. Returns the undo.
 */
export function watchRefusedSession(dispatch: AppDispatch): () => void {
  return onSessionRefused((reason) => {
    notice.showToast(reason, 'long');
    void signOutRefused(dispatch);
  });
}
