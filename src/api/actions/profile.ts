import type { UserRecord } from '../../model/records';
import { logDebug } from '../../platform/log/log';
import { newProfileUpdateRecord, updateProfile } from '../../store/actions';
import type { AppThunk } from '../../store/makeStore';
import { asText, userRecordOf } from '../checks';
import { callService } from '../client';
import {
  answerOrFailure,
  answerOrToast,
  reasonOf,
  refusalText,
  storedUserId,
  successText,
  withLoading,
  type AlertCallback,
  type LoadingCallback,
  type MessageCallback,
} from './common';
import { CONNECTION_TOAST } from '../failure';

/** What an accepted change says when the service's answer says nothing. */
export const PROFILE_UPDATED = 'Your profile has been updated';
export const FEEDBACK_SENT = 'Thank you for your feedback';

// The change is already saved when this runs, so a failure here only means the screens keep
// the old values until the next restore; it must not undo the success the user was shown.
async function reloadedUser(userId: string): Promise<UserRecord | null> {
  try {
    const answer = await callService('getuser', { user_id: userId });
    const user = answer.sts === 'success' ? userRecordOf(answer.user_data) : null;
    if (user !== null) return user;
    logDebug('updated profile not reloaded: the answer has no user record');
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
  ): AppThunk<string | null> =>
  (dispatch) =>
    withLoading(
      setLoading,
      async () => {
        const record = newProfileUpdateRecord();
        const userId = asText(await storedUserId());
        const answer = await answerOrToast('profile not updated', () =>
          callService('update_user_profile', {
            user_id: userId,
            user_first_name: firstName,
            user_last_name: lastName,
            user_phone: phone,
            user_address: address,
            user_dob: dob,
          }),
        );
        if (answer === null) return null;
        // Resolves to the reason of a refusal, for the screen's result dialog.
        const refusal = answer.sts === 'success' ? null : refusalText(answer);
        if (refusal === null) {
          const message = successText(answer, PROFILE_UPDATED);
          record.message = message;
          setAlert(true);
          setMessage(message);
          record.updatedata = await reloadedUser(userId);
        }
        dispatch(updateProfile(record));
        return refusal;
      },
      null,
    );

export const feedback =
  (
    setLoading: LoadingCallback,
    setMessage: MessageCallback,
    setAlert: AlertCallback,
    text: string,
  ): AppThunk<string | null> =>
  () =>
    withLoading(
      setLoading,
      async () => {
        const userId = asText(await storedUserId());
        const answer = await answerOrFailure('feedback not sent', () =>
          callService('feedback', { user_id: userId, feedback: text }),
        );
        // Resolves to what the screen shows under the text: the reason of a refusal, or what
        // says that no answer came.
        if (typeof answer === 'string') return answer;
        if (answer.sts !== 'success') return refusalText(answer);
        setAlert(true);
        setMessage(successText(answer, FEEDBACK_SENT));
        return null;
      },
      CONNECTION_TOAST,
    );
