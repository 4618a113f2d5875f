import dayjs from 'dayjs';

import { logDebug } from '../../platform/log';
import { notice } from '../../platform/notice';
import { storage } from '../../platform/storage';
import { reminder, RemoveReminder } from '../../services/notifications';
import { closeTrackedShift, openTrackedShift, trackShiftEnd } from '../../services/trackingSession';
import { ATTENDANCE_DAY, ATTENDENCE, BUSINESSRULE, FILTERITEMS } from '../../store/actionTypes';
import type { AppDispatch, AppThunk } from '../../store/makeStore';
import { callService, postJson } from '../client';
import type { AttendanceRow, BusinessRule, Envelope } from '../records';
import { settings } from '../settings';
import {
  asText,
  isRecord,
  storedUserId,
  withLoading,
  type AlertCallback,
  type LoadingCallback,
  type MessageCallback,
} from './common';

export const MARK_CONNECTION_TOAST = 'Connection error please try again later ';
export const FILL_ALL_FIELDS_TOAST = 'All Fields must be filled';

export const SUCCESS_COLOUR = 'green';
export const WARNING_COLOUR = '#ffee75';
export const DANGER_COLOUR = '#5E0D14';

/** The colour of the verdict dialog for each status the service gives a mark. */
const VERDICT_COLOURS = new Map([
  ['success', SUCCESS_COLOUR],
  ['warning', WARNING_COLOUR],
  ['danger', DANGER_COLOUR],
]);

export type ColourCallback = (colour: string) => void;
export type ResultCallback = (found: boolean) => void;

class MalformedAnswer extends Error {}

/** Screens hand over what their fields hold: an unset field may be '', null or NaN. */
function isBlank(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

function detailsOf(answer: Envelope): AttendanceRow[] | null {
  const { data } = answer;
  return isRecord(data) && Array.isArray(data.details) ? (data.details as AttendanceRow[]) : null;
}

function field(record: Record<string, unknown>, name: string): Record<string, unknown> {
  const value = record[name];
  if (!isRecord(value)) throw new MalformedAnswer(`the record has no ${name}`);
  return value;
}

async function markRecordOf(answer: Envelope): Promise<Record<string, unknown>> {
  if (isBlank(answer.att_id)) throw new MalformedAnswer('the mark answer has no att_id');
  const { data } = await callService('getAttendanceRecord', { att_id: asText(answer.att_id) });
  if (!isRecord(data)) throw new MalformedAnswer('getAttendanceRecord answer has no data');
  return data;
}

function isTracked(answer: Envelope): boolean {
  const { tracking } = answer;
  return (
    isRecord(tracking) && tracking.business_tracking === 'yes' && tracking.staff_tracking === 'yes'
  );
}

async function track(record: Record<string, unknown>, shift: string): Promise<void> {
  const attendance = field(record, 'attendance');
  const employee = field(record, 'employee');
  await storage.setItem('userID', asText(attendance.emp_id));
  await storage.setItem('BussinessID', asText(attendance.business_id));
  await storage.setItem('UserFName', asText(employee.user_first_name));
  await storage.setItem('UserLName', asText(employee.user_last_name));
  await storage.setItem('UserPic', asText(record.profile_img_path));
  // The mark is already recorded by the service; a tracker that fails to start must not turn
  // it into an error for the person.
  if (shift === 'End_shift') await trackShiftEnd();
  else await openTrackedShift();
}

async function relay(record: Record<string, unknown>): Promise<void> {
  const attendance = field(record, 'attendance');
  const employee = field(record, 'employee');
  const token = field(record, 'notification_token');
  await postJson('notification', `${settings.pushRelayUrl}/notification`, {
    username: `${asText(employee.user_first_name).toUpperCase()} ${asText(employee.user_last_name).toUpperCase()}`,
    userclick: asText(attendance.description),
    image: asText(record.profile_img_path),
    token: asText(token.token_id),
  });
}

async function remind(record: Record<string, unknown>): Promise<void> {
  const extra = field(record, 'user_extra');
  const employee = field(record, 'employee');
  await reminder(
    asText(extra.end_time),
    asText(employee.user_first_name),
    asText(record.profile_img_path),
  );
}

async function endShift(): Promise<void> {
  await RemoveReminder();
  await closeTrackedShift();
}

/** One follow-up of a mark: its failure is noted and touches neither the verdict nor the others. */
async function followUp(what: string, work: () => Promise<unknown>): Promise<boolean> {
  try {
    await work();
    return true;
  } catch (error) {
    logDebug(`${what} after the mark failed:`, error instanceof Error ? error.message : error);
    return false;
  }
}

/**
 * What follows an accepted mark. Each step reads only the fields it needs, so a record without
 * `user_extra` (a break has none to use) still tracks and announces, and a relay that cannot be
 * reached still leaves the reminder and today's list.
 */
async function followUpMark(
  dispatch: AppDispatch,
  answer: Envelope,
  userId: string,
  businessId: string,
  shift: string,
): Promise<void> {
  const refreshed = followUp("today's attendance", async () => {
    const today = await callService('view_attendance', {
      emp_id: userId,
      dated: dayjs().format('YYYY-MM-DD'),
      business: businessId,
      filter: 'byday',
    });
    const list = detailsOf(today);
    if (!list) throw new MalformedAnswer('view_attendance answer has no details');
    dispatch({ type: ATTENDENCE, payload: list });
  });
  const record = markRecordOf(answer);
  const steps = [
    isTracked(answer) && followUp('tracking', async () => track(await record, shift)),
    followUp('the relay notice', async () => relay(await record)),
    shift === 'Start_shift' && followUp('the check-out reminder', async () => remind(await record)),
    shift === 'End_shift' && followUp("the shift's end", endShift),
  ];
  // Today's list is the one follow-up the person sees; the rest is background work.
  if (!(await refreshed)) notice.showToast(MARK_CONNECTION_TOAST);
  await Promise.all(steps);
}

export const getattendance =
  (
    setLoading: LoadingCallback,
    setColour: ColourCallback,
    latitude: number,
    longitude: number,
    setMessage: MessageCallback,
    setAlert: AlertCallback,
    businessId: string,
    shift: string,
  ): AppThunk =>
  async (dispatch) => {
    setLoading(true);
    if ([businessId, shift, latitude, longitude].some(isBlank)) {
      setLoading(false);
      return;
    }
    try {
      const userId = asText(await storedUserId());
      const answer = await callService(
        'mark_attendance_geolocation',
        {
          emp_id: userId,
          business_id: businessId,
          lat: String(latitude),
          lon: String(longitude),
          shift,
        },
        'alternate',
      );
      const colour = VERDICT_COLOURS.get(asText(answer.sts));
      setLoading(false);
      if (colour === undefined) return;
      setColour(colour);
      setMessage(asText(answer.msg));
      setAlert(true);
      if (answer.sts !== 'success') return;
      await followUpMark(dispatch, answer, userId, businessId, shift);
    } catch (error) {
      logDebug('marking failed:', error instanceof Error ? error.message : error);
      notice.showToast(MARK_CONNECTION_TOAST);
      setLoading(false);
    }
  };

export const Filteritem =
  (
    setResult: ResultCallback,
    setLoading: LoadingCallback,
    businessId: string,
    dateText: string,
    kind: string,
  ): AppThunk =>
  (dispatch) =>
    withLoading(setLoading, async () => {
      let list: AttendanceRow[] = [];
      if ([businessId, dateText, kind].some(isBlank)) {
        notice.showToast(FILL_ALL_FIELDS_TOAST, 'long');
        dispatch({ type: FILTERITEMS, payload: list });
        return;
      }
      const userId = asText(await storedUserId());
      let answer: Envelope;
      try {
        answer = await callService('view_attendance', {
          emp_id: userId,
          dated: dateText,
          business: businessId,
          filter: `by${kind}`,
        });
      } catch (error) {
        logDebug('filter failed:', error instanceof Error ? error.message : error);
        return;
      }
      if (answer.sts === 'success') {
        list = detailsOf(answer) ?? [];
        setResult(true);
      }
      dispatch({ type: FILTERITEMS, payload: list });
    });

export const AttendanceByDay =
  (businessId: string): AppThunk =>
  async (dispatch) => {
    try {
      const userId = asText(await storedUserId());
      const now = new Date();
      const answer = await callService('view_attendance', {
        emp_id: userId,
        dated: `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`,
        business: asText(businessId),
        filter: 'byday',
      });
      // The service sends an empty list with its refusals; that clears the day as well.
      const list = detailsOf(answer);
      if (list) dispatch({ type: ATTENDANCE_DAY, payload: list });
    } catch (error) {
      logDebug("today's attendance not loaded:", error instanceof Error ? error.message : error);
    }
  };

function rulesOf(answer: Envelope): BusinessRule[] {
  const rules = answer.business_rules;
  if (answer.sts === 'success') return Array.isArray(rules) ? (rules as BusinessRule[]) : [];
  if (answer.sts !== 'danger') return [];
  // A refusal carries its reason in place of the rules; it is shown as the one rule.
  const reason = rules ?? answer.msg;
  return reason === undefined || reason === null ? [] : [asText(reason)];
}

export const bussiness_rules =
  (businessId: string): AppThunk =>
  async (dispatch) => {
    if (isBlank(businessId)) return;
    let answer: Envelope;
    try {
      answer = await callService('view_business_rules', { business_id: businessId });
    } catch (error) {
      logDebug('business rules not loaded:', error instanceof Error ? error.message : error);
      return;
    }
    dispatch({ type: BUSINESSRULE, payload: rulesOf(answer) });
  };
