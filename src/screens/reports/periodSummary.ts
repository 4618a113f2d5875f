import dayjs from 'dayjs';

import { parseCalendarDay } from '../../components/calendarDay';
import { spanMinutes, spanText } from '../../components/clock';
import type { AttendanceRow } from '../../model/records';
import { isDayOff } from '../../services/reportPage';

export type PeriodSummary = { hoursWorked: string; daysWorked: number; daysOfLeave: number };

/**
 * The totals of the days listed: the hours of the worked days added up from their totals as
 * sent (a total it cannot read adds nothing), the days with a start of shift, and the days off.
 */
export function periodSummary(rows: AttendanceRow[]): PeriodSummary {
  let minutes = 0;
  let daysWorked = 0;
  let daysOfLeave = 0;
  for (const row of rows) {
    const shifts: unknown = row.shifts;
    if (isDayOff(shifts)) {
      daysOfLeave += 1;
      continue;
    }
    if (shifts === null || typeof shifts !== 'object' || Array.isArray(shifts)) continue;
    const times = shifts as Record<string, unknown>;
    if (typeof times.start_shift !== 'string' || times.start_shift.trim() === '') continue;
    daysWorked += 1;
    minutes += spanMinutes(times.totalHours) ?? 0;
  }
  return { hoursWorked: spanText(minutes), daysWorked, daysOfLeave };
}

const days = (count: number, what: string) => `${count} ${count === 1 ? 'day' : 'days'} ${what}`;

/** The summary as one line, e.g. "38:20 hours worked · 5 days worked · 1 day of leave". */
export function summaryLine({ hoursWorked, daysWorked, daysOfLeave }: PeriodSummary): string {
  return `${hoursWorked} hours worked · ${days(daysWorked, 'worked')} · ${days(daysOfLeave, 'of leave')}`;
}

/** The weekday of a YYYY-MM-DD date ("Tuesday"), or nothing for a date written otherwise. */
export function weekdayOf(date: unknown): string {
  const day = typeof date === 'string' ? parseCalendarDay(date) : null;
  return day ? dayjs(day).format('dddd') : '';
}
