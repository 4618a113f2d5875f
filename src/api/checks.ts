// Records from the service are checked here, where they enter the app: a field that should be
// text is text or a number (read as its digits); anything else there (an object, a list, true)
// makes the whole answer unreadable, so the person is told as for any other bad answer and what
// was shown before stays. A list entry that is no record at all is dropped (and logged) rather
// than drawn. Fields the app does not read pass through untouched.
import { MalformedAnswer } from './failure';
import type {
  AttendanceRecord,
  AttendanceRow,
  BusinessEntry,
  BusinessRule,
  Envelope,
  LeaveRecord,
  MarkAnswer,
  MarkVerdict,
  OwnedBusinessEntry,
  UserRecord,
} from '../model/records';
import { logDebug } from '../platform/log/log';

/** Text of a value the service sent: a number reads as its digits, anything else as empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * An id the service gave, as text; null when it names nothing (absent, empty, only spaces, or
 * not a number or text), since every later request would carry it.
 */
export function usableId(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  return null;
}

const isText = (value: unknown) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

// Only fields that are present are rewritten: an absent field stays absent.
function withTextFields<T extends Record<string, unknown>>(record: T, fields: string[]): T {
  const checked: Record<string, unknown> = { ...record };
  for (const name of fields) {
    const value = checked[name];
    if (value === null || value === undefined) continue;
    if (!isText(value)) throw new MalformedAnswer(`${name} is not text`);
    checked[name] = asText(value);
  }
  return checked as T;
}

function entriesOf<T>(
  what: string,
  value: unknown,
  read: (entry: unknown) => T | null,
): T[] | null {
  if (!Array.isArray(value)) return null;
  const kept: T[] = [];
  value.forEach((entry, index) => {
    const checked = read(entry);
    if (checked === null) logDebug(`${what}: entry ${index} dropped, it is not one`);
    else kept.push(checked);
  });
  return kept;
}

const USER_TEXT_FIELDS = [
  'user_first_name',
  'user_last_name',
  'user_email',
  'user_phone',
  'user_address',
  'user_dob',
  'user_join_date',
  'designation',
  'profile_img_path',
  'is_multiple',
];

/** The user record of a `login` or `getuser` answer; null when there is none. */
export function userRecordOf(value: unknown): UserRecord | null {
  if (!isRecord(value)) return null;
  return withTextFields(value, USER_TEXT_FIELDS) as UserRecord;
}

/** The businesses a user works at; an entry without a usable id could never be picked. */
export function businessesOf(value: unknown): BusinessEntry[] {
  return (
    entriesOf('user_business', value, (entry) =>
      isRecord(entry) && usableId(entry.business_id) !== null
        ? (withTextFields(entry, ['business_name']) as BusinessEntry)
        : null,
    ) ?? []
  );
}

/** The businesses a user owns; null when the answer holds no list of them. */
export function ownedBusinessesOf(value: unknown): OwnedBusinessEntry[] | null {
  return entriesOf('user_created_business', value, (entry) =>
    isRecord(entry) && usableId(entry.business_id) !== null ? (entry as OwnedBusinessEntry) : null,
  );
}

const SHIFT_FIELDS = [
  'start_shift',
  'end_shift',
  'start_break',
  'end_break',
  'totalHours',
  'totalBreak',
  'corrected',
];

function attendanceRowOf(entry: unknown): AttendanceRow | null {
  if (!isRecord(entry)) return null;
  const row = withTextFields(entry, ['date']);
  if (isRecord(row.shifts)) row.shifts = withTextFields(row.shifts, SHIFT_FIELDS);
  return row as AttendanceRow;
}

/** The days of a `view_attendance` answer (`details` under `data`); null when it has none. */
export function attendanceRowsOf(data: unknown): AttendanceRow[] | null {
  return isRecord(data) ? entriesOf('details', data.details, attendanceRowOf) : null;
}

/** The leave requests of a `view_request_leave` answer, as sent; null when `data` is no list. */
export function leaveRecordsOf(value: unknown): LeaveRecord[] | null {
  return entriesOf('leave', value, (entry) =>
    isRecord(entry)
      ? (withTextFields(entry, ['status', 'from_date', 'to_date', 'description']) as LeaveRecord)
      : null,
  );
}

/** A business's rules; each is one line of text. */
export function rulesListOf(value: unknown): BusinessRule[] | null {
  return entriesOf('business_rules', value, (entry) => {
    const rule = asText(entry);
    return rule === '' && typeof entry !== 'string' ? null : rule;
  });
}

const VERDICTS: readonly string[] = ['success', 'warning', 'danger'] satisfies MarkVerdict[];

const isVerdict = (value: unknown): value is MarkVerdict =>
  typeof value === 'string' && VERDICTS.includes(value);

/** The answer to a mark; any status but the three a mark is given reads as a refusal. */
export function markAnswerOf(answer: Envelope): MarkAnswer {
  const { tracking } = answer;
  const attId = asText(answer.att_id);
  return {
    sts: isVerdict(answer.sts) ? answer.sts : 'danger',
    msg: asText(answer.msg),
    att_id: attId === '' ? null : attId,
    tracked:
      isRecord(tracking) &&
      tracking.business_tracking === 'yes' &&
      tracking.staff_tracking === 'yes',
  };
}

/** The named fields of one part of a record, each read as text; null where the part is none. */
function partOf<F extends string>(value: unknown, fields: readonly F[]): Record<F, string> | null {
  if (!isRecord(value)) return null;
  return Object.fromEntries(fields.map((name) => [name, asText(value[name])])) as Record<F, string>;
}

/** The record of a mark, under `data` in a `getAttendanceRecord` answer. */
export function attendanceRecordOf(answer: Envelope): AttendanceRecord {
  const { data } = answer;
  if (!isRecord(data)) throw new MalformedAnswer('getAttendanceRecord answer has no data');
  return {
    attendance: partOf(data.attendance, ['emp_id', 'business_id', 'description']),
    employee: partOf(data.employee, ['user_first_name', 'user_last_name']),
    profile_img_path: asText(data.profile_img_path),
    notification_token: partOf(data.notification_token, ['token_id']),
    user_extra: partOf(data.user_extra, ['end_time']),
  };
}
