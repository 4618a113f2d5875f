// A one-time link's password: the person a link was made for chooses their password with it,
// before any session. Only a service that made the link (and names set_password) is asked.
import { refusalText } from './actions/common';
import { asText } from './checks';
import { callService } from './client';
import { CONNECTION_TOAST, FAILURE_TEXTS, failureKindOf } from './failure';

export type LinkOutcome =
  | { kind: 'done'; message: string; email: string }
  | { kind: 'refused'; message: string; field: string }
  | { kind: 'failed'; message: string };

export const NO_TOKEN = 'This link holds no token: ask for a new one';

/** Sets the password the link's token was made for. */
export async function setPasswordFromLink(
  token: string,
  newPassword: string,
  confirmPassword: string,
): Promise<LinkOutcome> {
  if (token.trim() === '') return { kind: 'refused', message: NO_TOKEN, field: 'token' };
  try {
    const answer = await callService('set_password', {
      token,
      new_password: newPassword,
      confirm_password: confirmPassword,
    });
    if (answer.sts === 'success') {
      return {
        kind: 'done',
        message: asText(answer.msg) || 'Your password is set: sign in with it',
        email: asText(answer.user_email),
      };
    }
    return { kind: 'refused', message: refusalText(answer), field: asText(answer.field) };
  } catch (error) {
    const kind = failureKindOf(error);
    return {
      kind: 'failed',
      message: kind === 'bad-answer' ? FAILURE_TEXTS['bad-answer'] : CONNECTION_TOAST,
    };
  }
}
