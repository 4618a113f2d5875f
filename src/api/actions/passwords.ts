// A password reset asked for by e-mail, and the change of a signed-in person's password.
import { notice } from '../../platform/messages/notice';
import { forgetPassword, newPasswordCheckRecord, updatePassword } from '../../store/actions';
import type { AppThunk } from '../../store/makeStore';
import { asText } from '../checks';
import { callService } from '../client';
import { CONNECTION_TOAST } from '../failure';
import {
  answerOrFailure,
  answerOrToast,
  refusalText,
  storedUserId,
  successText,
  withLoading,
  type AlertCallback,
  type LoadingCallback,
  type MessageCallback,
} from './common';

/** What an accepted request says when the service's answer says nothing. */
export const RESET_SENT =
  'If this e-mail has an account, a link to reset its password is on its way';
export const PASSWORD_UPDATED = 'Your password has been updated';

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
