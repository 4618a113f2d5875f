import { logDebug } from '../../platform/log';
import { notice } from '../../platform/notice';
import { newProfileUpdateRecord, UPDATEPROFILE } from '../../store/actionTypes';
import type { AppThunk } from '../../store/makeStore';
import { callService } from '../client';
import type { UserRecord } from '../records';
import { CONNECTION_TOAST } from './account';
import {
  asText,
  isRecord,
  storedUserId,
  withLoading,
  type AlertCallback,
  type LoadingCallback,
  type MessageCallback,
} from './common';

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : error);

// The change is already saved when this runs, so a failure here only means the screens keep
// the old values until the next restore; it must not undo the success the user was shown.
async function reloadedUser(userId: string): Promise<UserRecord | null> {
  try {
    const answer = await callService('getuser', { user_id: userId });
    if (answer.sts === 'success' && isRecord(answer.user_data)) {
      return answer.user_data as UserRecord;
    }
  } catch (error) {
    logDebug('updated profile not reloaded:', reasonOf(error));
  }
  return null;
}

export const updateuser =
  (
    setMessage: MessageCallback,
    setAlert: AlertCallback,
    setLoading: LoadingCallback,
    firstName: string,
    lastName: string,
    phone: string,
    address: string,
    dob: string,
  ): AppThunk =>
  (dispatch) =>
    withLoading(setLoading, async () => {
      const record = newProfileUpdateRecord();
      const userId = asText(await storedUserId());
      try {
        const answer = await callService('update_user_profile', {
          user_id: userId,
          user_first_name: firstName,
          user_last_name: lastName,
          user_phone: phone,
          user_address: address,
          user_dob: dob,
        });
        if (answer.sts === 'success') {
          const message = asText(answer.msg);
          record.message = message;
          setAlert(true);
          setMessage(message);
          record.updatedata = await reloadedUser(userId);
        }
      } catch (error) {
        logDebug('profile not updated:', reasonOf(error));
        notice.showToast(CONNECTION_TOAST);
        return;
      }
      dispatch({ type: UPDATEPROFILE, payload: record });
    });

export const feedback =
  (
    setLoading: LoadingCallback,
    setMessage: MessageCallback,
    setAlert: AlertCallback,
    text: string,
  ): AppThunk =>
  () =>
    withLoading(setLoading, async () => {
      const userId = asText(await storedUserId());
      try {
        const answer = await callService('feedback', { user_id: userId, feedback: text });
        if (answer.sts === 'success') {
          setAlert(true);
          setMessage(asText(answer.msg));
        }
      } catch (error) {
        logDebug('feedback not sent:', reasonOf(error));
      }
    });
