import {
  ALWAYS_LATEST,
  answerOrToast,
  NOTHING_FOUND,
  reasonOf,
  refusalText,
  storedUserId,
  successText,
  withLoading,
  type AlertCallback,
  type LoadingCallback,
  type MessageCallback,
} from './common';
import type { Ticket } from '../../model/latestWins';
import type { Envelope, LeaveRecord } from '../../model/records';
import { logDebug } from '../../platform/log/log';
import { notice } from '../../platform/messages/notice';
import { applyLeave, leave } from '../../store/actions';
import type { AppThunk } from '../../store/makeStore';
import { asText, leaveRecordsOf } from '../checks';
import { callService } from '../client';
import { CONNECTION_TOAST, MalformedAnswer } from '../failure';

/** What an accepted request says when the service's answer says nothing. */
export const LEAVE_SENT = 'Your leave request has been sent';

/**
 * The leave list of a `view_request_leave` answer, newest first. The service lists the oldest
 * request first and sends no list (null) when there is none; a refusal counts as no list.
 * Anything else in place of the list is unreadable: storing it would break the cards.
 */
function leaveListOf(answer: Envelope): LeaveRecord[] {
  const { data } = answer;
  if (answer.sts !== 'success' || data === null || data === undefined) return [];
  const list = leaveRecordsOf(data);
  if (list === null) throw new MalformedAnswer('view_request_leave answer has no list of requests');
  return list.reverse();
}

/** What stands in the list's place when an answer brings no request. */
const emptyTextOf = (answer: Envelope) =>
  (answer.sts !== 'success' && asText(answer.msg)) || NOTHING_FOUND;

function fetchLeaveList(userId: string, businessId: string): Promise<Envelope> {
  return callService(
    'view_request_leave',
    { user_id: userId, business_id: businessId },
    'alternate',
  );
}

export const doRequestLeave =
  (
    setMessage: MessageCallback,
    setAlert: AlertCallback,
    setLoading: LoadingCallback,
    businessId: string,
    reason: string,
    firstDay: string,
    lastDay: string,
  ): AppThunk<string | null> =>
  (dispatch) =>
    withLoading(
      setLoading,
      async () => {
        const userId = asText(await storedUserId());
        const answer = await answerOrToast('leave request failed', () =>
          callService(
            'request_leave',
            {
              business_id: businessId,
              description: reason,
              user_id: userId,
              from: firstDay,
              to: lastDay,
            },
            'alternate',
          ),
        );
        if (answer === null) return null;
        // Resolves to the reason of a refusal, which the screen shows under the fields.
        if (answer.sts !== 'success') {
          dispatch(applyLeave([]));
          return refusalText(answer);
        }
        setAlert(true);
        setMessage(successText(answer, LEAVE_SENT));
        // The request itself is made and was shown; a list that does not come keeps the old one.
        try {
          const list = leaveListOf(await fetchLeaveList(userId, businessId));
          dispatch(applyLeave(list));
        } catch (error) {
          logDebug('leave list not reloaded:', reasonOf(error));
        }
        return null;
      },
      null,
    );

/** Resolves to the text for an empty list, or null when the list could not be loaded. */
export const viewLeave =
  (
    setLoading: LoadingCallback,
    businessId: string,
    ticket: Ticket<unknown> = ALWAYS_LATEST,
  ): AppThunk<string | null> =>
  (dispatch) =>
    withLoading(
      setLoading,
      async () => {
        const userId = asText(await storedUserId());
        let answer: Envelope;
        let list: LeaveRecord[];
        try {
          answer = await fetchLeaveList(userId, businessId);
          list = leaveListOf(answer);
        } catch (error) {
          logDebug('leave list not loaded:', reasonOf(error));
          notice.showToast(CONNECTION_TOAST);
          return null;
        }
        // A list asked for since then is the one to show.
        if (!ticket.isLatest()) return null;
        dispatch(leave(list));
        return emptyTextOf(answer);
      },
      null,
    );
