import { logDebug } from '../../platform/log';
import { APPLYLEAVE, LEAVE } from '../../store/actionTypes';
import type { AppThunk } from '../../store/makeStore';
import { callService } from '../client';
import type { Envelope, LeaveRecord } from '../records';
import {
  asText,
  isRecord,
  storedUserId,
  withLoading,
  type AlertCallback,
  type LoadingCallback,
  type MessageCallback,
} from './common';

class MalformedAnswer extends Error {}

/**
 * The leave list of a `view_request_leave` answer, newest first. The service lists the oldest
 * request first and sends no list (null) when there is none; a refusal counts as no list.
 * Anything else in place of the list is unreadable: storing it would break the cards.
 */
function leaveListOf(answer: Envelope): LeaveRecord[] {
  const { data } = answer;
  if (answer.sts !== 'success' || data === null || data === undefined) return [];
  if (!Array.isArray(data) || !data.every(isRecord)) {
    throw new MalformedAnswer('view_request_leave answer has no list of requests');
  }
  return [...(data as LeaveRecord[])].reverse();
}

function fetchLeaveList(userId: string, businessId: string): Promise<Envelope> {
  return callService(
    'view_request_leave',
    { user_id: userId, business_id: businessId },
    'alternate',
  );
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : error);

export const doRequestLeave =
  (
    setMessage: MessageCallback,
    setAlert: AlertCallback,
    setLoading: LoadingCallback,
    businessId: string,
    reason: string,
    firstDay: string,
    lastDay: string,
  ): AppThunk =>
  (dispatch) =>
    withLoading(setLoading, async () => {
      const userId = asText(await storedUserId());
      let list: LeaveRecord[] = [];
      try {
        const answer = await callService(
          'request_leave',
          {
            business_id: businessId,
            description: reason,
            user_id: userId,
            from: firstDay,
            to: lastDay,
          },
          'alternate',
        );
        if (answer.sts === 'success') {
          setAlert(true);
          setMessage(asText(answer.msg));
          list = leaveListOf(await fetchLeaveList(userId, businessId));
        }
      } catch (error) {
        logDebug('leave request failed:', reasonOf(error));
        return;
      }
      dispatch({ type: APPLYLEAVE, payload: list });
    });

export const viewLeave =
  (setLoading: LoadingCallback, businessId: string): AppThunk =>
  (dispatch) =>
    withLoading(setLoading, async () => {
      const userId = asText(await storedUserId());
      let list: LeaveRecord[];
      try {
        list = leaveListOf(await fetchLeaveList(userId, businessId));
      } catch (error) {
        logDebug('leave list not loaded:', reasonOf(error));
        return;
      }
      dispatch({ type: LEAVE, payload: list });
    });
