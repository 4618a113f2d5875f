import {
  ALWAYS_LATEST,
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
import { settings } from '../../config/settings';
import { TRACKED_IDENTITY_KEYS, TRACKED_ZONE_KEY } from '../../config/storageKeys';
import { dayText, todayIn, zoneOfBusiness, type Zone } from '../../model/businessClock';
import { latestWins, type Ticket } from '../../model/latestWins';
import type {
  AttendanceRecord,
  AttendanceRow,
  BusinessRule,
  Envelope,
  MarkAnswer,
  MarkVerdict,
  Shift,
} from '../../model/records';
import { logDebug } from '../../platform/log/log';
import { notice } from '../../platform/messages/notice';
import { storage } from '../../platform/storage/storage';
import { reminder, RemoveReminder } from '../../services/notifications';
import { closeTrackedShift, openTrackedShift } from '../../services/trackingSession';
import { attendance, attendanceDay, businessRule, filterItems } from '../../store/actions';
import type { AppDispatch, AppThunk, RootState } from '../../store/makeStore';
import {
  asText,
  attendanceRecordOf,
  attendanceRowsOf,
  isRecord,
  markAnswerOf,
  rulesListOf,
} from '../checks';
import { callService, ENVELOPE, offerOfService, postJson } from '../client';
import { CONNECTION_TOAST, MalformedAnswer } from '../failure';

export const MARK_CONNECTION_TOAST = 'Connection error please try again later ';
/** How long a mark waits for the service's verdict: the person stands at the code meanwhile. */
export const MARK_TIME_LIMIT_MS = 20_000;
export const FILL_ALL_FIELDS_TOAST = 'All Fields must be filled';

/** What an accepted mark says when the service's answer says nothing. */
export const MARK_DONE: Record<Shift, string> = {
  Start_shift: 'Shift started',
  End_shift: 'Shift ended',
  Start_break: 'Break started',
  End_break: 'Break ended',
};

/** The colour callback: told the service's verdict, the screen colours its dialog by it. */
export type ColourCallback = (verdict: MarkVerdict) => void;
export type ResultCallback = (found: boolean) => void;

// The Home screen's business steps. Today's attendance and the rules are dispatched only while
// the step their request joined is the latest, so an answer for the business chosen before (or
// for an earlier person's) never stands as the new one's.
const businessSteps = latestWins();

/**
 * Starts the Home screen's lists afresh for a newly chosen business: today's attendance and the
 * rules of the business before are put away, and answers still on their way for it are dropped.
 */
export const forgetBusinessLists = (): AppThunk => async (dispatch) => {
  businessSteps.begin();
  dispatch(attendanceDay([]));
  dispatch(businessRule([]));
};

/** Screens hand over what their fields hold: an unset field may be '', null or NaN. */
function isBlank(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

const detailsOf = (answer: Envelope) => attendanceRowsOf(answer.data);

// A filter's days: none at all are an empty list, but days that are there and no list are
// unreadable.
function filteredDaysOf(answer: Envelope): AttendanceRow[] {
  const { data } = answer;
  if (data === undefined || data === null) return [];
  if (isRecord(data) && (data.details === undefined || data.details === null)) return [];
  const days = detailsOf(answer);
  if (days === null) throw new MalformedAnswer('view_attendance answer has no list of days');
  return days;
}

/** A part of the mark's record a step needs: without it, the step cannot run. */
function need<T>(part: T | null, name: string): T {
  if (part === null) throw new MalformedAnswer(`the record has no ${name}`);
  return part;
}

async function recordOf(mark: MarkAnswer): Promise<AttendanceRecord> {
  if (mark.att_id === null) throw new MalformedAnswer('the mark answer has no att_id');
  return attendanceRecordOf(await callService('getAttendanceRecord', { att_id: mark.att_id }));
}

async function track(record: AttendanceRecord, shift: Shift, zone: Zone): Promise<void> {
  const attendance = need(record.attendance, 'attendance');
  const employee = need(record.employee, 'employee');
  const keys = TRACKED_IDENTITY_KEYS;
  await storage.setItem(keys.userId, attendance.emp_id);
  await storage.setItem(keys.businessId, attendance.business_id);
  await storage.setItem(keys.firstName, employee.user_first_name);
  await storage.setItem(keys.lastName, employee.user_last_name);
  await storage.setItem(keys.picture, record.profile_img_path);
  if (zone) await storage.setItem(TRACKED_ZONE_KEY, zone);
  else await storage.removeItem(TRACKED_ZONE_KEY);
  // The shift's end opens nothing: tracking runs only while a tracked shift is open. The mark
  // is already recorded by the service; a tracker that fails to start must not turn it into an
  // error for the person.
  if (shift !== 'End_shift') await openTrackedShift();
}

async function relay(record: AttendanceRecord): Promise<void> {
  const attendance = need(record.attendance, 'attendance');
  const employee = need(record.employee, 'employee');
  const token = need(record.notification_token, 'notification_token');
  await postJson('notification', `${settings.pushRelayUrl}/notification`, {
    username: `${employee.user_first_name.toUpperCase()} ${employee.user_last_name.toUpperCase()}`,
    userclick: attendance.description,
    image: record.profile_img_path,
    token: token.token_id,
  });
}

async function remind(record: AttendanceRecord, shift: ShiftClock): Promise<void> {
  const extra = need(record.user_extra, 'user_extra');
  const employee = need(record.employee, 'employee');
  await reminder(extra.end_time, employee.user_first_name, record.profile_img_path, shift);
}

async function endShift(): Promise<void> {
  await RemoveReminder();
  await closeTrackedShift();
}

/** When a mark was accepted, and the zone of its business's clock. */
type ShiftClock = { start: Date; zone: Zone };

/** The zone the business keeps its days in, where the service named one the phone knows. */
const zoneOf = (getState: () => RootState, businessId: unknown): Zone =>
  zoneOfBusiness(getState().AuthReducer.user_bussines, businessId);

/** One follow-up of a mark: its failure is noted and touches neither the verdict nor the others. */
async function followUp(what: string, work: () => Promise<unknown>): Promise<boolean> {
  try {
    await work();
    return true;
  } catch (error) {
    logDebug(`${what} did not run after the mark:`, reasonOf(error));
    return false;
  }
}

/**
 * What follows an accepted mark. Each step reads only the fields it needs, so a record without
 * `user_extra` (a break has none to use) still tracks and announces, and a relay that cannot be
 * reached still leaves the reminder and today's list. When any step the mark called for could
 * not run (no `att_id`, no record, a field missing, a request failed), the person is told
 * once, after the others have run.
 */
async function followUpMark(
  dispatch: AppDispatch,
  mark: MarkAnswer,
  userId: string,
  businessId: string,
  shift: Shift,
  clock: ShiftClock,
): Promise<void> {
  const step = businessSteps.join();
  // The mark's record is asked for once, by the first step that needs it.
  let asked: Promise<AttendanceRecord> | undefined;
  const record = () => (asked ??= recordOf(mark));
  const steps: [string, () => Promise<unknown>][] = [
    [
      "today's attendance",
      async () => {
        const today = await callService('view_attendance', {
          emp_id: userId,
          dated: dayText(todayIn(clock.zone)),
          business: businessId,
          filter: 'byday',
        });
        const list = detailsOf(today);
        if (!list) throw new MalformedAnswer('view_attendance answer has no details');
        // A business chosen since then has its own day.
        if (step.isLatest()) dispatch(attendance(list));
      },
    ],
  ];
  if (mark.tracked) {
    steps.push(['tracking', async () => track(await record(), shift, clock.zone)]);
  }
  steps.push(['the relay notice', async () => relay(await record())]);
  if (shift === 'Start_shift') {
    steps.push(['the check-out reminder', async () => remind(await record(), clock)]);
  }
  if (shift === 'End_shift') steps.push(["the shift's end", endShift]);
  const done = await Promise.all(steps.map(([what, work]) => followUp(what, work)));
  if (done.includes(false)) notice.showToast(MARK_CONNECTION_TOAST);
}

/** What the mark's scanner read, and whether the platform said the position is mocked. */
export type MarkScan = { text: string; mocked: boolean };

/** What a mark proves beside its position, to a service that asks for it. */
async function proofOf(scan: MarkScan | undefined): Promise<Record<string, string>> {
  if (!scan) return {};
  const { mark } = await offerOfService();
  return {
    ...(mark.has('qr_text') ? { qr_text: scan.text } : {}),
    ...(mark.has('mocked') ? { mocked: scan.mocked ? 'yes' : 'no' } : {}),
  };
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
    shift: Shift,
    scan?: MarkScan,
  ): AppThunk<boolean> =>
  // Tells whether the service gave its verdict, so a screen can say on its own that none came.
  async (dispatch, getState) => {
    setLoading(true);
    if ([businessId, shift, latitude, longitude].some(isBlank)) {
      setLoading(false);
      return false;
    }
    let userId: string;
    let mark: MarkAnswer;
    try {
      userId = asText(await storedUserId());
      const answer = await callService(
        'mark_attendance_geolocation',
        {
          emp_id: userId,
          business_id: businessId,
          lat: String(latitude),
          lon: String(longitude),
          shift,
          ...(await proofOf(scan)),
        },
        'alternate',
        ENVELOPE,
        MARK_TIME_LIMIT_MS,
      );
      mark = markAnswerOf(answer);
      setLoading(false);
      setColour(mark.sts);
      setMessage(mark.sts === 'success' ? successText(mark, MARK_DONE[shift]) : refusalText(mark));
      setAlert(true);
    } catch (error) {
      logDebug('marking failed:', reasonOf(error));
      notice.showToast(MARK_CONNECTION_TOAST);
      setLoading(false);
      return false;
    }
    if (mark.sts === 'success') {
      const clock = { start: new Date(), zone: zoneOf(getState, businessId) };
      await followUpMark(dispatch, mark, userId, businessId, shift, clock);
    }
    return true;
  };

export const Filteritem =
  (
    setResult: ResultCallback,
    setLoading: LoadingCallback,
    businessId: string,
    dateText: string,
    kind: string,
    ticket: Ticket<unknown> = ALWAYS_LATEST,
  ): AppThunk<string | null> =>
  (dispatch) =>
    withLoading(
      setLoading,
      async () => {
        let list: AttendanceRow[] = [];
        // The toast says what is missing; nothing more stands in the emptied list's place.
        if ([businessId, dateText, kind].some(isBlank)) {
          notice.showToast(FILL_ALL_FIELDS_TOAST, 'long');
          dispatch(filterItems(list));
          return '';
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
          if (answer.sts === 'success') list = filteredDaysOf(answer);
        } catch (error) {
          logDebug('filter failed:', reasonOf(error));
          notice.showToast(CONNECTION_TOAST);
          return null;
        }
        // Resolves to what stands in the list's place when no day comes back.
        let emptyText = NOTHING_FOUND;
        // A filter asked for since then has the list.
        if (!ticket.isLatest()) return null;
        if (answer.sts === 'success') {
          setResult(true);
        } else {
          emptyText = asText(answer.msg) || NOTHING_FOUND;
        }
        dispatch(filterItems(list));
        return emptyText;
      },
      null,
    );

/** Resolves to whether the service answered, so a person who asked can be told it did not. */
export const AttendanceByDay =
  (businessId: string): AppThunk<boolean> =>
  async (dispatch, getState) => {
    const step = businessSteps.join();
    try {
      const userId = asText(await storedUserId());
      // Today on the business's calendar, without leading zeros.
      const today = todayIn(zoneOf(getState, businessId));
      const answer = await callService('view_attendance', {
        emp_id: userId,
        dated: dayText(today, false),
        business: asText(businessId),
        filter: 'byday',
      });
      // The service sends an empty list with its refusals; that clears the day as well.
      const list = detailsOf(answer);
      if (list && step.isLatest()) dispatch(attendanceDay(list));
      if (!list) logDebug("today's attendance not loaded: the answer has no list of days");
      return list !== null || answer.sts !== 'success';
    } catch (error) {
      logDebug("today's attendance not loaded:", reasonOf(error));
      return false;
    }
  };

function rulesOf(answer: Envelope): BusinessRule[] {
  const rules = answer.business_rules;
  if (answer.sts === 'success') {
    if (rules === undefined || rules === null) return [];
    const list = rulesListOf(rules);
    if (list === null) throw new MalformedAnswer('view_business_rules answer has no list of rules');
    return list;
  }
  if (answer.sts !== 'danger') return [];
  // A refusal carries its reason in place of the rules; it is shown as the one rule.
  const reason = asText(rules) || asText(answer.msg);
  return reason === '' ? [] : [reason];
}

/** Shown when the rules came back in a form that holds no list of them. */
export const RULES_UNREADABLE = "This business's rules could not be read";

/**
 * Resolves to "loaded" when the service answered with rules or a refusal, "unanswered" when
 * no answer came, and "unreadable" when the answer held no rules the app can show.
 */
export const bussiness_rules =
  (businessId: string): AppThunk<'loaded' | 'unanswered' | 'unreadable'> =>
  async (dispatch) => {
    if (isBlank(businessId)) return 'loaded';
    const step = businessSteps.join();
    let answer: Envelope;
    try {
      answer = await callService('view_business_rules', { business_id: businessId });
    } catch (error) {
      logDebug('business rules not loaded:', reasonOf(error));
      return 'unanswered';
    }
    let rules: BusinessRule[];
    try {
      rules = rulesOf(answer);
    } catch (error) {
      logDebug('business rules not read:', reasonOf(error));
      return 'unreadable';
    }
    if (step.isLatest()) dispatch(businessRule(rules));
    return 'loaded';
  };
