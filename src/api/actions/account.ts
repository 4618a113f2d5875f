import { device } from '../../platform/device';
import { logDebug, logError } from '../../platform/log';
import { notice } from '../../platform/notice';
import { push } from '../../platform/push';
import { storage } from '../../platform/storage';
import {
  FORGETPASSWORD,
  LOGIN,
  LOGOUT,
  newLoginRecord,
  newPasswordCheckRecord,
  newRestoreRecord,
  RETRIEVEDUSER,
  UPDATEPASSWORD,
  type RestoreRecord,
} from '../../store/actionTypes';
import type { AppDispatch, AppThunk } from '../../store/makeStore';
import { callService } from '../client';
import type { BusinessEntry, Envelope, OwnedBusinessEntry, UserRecord } from '../records';
import {
  asText,
  DEVICE_TOKEN_KEY,
  isRecord,
  storedUserId,
  USER_KEY,
  withLoading,
  type AlertCallback,
  type LoadingCallback,
  type MessageCallback,
} from './common';

export const LOGIN_CONNECTION_TOAST = 'make sure your have a good internet connection';
export const CONNECTION_TOAST = 'Make sure you have a good Internet connection';
export const OFFLINE_DELAY_MS = 3000;

export const INVALID_DEVICE_TITLE = 'Invalid Device';
export const INVALID_DEVICE_MESSAGE =
  'You have no access to login in this device please contact the admin';

class MalformedAnswer extends Error {}

function businessList(answer: Envelope): BusinessEntry[] {
  return Array.isArray(answer.user_business) ? (answer.user_business as BusinessEntry[]) : [];
}

function pictureOf(user: UserRecord): string {
  return asText(user.profile_img_path);
}

// Registers this phone's push token for every business the user owns, and records beside each
// business whether it tracks its staff. It runs on its own: the login never waits for it.
async function registerPushTokens(owned: OwnedBusinessEntry[], userId: string): Promise<void> {
  let token: string;
  try {
    token = await push.getToken();
  } catch (error) {
    logError('no push token:', error instanceof Error ? error.message : error);
    return;
  }
  storage.setItem(DEVICE_TOKEN_KEY, token).catch((error) => logError('devicetoken:', error));
  await Promise.all(
    owned.map(async (entry) => {
      const businessId = asText(entry.business_id);
      try {
        await callService('push_token', {
          token_id: token,
          business_id: businessId,
          user_id: userId,
        });
        await storage.setItem(businessId, asText(entry.is_tracking));
      } catch (error) {
        logDebug('push_token not registered for', businessId, error);
      }
    }),
  );
}

async function phoneAccepted(user: UserRecord): Promise<boolean> {
  if (user.is_multiple === 'yes') return true;
  const phoneId = await device.getUniqueId();
  if (user.device_id === null || user.device_id === undefined) {
    const bound = await callService('update_device_code', {
      emp_id: asText(user.user_id),
      device_id: phoneId,
    });
    return bound.sts === 'success';
  }
  if (asText(user.device_id) === phoneId) return true;
  notice.showAlert(INVALID_DEVICE_TITLE, INVALID_DEVICE_MESSAGE, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'OK' },
  ]);
  return false;
}

export const doLogin =
  (setLoading: LoadingCallback, email: string, password: string): AppThunk =>
  async (dispatch) => {
    setLoading(true);
    const record = newLoginRecord();
    try {
      const answer = await callService('login', { user_email: email, user_password: password });
      if (answer.sts === 'success') {
        const user = answer.user_data;
        const owned = answer.user_created_business;
        if (!isRecord(user) || !Array.isArray(owned)) throw new MalformedAnswer('login answer');
        const userRecord = user as UserRecord;
        const userId = asText(userRecord.user_id);
        if (owned.length > 0) void registerPushTokens(owned as OwnedBusinessEntry[], userId);
        if (await phoneAccepted(userRecord)) {
          await storage.setItem(USER_KEY, userId);
          record.usertoken = userId;
          record.user_data_info = userRecord;
          record.userbussiness = businessList(answer);
          record.profile_pic = pictureOf(userRecord);
        }
      } else if (answer.sts === 'danger') {
        record.invalid_email_password = asText(answer.msg);
      }
    } catch (error) {
      logDebug('login failed:', error instanceof Error ? error.message : error);
      notice.showToast(LOGIN_CONNECTION_TOAST);
      setLoading(false);
      return;
    }
    setLoading(false);
    dispatch({ type: LOGIN, payload: record });
  };

export const doLogout = (): AppThunk => async (dispatch) => {
  try {
    await storage.removeItem(USER_KEY);
    await storage.clear();
  } catch (error) {
    logError('sign-out could not clear the store:', error);
    return;
  }
  dispatch({ type: LOGOUT, payload: [] });
};

export const forgetpassword =
  (setLoading: LoadingCallback, email: string): AppThunk =>
  (dispatch) =>
    withLoading(setLoading, async () => {
      const answer = await callService('forgot_password_module', { user_email: email });
      let message: string | null = null;
      if (answer.sts === 'success') notice.showToast(asText(answer.msg), 'long');
      else if (answer.sts === 'danger') message = asText(answer.msg);
      dispatch({ type: FORGETPASSWORD, payload: message });
    });

export const UpdateuserPassword =
  (
    setAlert: AlertCallback,
    setMessage: MessageCallback,
    setLoading: LoadingCallback,
    oldPassword: string,
    newPassword: string,
    confirmPassword: string,
  ): AppThunk =>
  (dispatch) =>
    withLoading(setLoading, async () => {
      const userId = asText(await storedUserId());
      const record = newPasswordCheckRecord();
      let answer: Envelope;
      try {
        answer = await callService('update_password', {
          user_id: userId,
          old_password: oldPassword,
          new_password: newPassword,
          confirm_password: confirmPassword,
        });
      } catch {
        notice.showToast(CONNECTION_TOAST);
        return;
      }
      if (answer.sts === 'success') {
        setAlert(true);
        setMessage(asText(answer.msg));
      } else if (answer.sts === 'warning') {
        record.oldpasswordincorrect = asText(answer.msg);
      } else if (answer.sts === 'info') {
        record.new_confiem_pass_not_matched = asText(answer.msg);
      }
      dispatch({ type: UPDATEPASSWORD, payload: record });
    });

type Restore =
  { kind: 'restored'; record: RestoreRecord } | { kind: 'refused' } | { kind: 'failed' };

// Asks the service for the stored user. A refusal means the account is gone or no longer
// valid here: there is no user record to show, so the caller signs out.
async function restoreUser(storedId: string): Promise<Restore> {
  const record = { ...newRestoreRecord(), usertoken: storedId };
  try {
    const answer = await callService('getuser', { user_id: storedId });
    if (answer.sts !== 'success') return { kind: 'refused' };
    if (!isRecord(answer.user_data)) throw new MalformedAnswer('getuser answer');
    const user = answer.user_data as UserRecord;
    record.userdata = user;
    record.userbussiness = businessList(answer);
    record.profile_pic = pictureOf(user);
    return { kind: 'restored', record };
  } catch (error) {
    logDebug('restore failed:', error instanceof Error ? error.message : error);
    return { kind: 'failed' };
  }
}

async function signOutRefused(dispatch: AppDispatch): Promise<void> {
  try {
    await storage.removeItem(USER_KEY);
    await storage.clear();
  } catch (error) {
    logError('could not clear the stored user:', error);
  }
  dispatch({ type: RETRIEVEDUSER, payload: newRestoreRecord() });
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function restoreOrGoOffline(dispatch: AppDispatch, storedId: string): Promise<void> {
  const result = await restoreUser(storedId);
  if (result.kind === 'restored') {
    dispatch({ type: RETRIEVEDUSER, payload: result.record });
    return;
  }
  if (result.kind === 'refused') {
    await signOutRefused(dispatch);
    return;
  }
  notice.showToast(CONNECTION_TOAST);
  await wait(OFFLINE_DELAY_MS);
  dispatch({
    type: RETRIEVEDUSER,
    payload: { ...newRestoreRecord(), usertoken: storedId, offline: true },
  });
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
    dispatch({ type: RETRIEVEDUSER, payload: newRestoreRecord() });
    return;
  }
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
