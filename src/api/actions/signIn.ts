// Signing in: the service's answer, this phone's own checks of it, and what an accepted
// account keeps on the phone.
import { reasonOf, refusalText, type LoadingCallback } from './common';
import { registerPushTokens } from './pushRegistration';
import { endSessionOnService, forgetAccount } from './sessionEnd';
import { ownedBusinessKey, USER_KEY } from '../../config/storageKeys';
import type { UserRecord } from '../../model/records';
import { device } from '../../platform/device/device';
import { deviceKey } from '../../platform/deviceKey/deviceKey';
import { logDebug } from '../../platform/log/log';
import { notice } from '../../platform/messages/notice';
import { storage } from '../../platform/storage/storage';
import { login, newLoginRecord } from '../../store/actions';
import type { AppThunk } from '../../store/makeStore';
import { signInAnswerOf, type SignInAnswer } from '../accountAnswers';
import { asText } from '../checks';
import { callService, offerOfService } from '../client';
import { keepDatabaseToken } from '../databaseSignIn';
import { carrySession, keepSession, type HeldSession } from '../session';
import { keepTeamOffer } from '../team/offer';

export const LOGIN_CONNECTION_TOAST = 'make sure your have a good internet connection';
export const SIGN_IN_STORE_TOAST = 'Could not save the sign-in on this phone, please try again';

export const INVALID_DEVICE_TITLE = 'Invalid Device';
export const INVALID_DEVICE_MESSAGE =
  'You have no access to login in this device please contact the admin';

class StoreFailure extends Error {}

type AcceptedSignIn = Extract<SignInAnswer, { kind: 'accepted' }>;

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
async function storeSignIn(signIn: AcceptedSignIn): Promise<void> {
  try {
    await forgetAccount();
    await storage.setItem(USER_KEY, signIn.userId);
    for (const entry of signIn.owned) {
      await storage.setItem(ownedBusinessKey(asText(entry.business_id)), asText(entry.is_tracking));
    }
    if (signIn.session) await keepSession(signIn.session);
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

/** The service's refusal of this phone, before it opened any session: the Invalid Device alert. */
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
      const signIn = signInAnswerOf(answer);
      if (signIn.kind === 'accepted') {
        const { account, session } = signIn;
        // The phone's own checks below already speak as the signed-in user.
        carrySession(session);
        let stored = false;
        try {
          const phone = await phoneAccepted(account.user, signIn.userId);
          if (!phone.accepted) {
            record.invalid_email_password = phone.refusal;
          } else {
            await storeSignIn(signIn);
            stored = true;
            keepTeamOffer(account.teamOffer);
            if (signIn.owned.length > 0) void registerPushTokens(signIn.owned, signIn.userId);
            record.usertoken = signIn.userId;
            record.user_data_info = account.user;
            record.userbussiness = account.businesses;
            record.profile_pic = account.picture;
          }
        } finally {
          if (!stored) await dropIssued(session);
        }
      } else if (signIn.kind === 'otherPhone') {
        // No message under the fields: the alert says it.
        showInvalidDevice();
      } else {
        record.invalid_email_password = signIn.reason;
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
