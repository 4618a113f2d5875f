import { clockMinutes, minutesBetween, spanMinutes, spanText } from '../../components/clock';
import { isTodayOff } from '../../components/TodayAttendanceCards';
import type { AttendanceRow, Shift } from '../../model/records';

/** Where the person stands today at the chosen business, read from today's record. */
export type DayStatus =
  | { state: 'not started'; next: Shift }
  | { state: 'on shift' | 'on break'; since: string; worked: string | null; next: Shift }
  | { state: 'done'; worked: string | null }
  | { state: 'day off' };

/** A shift is open for marks for at most this long after its start. */
const LONGEST_SHIFT_MINUTES = 20 * 60;

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function timesOf(rows: AttendanceRow[]): Record<string, unknown> | null {
  for (const row of rows) {
    const shifts: unknown = row.shifts;
    if (shifts !== null && typeof shifts === 'object' && !Array.isArray(shifts)) {
      return shifts as Record<string, unknown>;
    }
  }
  return null;
}

/** Minutes of the break, once it has both ends; none yet is nothing. */
function breakMinutes(times: Record<string, unknown>): number {
  const start = clockMinutes(times.start_break);
  const end = clockMinutes(times.end_break);
  return start !== null && end !== null ? minutesBetween(start, end) : 0;
}

/**
 * Today's state from today's rows, `now` being minutes after midnight on the business's clock,
 * which the record's times are on. The time worked is counted from the marks as the record
 * gives them; a time it cannot read, or a count longer than any shift, leaves it unknown.
 * The mark that comes next follows the day's order: in, break, back, out.
 */
export function dayStatus(rows: AttendanceRow[], now: number): DayStatus {
  const times = timesOf(rows);
  if (!times) {
    if (rows.some((row) => isTodayOff(row.shifts))) return { state: 'day off' };
    return { state: 'not started', next: 'Start_shift' };
  }
  const started = text(times.start_shift);
  if (started === '') return { state: 'not started', next: 'Start_shift' };
  const start = clockMinutes(started);
  const worked = (until: number | null, pause: number) => {
    if (start === null || until === null) return null;
    const minutes = minutesBetween(start, until);
    // No shift runs that long: the clock is not the marks', and the count would lie.
    return minutes > LONGEST_SHIFT_MINUTES ? null : spanText(minutes - pause);
  };

  if (text(times.end_shift) !== '') {
    const total = text(times.totalHours);
    const counted = spanMinutes(total) !== null ? total : null;
    return {
      state: 'done',
      worked: counted ?? worked(clockMinutes(times.end_shift), breakMinutes(times)),
    };
  }
  const breakStarted = text(times.start_break);
  if (breakStarted !== '' && text(times.end_break) === '') {
    return {
      state: 'on break',
      since: breakStarted,
      worked: worked(clockMinutes(breakStarted), 0),
      next: 'End_break',
    };
  }
  return {
    state: 'on shift',
    since: started,
    worked: worked(now, breakMinutes(times)),
    next: breakStarted === '' ? 'Start_break' : 'End_shift',
  };
}

/** The mark that comes next in today's order, or none once the day is done or off. */
export function nextMark(rows: AttendanceRow[]): Shift | undefined {
  const status = dayStatus(rows, 0);
  return 'next' in status ? status.next : undefined;
}
