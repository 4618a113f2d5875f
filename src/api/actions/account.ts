import {
  type AlertCallback,
  answerOrFailure,
  answerOrToast,
  type LoadingCallback,
  type MessageCallback,
  reasonOf,
  refusalText,
  storedUserId,
  successText,
  withLoading,
} from './common';
import { DEVICE_TOKEN_KEY, ownedBusinessKey, USER_KEY } from '../../config/storageKeys';
import { latestWins } from '../../model/latestWins';
import type { BusinessEntry, Envelope, OwnedBusinessEntry, UserRecord } from '../../model/records';
import { device } from '../../platform/device/device';
import { deviceKey } from '../../platform/deviceKey/deviceKey';
import { logDebug, logError } from '../../platform/log/log';
import { notice } from '../../platform/messages/notice';
import { push } from '../../platform/push/push';
import { signOutOfDatabase } from '../../platform/rtdb/databaseCredentials';
import { storage } from '../../platform/storage/storage';
import {
  forgetPassword,
  login,
  logout,
  newLoginRecord,
  newPasswordCheckRecord,
  newRestoreRecord,
  type RestoreRecord,
  retrievedUser,
  updatePassword,
} from '../../store/actions';
import type { AppDispatch, AppThunk } from '../../store/makeStore';
import { asText, businessesOf, ownedBusinessesOf, usableId, userRecordOf } from '../checks';
import { callService, laterInSession, offerOfService } from '../client';
import {
  databaseTokenOf,
  forgetDatabaseToken,
  keepDatabaseToken,
  type DatabaseToken,
} from '../databaseSignIn';
import { CONNECTION_TOAST, MalformedAnswer } from '../failure';
import { fetchPromotionsAhead, forgetPromotionsAhead } from '../promotions';
import {
  carrySession,
  endsSession,
  forgetSession,
  heldSession,
  issuedSession,
  keepSession,
  onSessionRefused,
  type HeldSession,
} from '../session';
import { keepTeamOffer, NO_OFFER, teamOfferOf } from '../team/offer';

export const LOGIN_CONNECTION_TOAST = 'make sure your have a good internet connection';
export const OFFLINE_DELAY_MS = 3000;

export const SIGN_IN_STORE_TOAST = 'Could not save the sign-in on this phone, please try again';
export const SIGN_OUT_FAILED_TOAST = 'Could not log out, please try again';
/** How long the service is given to end the session of a sign-out, which has happened by then. */
export const SIGN_OUT_LIMIT_MS = 5000;
/** What an accepted request says when the service's answer says nothing. */
export const RESET_SENT =
  'If this e-mail has an account, a link to reset its password is on its way';
export const PASSWORD_UPDATED = 'Your password has been updated';

export const INVALID_DEVICE_TITLE = 'Invalid Device';
export const INVALID_DEVICE_MESSAGE =
  'You have no access to login in this device please contact the admin';

class StoreFailure extends Error {}

// Tracking and reminders are loaded with the session that started them; a sign-out loads them
// only to end them. Code that could not be loaded never ran, so there is nothing to end then.
async function endSession(): Promise<void> {
  let session: typeof import('../../services/trackingSession');
  try {
    session = await import('../../services/trackingSession');
  } catch (error) {
    logDebug('tracking not loaded at sign-out:', error);
    return;
  }
  await session.endSession();
}

// Each clearing of an account from this phone begins a new turn. What an account set going (its
// push registration) writes only while its turn is the latest, so an answer that arrives after a
// sign-out, or after the next person signed in, cannot put keys back.
const accountTurns = latestWins();

/**
 * Removes everything an account leaves on this phone: its id, the push token, the keys of the
 * businesses it owns, the tracked identity, its session and its sign-in to a hosted database. The store is cleared in one step,
 * so a failure leaves it whole. Sign-in runs this before it writes anything, and both sign-outs
 * run it.
 */
async function forgetAccount(): Promise<void> {
  accountTurns.begin();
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
async function endSessionOnService(): Promise<void> {
  try {
    if ((await heldSession()) === null) return;
    const answer = await callService('logout', {});
    if (answer.sts !== 'success') logDebug('the service did not end the session:', answer.msg);
  } catch (error) {
    logDebug('the session could not be ended on the service:', reasonOf(error));
  }
}

function pictureOf(user: UserRecord): string {
  return asText(user.profile_img_path);
}

// Registers this phone's push token for every business the user owns, so the service can send
// it the notices of their marks. It runs on its own: the login never waits for it, and what it
// comes to changes nothing else of the sign-in.
async function registerPushTokens(owned: OwnedBusinessEntry[], userId: string): Promise<void> {
  const turn = accountTurns.join();
  let token: string;
  try {
    token = await push.getToken();
  } catch (error) {
    logError('no push token:', reasonOf(error));
    return;
  }
  if (!turn.isLatest()) return;
  storage.setItem(DEVICE_TOKEN_KEY, token).catch((error) => logError('devicetoken:', error));
  await Promise.all(
    owned.map(async (entry) => {
      const businessId = asText(entry.business_id);
      try {
        const answer = await callService('push_token', {
          token_id: token,
          business_id: businessId,
          user_id: userId,
        });
        if (answer.sts !== 'success') logDebug('push_token refused for', businessId, answer.msg);
      } catch (error) {
        logDebug('push_token not registered for', businessId, error);
      }
    }),
  );
}

type SignIn = {
  user: UserRecord;
  userId: string;
  owned: OwnedBusinessEntry[];
  businesses: BusinessEntry[];
  /** The hosted database's sign-in, where the service hands one out. */
  databaseToken: DatabaseToken | null;
};

function signInOf(answer: Envelope): SignIn {
  const user = userRecordOf(answer.user_data);
  const owned = ownedBusinessesOf(answer.user_created_business);
  if (user === null || owned === null) throw new MalformedAnswer('login answer');
  const userId = usableId(user.user_id);
  if (userId === null) throw new MalformedAnswer('the login answer names no user');
  return {
    user,
    userId,
    owned,
    businesses: businessesOf(answer.user_business),
    databaseToken: databaseTokenOf(answer),
  };
}

type PhoneCheck = { accepted: true } | { accepted: false; refusal: string | null };

async function phoneAccepted(user: UserRecord, userId: string): Promise<PhoneCheck> {
  if (user.is_multiple === 'yes') return { accepted: true };
  const phoneId = await device.getUniqueId();
  if (user.device_id === null || user.device_id === undefined) {
    const bound = await callService('update_device_code', { emp_id: userId, device_id: phoneId });
    // A refused binding says why on the Login screen, like a refused sign-in.
    return bound.sts === 'success'
      ? { accepted: true }
      : { accepted: false, refusal: refusalText(bound) };
  }
  if (asText(user.device_id) === phoneId) return { accepted: true };
  showInvalidDevice();
  return { accepted: false, refusal: null };
}

// Only an accepted account reaches the phone's store, and only once whatever an earlier account
// left there is gone. The businesses the user owns, and whether each tracks its staff, come from
// the sign-in answer: the way to the staff map never hangs on the phone's push token.
async function storeSignIn(signIn: SignIn, session: HeldSession | null): Promise<void> {
  try {
    await forgetAccount();
    await storage.setItem(USER_KEY, signIn.userId);
    for (const entry of signIn.owned) {
      await storage.setItem(ownedBusinessKey(asText(entry.business_id)), asText(entry.is_tracking));
    }
    if (session) await keepSession(session);
    if (signIn.databaseToken) await keepDatabaseToken(signIn.databaseToken);
  } catch (error) {
    throw new StoreFailure(error instanceof Error ? error.message : String(error));
  }
}

/**
 * What a sign-in says of this phone to a service that asks: its id and the key it proves itself
 * with (in a browser the service's own cookie holds the key). Nothing for any other service.
 */
async function phoneProof(): Promise<Record<string, string>> {
  const { signIn } = await offerOfService();
  const proof: Record<string, string> = {};
  if (signIn.has('device_id')) proof.device_id = await device.getUniqueId();
  if (signIn.has('device_key') && deviceKey.keepsKey) {
    let key: string | null;
    try {
      key = await deviceKey.key();
    } catch (error) {
      throw new StoreFailure(error instanceof Error ? error.message : String(error));
    }
    if (key) proof.device_key = key;
  }
  return proof;
}

/** The service's refusal of this phone, before it opened any session: the Part's alert. */
function showInvalidDevice(): void {
  notice.showAlert(INVALID_DEVICE_TITLE, INVALID_DEVICE_MESSAGE, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'OK' },
  ]);
}

/** A session a refused or failed sign-in opened is ended there and then. */
async function dropIssued(session: HeldSession | null): Promise<void> {
  if (session === null) return;
  carrySession(session);
  await endSessionOnService();
  carrySession(null);
}

export const doLogin =
  (setLoading: LoadingCallback, email: string, password: string): AppThunk =>
  async (dispatch) => {
    setLoading(true);
    const record = newLoginRecord();
    try {
      const answer = await callService('login', {
        user_email: email,
        user_password: password,
        ...(await phoneProof()),
      });
      if (answer.sts === 'success') {
        const signIn = signInOf(answer);
        const session = issuedSession(answer);
        if (session === 'unusable') throw new MalformedAnswer('the session has no token');
        // The phone's own checks below already speak as the signed-in user.
        carrySession(session);
        let stored = false;
        try {
          const phone = await phoneAccepted(signIn.user, signIn.userId);
          if (!phone.accepted) {
            record.invalid_email_password = phone.refusal;
          } else {
            await storeSignIn(signIn, session);
            stored = true;
            keepTeamOffer(teamOfferOf(answer));
            if (signIn.owned.length > 0) void registerPushTokens(signIn.owned, signIn.userId);
            record.usertoken = signIn.userId;
            record.user_data_info = signIn.user;
            record.userbussiness = signIn.businesses;
            record.profile_pic = pictureOf(signIn.user);
          }
        } finally {
          if (!stored) await dropIssued(session);
        }
      } else if (answer.device === 'invalid') {
        // The password was right, on a phone the account is not bound to: no message under the
        // fields, the alert says it.
        showInvalidDevice();
      } else {
        record.invalid_email_password = refusalText(answer);
      }
    } catch (error) {
      logDebug('login failed:', reasonOf(error));
      notice.showToast(
        error instanceof StoreFailure ? SIGN_IN_STORE_TOAST : LOGIN_CONNECTION_TOAST,
      );
      setLoading(false);
      return;
    }
    setLoading(false);
    dispatch(login(record));
  };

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
  await endSession();
  dispatch(logout([]));
};

/**
 * Asks for a password reset; resolves to the text the screen shows under the field when no
 * answer could be read, or '' when the service answered (its refusal shows from the state).
 */
export const forgetpassword =
  (setLoading: LoadingCallback, email: string): AppThunk<string> =>
  (dispatch) =>
    withLoading(
      setLoading,
      async () => {
        const answer = await answerOrFailure('password reset not asked', () =>
          callService('forgot_password_module', { user_email: email }),
        );
        if (typeof answer === 'string') return answer;
        let message: string | null = null;
        if (answer.sts === 'success') {
          notice.showToast(successText(answer, RESET_SENT), 'long');
        } else {
          message = refusalText(answer);
        }
        dispatch(forgetPassword(message));
        return '';
      },
      CONNECTION_TOAST,
    );

export const UpdateuserPassword =
  (
    setAlert: AlertCallback,
    setMessage: MessageCallback,
    setLoading: LoadingCallback,
    oldPassword: string,
    newPassword: string,
    confirmPassword: string,
  ): AppThunk<string | null> =>
  (dispatch) =>
    withLoading(
      setLoading,
      async () => {
        const userId = asText(await storedUserId());
        const record = newPasswordCheckRecord();
        const answer = await answerOrToast('password not changed', () =>
          callService('update_password', {
            user_id: userId,
            old_password: oldPassword,
            new_password: newPassword,
            confirm_password: confirmPassword,
          }),
        );
        if (answer === null) return null;
        // Resolves to the reason of a refusal that has no place of its own on the screen.
        let refusal: string | null = null;
        if (answer.sts === 'success') {
          setAlert(true);
          setMessage(successText(answer, PASSWORD_UPDATED));
        } else if (answer.sts === 'warning') {
          record.oldpasswordincorrect = refusalText(answer);
        } else if (answer.sts === 'info') {
          record.new_confiem_pass_not_matched = refusalText(answer);
        } else {
          refusal = refusalText(answer);
        }
        dispatch(updatePassword(record));
        return refusal;
      },
      null,
    );

type Restore =
  | { kind: 'restored'; record: RestoreRecord }
  | { kind: 'refused'; reason: string }
  | { kind: 'sessionEnded' }
  | { kind: 'failed' };

// Asks the service for the stored user. A refusal means the account is gone or no longer
// valid here: there is no user record to show, so the caller signs out.
async function restoreUser(storedId: string): Promise<Restore> {
  const record = { ...newRestoreRecord(), usertoken: storedId };
  try {
    const answer = await callService('getuser', { user_id: storedId });
    if (endsSession(answer)) return { kind: 'sessionEnded' };
    if (answer.sts !== 'success') return { kind: 'refused', reason: asText(answer.msg) };
    const user = userRecordOf(answer.user_data);
    if (user === null) throw new MalformedAnswer('getuser answer');
    record.userdata = user;
    record.userbussiness = businessesOf(answer.user_business);
    keepTeamOffer(teamOfferOf(answer));
    record.profile_pic = pictureOf(user);
    return { kind: 'restored', record };
  } catch (error) {
    logDebug('restore failed:', reasonOf(error));
    return { kind: 'failed' };
  }
}

// The account is refused whatever the store does, so the person goes to Login either way; keys
// that could not be cleared are cleared by the next sign-in before it writes. Nothing of the
// account keeps running either: tracking and reminders end with it.
async function signOutRefused(dispatch: AppDispatch): Promise<void> {
  try {
    await forgetAccount();
  } catch (error) {
    logError('could not clear the stored user:', error);
  }
  await endSession();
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

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function restoreOrGoOffline(dispatch: AppDispatch, storedId: string): Promise<void> {
  const result = await restoreUser(storedId);
  if (result.kind === 'restored') {
    dispatch(retrievedUser(result.record));
    return;
  }
  forgetPromotionsAhead();
  // The person is signed out by the session's own end.
  if (result.kind === 'sessionEnded') return;
  if (result.kind === 'refused') {
    // The person is signed out; the service's reason says why.
    if (result.reason !== '') notice.showToast(result.reason, 'long');
    await signOutRefused(dispatch);
    return;
  }
  notice.showToast(CONNECTION_TOAST);
  await wait(OFFLINE_DELAY_MS);
  dispatch(retrievedUser({ ...newRestoreRecord(), usertoken: storedId, offline: true }));
}

export const getuserfromstorage = (): AppThunk => async (dispatch) => {
  let storedId: string | null;
  try {
    storedId = await storedUserId();
  } catch (error) {
    logError('could not read the stored user:', error);
    storedId = null;
  }
  if (storedId === null) {
    dispatch(retrievedUser(newRestoreRecord()));
    return;
  }
  // Home's banners are asked for beside the session they are shown in.
  fetchPromotionsAhead();
  await restoreOrGoOffline(dispatch, storedId);
};

export const offfline =
  (setLoading: LoadingCallback): AppThunk =>
  (dispatch) =>
    withLoading(setLoading, async () => {
      const storedId = await storedUserId();
      if (storedId === null) return;
      await restoreOrGoOffline(dispatch, storedId);
    });
