// The owner's records, read once where they enter the app. An answer that is not of its shape
// (a list missing, a total that is no number) is unreadable as a whole; a list entry that is no
// record of its kind is dropped and logged, as the service's other lists are.
import { logDebug } from '../../platform/log/log';
import { asText, isRecord, usableId } from '../checks';
import { MalformedAnswer } from '../failure';

export type BoardState = 'in' | 'break' | 'out' | 'absent' | 'leave';
/**
 * `boardEntry` looks states up here. A state added to `BoardState` has to be added to this list
 * too: the compiler does not ask for it, and people in that state would be dropped from the board.
 */
const STATES: readonly BoardState[] = ['in', 'break', 'out', 'absent', 'leave'];

/**
 * A person on the board. An unreadable `since` or `workedMinutes` drops the whole entry, while an
 * unreadable `shiftStart` or `lastSeen` only becomes null.
 */
export type BoardEntry = {
  userId: string;
  firstName: string;
  lastName: string;
  state: BoardState;
  /** The instant of the person's last mark, or null. */
  since: string | null;
  workedMinutes: number;
  /** The start of the shift the person is in now, or null. */
  shiftStart: string | null;
  tracked: boolean;
  lastSeen: string | null;
  picture: string;
};

export type Board = { date: string | null; timeZone: string | null; people: BoardEntry[] };

/**
 * A shift with its times as the service wrote them, null where it gave none. Both minute counts
 * come from the answer; they are not worked out from the times.
 */
export type SheetShift = {
  attId: string;
  date: string;
  start: string | null;
  end: string | null;
  breakStart: string | null;
  breakEnd: string | null;
  breakMinutes: number;
  workedMinutes: number;
  open: boolean;
  corrected: boolean;
};

/**
 * The minute totals, `daysWorked` and `openShifts` are derived from `shifts`; only `leaveDays` is
 * read from the answer.
 */
export type SheetPerson = {
  userId: string;
  firstName: string;
  lastName: string;
  email: string;
  workedMinutes: number;
  breakMinutes: number;
  leaveDays: number;
  daysWorked: number;
  openShifts: number;
  shifts: SheetShift[];
};

export type Timesheet = {
  timeZone: string | null;
  people: SheetPerson[];
  workedMinutes: number;
  breakMinutes: number;
};

/**
 * One change to a field. `before` and `after` are instants, and null means there was no value on
 * that side.
 */
export type HistoryEntry = {
  at: string;
  byUserId: string;
  /** Who made the change, where the service names them. */
  byName: string;
  field: string;
  before: string | null;
  after: string | null;
  reason: string;
};

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Takes whole numbers from zero up: 90 stays 90, while 90.5, -1 and '90' give null. Zero is a
 * valid result, so callers compare with null and do not test for truth.
 */
const minutesOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;

/** An instant the service wrote (ISO 8601), or null for none; undefined for anything else. */
function instantOf(value: unknown): string | null | undefined {
  // Null and undefined mean different things to the callers: null is a time that was not given,
  // which is allowed, and undefined is a value that cannot be read, which can cost the whole
  // entry.
  if (value === null || value === undefined || value === '') return null;
  return typeof value === 'string' && !Number.isNaN(Date.parse(value)) ? value : undefined;
}

const zoneOf = (value: unknown) => {
  const zone = asText(value).trim();
  return zone === '' ? null : zone;
};

/** The records of a list, those that are not one dropped; no list is an unreadable answer. */
export function listOf<T>(what: string, value: unknown, read: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(value)) throw new MalformedAnswer(`${what} is not a list`);
  // `read` signals a bad entry with null. The logged index is the entry's place in the answer, not
  // in the list returned.
  return value.flatMap((entry, index) => {
    const record = read(entry);
    if (record === null) logDebug(`${what}: entry ${index} dropped, it is not one`);
    return record === null ? [] : [record];
  });
}

function boardEntry(entry: unknown): BoardEntry | null {
  if (!isRecord(entry)) return null;
  const userId = usableId(entry.user_id);
  const state = STATES.find((name) => name === entry.state);
  const since = instantOf(entry.since);
  const shiftStart = instantOf(entry.shift_start);
  const lastSeen = instantOf(entry.last_seen);
  const worked = minutesOf(entry.worked_minutes);
  // `since` is compared with undefined because null, a person with no mark, is fine. `shiftStart`
  // and `lastSeen` are left out of the check and fall back to null below.
  if (userId === null || !state || since === undefined || worked === null) return null;
  return {
    userId,
    firstName: asText(entry.first_name),
    lastName: asText(entry.last_name),
    state,
    since,
    workedMinutes: worked,
    shiftStart: shiftStart ?? null,
    tracked: entry.tracked === true,
    lastSeen: lastSeen ?? null,
    picture: asText(entry.picture),
  };
}

/**
 * The date and the zone may be missing and become null, but without a list of people `listOf`
 * throws and there is no board.
 */
export function readBoard(answer: Record<string, unknown>): Board {
  const date = asText(answer.date);
  return {
    date: DAY.test(date) ? date : null,
    timeZone: zoneOf(answer.time_zone),
    people: listOf('the team', answer.data, boardEntry),
  };
}

function sheetShift(entry: unknown): SheetShift | null {
  if (!isRecord(entry)) return null;
  const attId = usableId(entry.att_id);
  const date = asText(entry.date);
  // The order here must match the destructuring below, or start, end and break times would change
  // places.
  const times = [entry.start, entry.end, entry.break_start, entry.break_end].map(instantOf);
  const worked = minutesOf(entry.worked_minutes);
  const breaks = minutesOf(entry.break_minutes);
  // One unreadable time drops the shift; times that are null pass.
  if (attId === null || !DAY.test(date) || times.includes(undefined)) return null;
  if (worked === null || breaks === null) return null;
  // The cast holds because the check above has ruled undefined out.
  const [start, end, breakStart, breakEnd] = times as (string | null)[];
  return {
    attId,
    date,
    start: start ?? null,
    end: end ?? null,
    breakStart: breakStart ?? null,
    breakEnd: breakEnd ?? null,
    breakMinutes: breaks,
    workedMinutes: worked,
    open: entry.open === true,
    corrected: entry.corrected === true,
  };
}

/**
 * For a single shift, where there is no list to drop it from: what `sheetShift` refuses is thrown
 * as a malformed answer.
 */
export function readShift(value: unknown): SheetShift {
  const shift = sheetShift(value);
  if (shift === null) throw new MalformedAnswer('the shift is not one');
  return shift;
}

function sheetPerson(entry: unknown): SheetPerson | null {
  if (!isRecord(entry)) return null;
  const userId = usableId(entry.user_id);
  // `listOf` would throw on a missing list and lose the whole timesheet. Checking first makes it
  // null, so only this person is dropped.
  const shifts = Array.isArray(entry.shifts)
    ? listOf('the shifts', entry.shifts, sheetShift)
    : null;
  // Adds up one figure over the shifts that were kept. It is defined before the null check, hence
  // the empty list as a stand-by.
  const sum = (pick: (shift: SheetShift) => number) =>
    (shifts ?? []).reduce((total, shift) => total + pick(shift), 0);
  if (userId === null || shifts === null) return null;
  // Days are counted by distinct date among shifts with a start: two started shifts on 2024-03-05
  // and one on 2024-03-06 make `daysWorked` 2. Unreadable leave days count as 0.
  return {
    userId,
    firstName: asText(entry.first_name),
    lastName: asText(entry.last_name),
    email: asText(entry.email),
    // The person's totals are the sums of the shifts shown, whatever the answer's own say.
    workedMinutes: sum((shift) => shift.workedMinutes),
    breakMinutes: sum((shift) => shift.breakMinutes),
    leaveDays: minutesOf(entry.leave_days) ?? 0,
    daysWorked: new Set(shifts.filter((shift) => shift.start !== null).map((s) => s.date)).size,
    openShifts: shifts.filter((shift) => shift.open).length,
    shifts,
  };
}

export function readTimesheet(answer: Record<string, unknown>): Timesheet {
  const data = answer.data;
  if (!isRecord(data)) throw new MalformedAnswer('the timesheet is not a record');
  // The totals below add up the people kept here, so they agree with the rows shown: 480 and 450
  // minutes make 930, and a dropped person adds nothing.
  const people = listOf('the people', data.people, sheetPerson);
  return {
    timeZone: zoneOf(answer.time_zone),
    people,
    workedMinutes: people.reduce((total, person) => total + person.workedMinutes, 0),
    breakMinutes: people.reduce((total, person) => total + person.breakMinutes, 0),
  };
}

function historyEntry(entry: unknown): HistoryEntry | null {
  if (!isRecord(entry)) return null;
  const at = instantOf(entry.at);
  const before = instantOf(entry.before);
  const after = instantOf(entry.after);
  // `at` is required, so null and undefined are both refused. `before` and `after` may be null, as
  // when a time was first set or was removed.
  if (!at || before === undefined || after === undefined) return null;
  return {
    at,
    byUserId: asText(entry.by_user_id),
    byName: asText(entry.by_name).trim(),
    field: asText(entry.field),
    before,
    after,
    reason: asText(entry.reason),
  };
}

export const readHistory = (answer: Record<string, unknown>): HistoryEntry[] =>
  listOf('the history', answer.data, historyEntry);
