// Days and times as a business keeps them. A mark is stored as its instant, with the day and
// the time of day that the business's clocks showed at it, in the business's own time zone.
// Calendar days that name no instant (a report's date and window, a day of leave) are counted
// in UTC mode, where every day has 24 hours and starts at midnight.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import isoWeek from 'dayjs/plugin/isoWeek';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

import { group } from './patterns';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(isoWeek);
dayjs.extend(customParseFormat);

const DAY = 'YYYY-MM-DD';

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

/** The zone of the service's own host: the days of a business that has none of its own. */
export function serviceZone(): string {
  return dayjs.tz.guess();
}

/** Whether a name is a time zone that the platform knows (an IANA name such as Asia/Karachi). */
export function isTimeZone(name: string): boolean {
  try {
    clockOf(name);
    return true;
  } catch {
    return false;
  }
}

/**
 * The platform's own name of a time zone written in any case ("asia/karachi" is Asia/Karachi),
 * or null for a name that is no zone. Nothing is kept of a name that is asked about.
 */
export function canonicalZone(name: string): string | null {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

/** The zone a business's days are kept in: its own, or the service's when it has none. */
export function zoneOf(business: { time_zone: string | null }): string {
  const zone = business.time_zone ?? serviceZone();
  if (!isTimeZone(zone)) throw new Error(`Unknown time zone "${zone}"`);
  return zone;
}

// Each zone's clocks are read through one formatter, made once: dayjs's own tz() builds a new
// one at every call, which made each mark and report several times slower.
const clocks = new Map<string, Intl.DateTimeFormat>();

function clockOf(zone: string): Intl.DateTimeFormat {
  let clock = clocks.get(zone);
  if (!clock) {
    clock = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    clocks.set(zone, clock);
  }
  return clock;
}

// What the formatters above write, "MM/DD/YYYY, HH:mm:ss": reading that text back is cheaper
// than asking the formatter for its parts, which builds an object for each.
const WRITTEN = /^(\d{2})\/(\d{2})\/(\d{4}), (\d{2}:\d{2}:\d{2})$/;

/** The day (YYYY-MM-DD) and the time of day (HH:mm:ss) a zone's clocks showed at an instant. */
export function wallClockIn(instant: Date, zone: string): { day: string; time: string } {
  const clock = clockOf(zone);
  const written = WRITTEN.exec(clock.format(instant));
  if (written) {
    const [month, day, year] = [group(written, 1), group(written, 2), group(written, 3)];
    return { day: `${year}-${month}-${day}`, time: group(written, 4) };
  }
  // A year outside 1000-9999 is written otherwise: read the parts.
  const part: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const { type, value } of clock.formatToParts(instant)) part[type] = value;
  return {
    day: `${part.year}-${part.month}-${part.day}`,
    time: `${part.hour}:${part.minute}:${part.second}`,
  };
}

/** The calendar day of an instant in a zone, YYYY-MM-DD. */
export function dayIn(instant: Date, zone: string): string {
  return wallClockIn(instant, zone).day;
}

/**
 * A time of day written HH:mm:ss as the app shows it, "hh:mm AM". Only the text changes, so
 * it is done here: through dayjs a month's report took a third longer.
 */
export function clockText(time: string): string {
  const [hours, minutes] = time.split(':').map(Number);
  // Not a time of day: shown as it is.
  if (hours === undefined || minutes === undefined) return time;
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${String(twelve).padStart(2, '0')}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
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

// The days a request names and the days around them are worked out on Date's own UTC calendar:
// through dayjs, reading and stepping a day cost a mark and a view of the day several
// microseconds each.

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** A UTC date's day, YYYY-MM-DD. */
const dayOf = (date: Date) =>
  `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;

/** Midnight UTC of year, month (1 to 12) and day; either of the last two may run over. */
function utcDate(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

/** Reads a day written YYYY-MM-DD or YYYY-M-D as YYYY-MM-DD; null unless it is a real day. */
export function parseDay(value: string): string | null {
  // The app sends a day with and without leading zeros; each form is read strictly as written.
  const parts = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value.trim());
  if (!parts) return null;
  const year = Number(group(parts, 1));
  const month = Number(group(parts, 2));
  const day = Number(group(parts, 3));
  // Years before 100 were never taken (they read as the 1900s and failed the strict check).
  if (year < 100) return null;
  const date = utcDate(year, month, day);
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? dayOf(date) : null;
}

/** The day of the week of a day, 1 for Monday to 7 for Sunday. */
export function weekday(day: string): number {
  return dayjs.utc(day).isoWeekday();
}

/** The day `days` days after a day (before, for a negative count). */
export function shiftDay(day: string, days: number): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  // Years before 100 are left to dayjs, which reads them as the 1900s.
  if (!parts || Number(parts[1]) < 100) return dayjs.utc(day).add(days, 'day').format(DAY);
  return dayOf(utcDate(Number(parts[1]), Number(parts[2]), Number(parts[3]) + days));
}

/** Days from `from` to `to`, both included. */
export function daysBetween(from: string, to: string): string[] {
  const first = dayjs.utc(from);
  const count = Math.max(0, dayjs.utc(to).diff(first, 'day') + 1);
  return Array.from({ length: count }, (_, n) => first.add(n, 'day').format(DAY));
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
  const minutes = Math.floor(Math.max(0, milliseconds) / MINUTE_MS);
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}
