// The business's leave requests as its owners decide them.
import { ask } from './calls';
import { logDebug } from '../../platform/log/log';
import { asText, isRecord, usableId } from '../checks';
import { MalformedAnswer } from '../failure';

export type LeaveStatus = 'pending' | 'success' | 'rejected';

/**
 * One decision as it was answered; `at` is text that `Date.parse` accepts, kept in the service's
 * own form and not reformatted.
 */
export type LeaveDecision = { status: LeaveStatus; note: string; byName: string; at: string };

export type TeamLeaveRequest = {
  leaveId: string;
  userId: string;
  firstName: string;
  lastName: string;
  employed: boolean;
  fromDate: string;
  toDate: string;
  days: number;
  description: string;
  status: LeaveStatus;
  canDecide: boolean;
  decisions: LeaveDecision[];
  /** For a pending request: how many others of the business are off on each of its days. */
  othersOff: { date: string; count: number }[];
};

/**
 * The list an answer's status is checked against. The comparison is exact, so 'Pending' or a
 * number gives undefined, and both readers below then drop the entry.
 */
const STATUSES: readonly LeaveStatus[] = ['pending', 'success', 'rejected'];
/**
 * Tests the shape alone: '2024-03-05' passes, '2024-3-5' does not.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const statusOf = (value: unknown) => STATUSES.find((status) => status === value);

/**
 * Gives a list of one or none, so that `flatMap` in `requestOf` drops a bad decision without a log
 * line while the request itself stays.
 */
function decisionOf(entry: unknown): LeaveDecision[] {
  if (!isRecord(entry)) return [];
  const status = statusOf(entry.status);
  const at = asText(entry.at);
  if (!status || Number.isNaN(Date.parse(at))) return [];
  return [{ status, note: asText(entry.note), byName: asText(entry.by_name), at }];
}

/**
 * The two ids, the status and both dates must be readable, or the answer is null and
 * `readLeaveList` drops the request. Every other field has a fallback.
 */
function requestOf(entry: unknown): TeamLeaveRequest | null {
  if (!isRecord(entry)) return null;
  const leaveId = usableId(entry.leave_id);
  const userId = usableId(entry.user_id);
  const status = statusOf(entry.status);
  const fromDate = asText(entry.from_date);
  const toDate = asText(entry.to_date);
  if (leaveId === null || userId === null || !status || !DAY.test(fromDate) || !DAY.test(toDate)) {
    return null;
  }
  const othersOff = Array.isArray(entry.others_off)
    ? entry.others_off.flatMap((day) =>
        isRecord(day) && DAY.test(asText(day.date)) && typeof day.count === 'number'
          ? [{ date: asText(day.date), count: day.count }]
          : [],
      )
    : [];
  // The fallbacks differ: `employed` is true unless the service says exactly false, while
  // `canDecide` needs exactly true. An entry with neither of them and no `days` reads as employed,
  // one day long and not open to a decision.
  return {
    leaveId,
    userId,
    firstName: asText(entry.first_name),
    lastName: asText(entry.last_name),
    employed: entry.employed !== false,
    fromDate,
    toDate,
    days: typeof entry.days === 'number' ? entry.days : 1,
    description: asText(entry.description),
    status,
    canDecide: entry.can_decide === true,
    decisions: Array.isArray(entry.decisions) ? entry.decisions.flatMap(decisionOf) : [],
    othersOff,
  };
}

/**
 * A missing list fails the whole answer, while a bad entry costs only itself. Of three entries
 * with the second unreadable, two are returned in their order and the log names index 1.
 */
export function readLeaveList(answer: Record<string, unknown>): TeamLeaveRequest[] {
  if (!Array.isArray(answer.data)) throw new MalformedAnswer('the leave requests are not a list');
  return answer.data.flatMap((entry, index) => {
    const request = requestOf(entry);
    if (request === null) logDebug(`leave request ${index} dropped, it is not one`);
    return request === null ? [] : [request];
  });
}

export const teamLeave = (businessId: string) =>
  ask('team_leave', { business_id: businessId }, readLeaveList);

/** Grants (`success`) or rejects a request, with a note to its person; answers the message. */
export function decideLeave(
  businessId: string,
  leaveId: string,
  status: 'success' | 'rejected',
  note: string,
): Promise<string> {
  // An empty message from the service is replaced by a text that fits the status sent, so the
  // caller has something to show.
  return ask(
    'decide_leave',
    { business_id: businessId, leave_id: leaveId, status, note },
    (answer) => asText(answer.msg) || (status === 'success' ? 'Leave granted' : 'Leave rejected'),
  );
}
