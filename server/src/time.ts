// Days and times as a business keeps them. A mark is stored as an instant; the day it counts
// for, the times shown and the windows of a report are read in the business's own time zone.
// Calendar days that name no instant (a report's date, a day of leave) are computed in UTC
// mode, where every day has 24 hours and starts at midnight.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import duration from 'dayjs/plugin/duration';
import isoWeek from 'dayjs/plugin/isoWeek';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(isoWeek);
dayjs.extend(customParseFormat);
dayjs.extend(duration);

const DAY = 'YYYY-MM-DD';
/** The forms a day arrives in: the app sends it with and without leading zeros. */
const DAY_FORMATS = [DAY, 'YYYY-M-D', 'YYYY-MM-D', 'YYYY-M-DD'];

/** The zone of the service's own host: the days of a business that has none of its own. */
export function serviceZone(): string {
  return dayjs.tz.guess();
}

/** Whether a name is a time zone that the platform knows (an IANA name such as Asia/Karachi). */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The zone a business's days are kept in: its own, or the service's when it has none. */
export function zoneOf(business: { time_zone: string | null }): string {
  const zone = business.time_zone ?? serviceZone();
  if (!isTimeZone(zone)) throw new Error(`Unknown time zone "${zone}"`);
  return zone;
}

/** The calendar day of an instant in a zone, YYYY-MM-DD. */
export function dayIn(instant: Date, zone: string): string {
  return dayjs(instant).tz(zone).format(DAY);
}

/** The time of day of an instant in a zone, HH:mm:ss. */
export function timeIn(instant: Date, zone: string): string {
  return dayjs(instant).tz(zone).format('HH:mm:ss');
}

/** The time of day of an instant in a zone as the app shows it, "hh:mm AM". */
export function clockIn(instant: Date, zone: string): string {
  return dayjs(instant).tz(zone).format('hh:mm A');
}

/** A day as people read it, "7 Dec 2026". */
export function dayLabel(day: string): string {
  return dayjs.utc(day).format('D MMM YYYY');
}

/**
 * The instant a zone's clocks showed `time` (HH:mm:ss) on `day`. A time that a clock change
 * skips is read as the same span after the change; one that it repeats, as its later pass.
 */
export function instantAt(day: string, time: string, zone: string): Date {
  return dayjs.tz(`${day}T${time}`, zone).toDate();
}

/** Reads a day written YYYY-MM-DD or YYYY-M-D as YYYY-MM-DD; null unless it is a real day. */
export function parseDay(value: string): string | null {
  const text = value.trim();
  const day = DAY_FORMATS.map((format) => dayjs.utc(text, format, true)).find((d) => d.isValid());
  return day ? day.format(DAY) : null;
}

/** The day of the week of a day, 1 for Monday to 7 for Sunday. */
export function weekday(day: string): number {
  return dayjs.utc(day).isoWeekday();
}

/** The day `days` days after a day (before, for a negative count). */
export function shiftDay(day: string, days: number): string {
  return dayjs.utc(day).add(days, 'day').format(DAY);
}

/** Days from `from` to `to`, both included. */
export function daysBetween(from: string, to: string): string[] {
  const days: string[] = [];
  const end = dayjs.utc(to);
  for (let cursor = dayjs.utc(from); !cursor.isAfter(end); cursor = cursor.add(1, 'day')) {
    days.push(cursor.format(DAY));
  }
  return days;
}

export const WINDOWS = ['byday', 'byweek', 'bymonth'] as const;
export type Window = (typeof WINDOWS)[number];

/** The day itself, its Monday-to-Sunday week or its calendar month. */
export function windowOf(kind: Window, day: string): { from: string; to: string } {
  if (kind === 'byday') return { from: day, to: day };
  const unit = kind === 'byweek' ? 'isoWeek' : 'month';
  const date = dayjs.utc(day);
  return { from: date.startOf(unit).format(DAY), to: date.endOf(unit).format(DAY) };
}

/** A span of milliseconds as hours and minutes, "H:MM"; seconds are dropped. */
export function spanText(milliseconds: number): string {
  const span = dayjs.duration(Math.max(0, milliseconds));
  return `${Math.floor(span.asHours())}:${span.format('mm')}`;
}
