import dayjs from 'dayjs';

import type { Day } from '../model/businessClock';

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The calendar day of an instant in the phone's own time zone, as YYYY-MM-DD. */
export function calendarDayText(instant: Date): string {
  return dayjs(instant).format('YYYY-MM-DD');
}

/** Local midnight of a YYYY-MM-DD day, or null for any other text. */
export function parseCalendarDay(text: string): Date | null {
  const match = DAY_PATTERN.exec(text);
  if (!match) return null;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return calendarDayText(day) === text ? day : null;
}

/** Local midnight of a calendar day, as the date pickers take and give a day. */
export const dateOfDay = ({ year, month, day }: Day) => new Date(year, month - 1, day);
