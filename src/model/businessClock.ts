// Days and times on a business's clock. A service may name the time zone a business keeps its
// attendance in; the business's day and times are then read in that zone, whatever the zone of
// the phone. Where none is named (or the phone's calendar does not know it), the phone's own
// calendar stands in, as it always did. A zone is read through Intl with the zone named, so the
// phone's own zone and its clock changes never enter: a library that reads a zone's clock
// through the phone's local time is an hour off around the phone's own clock changes.
import type { BusinessEntry } from './records';

/** A time zone's IANA name, or undefined for the phone's own calendar. */
export type Zone = string | undefined;

/** A calendar day: the year, the month (1 to 12) and the day of the month. */
export type Day = { year: number; month: number; day: number };

/** What a zone's clocks show at an instant. */
export type WallClock = Day & { hour: number; minute: number; second: number };

/** A minute in milliseconds. */
export const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

const formats = new Map<string, Intl.DateTimeFormat | null>();

function formatOf(zone: string): Intl.DateTimeFormat | null {
  if (!formats.has(zone)) {
    let format: Intl.DateTimeFormat | null;
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
      // A calendar that takes the name but cannot read an instant with it is no use either.
      format.formatToParts(new Date(0));
    } catch {
      format = null;
    }
    formats.set(zone, format);
  }
  return formats.get(zone) ?? null;
}

/** The zone named, when it is one the phone's calendar knows; undefined otherwise. */
export function usableZone(name: unknown): Zone {
  if (typeof name !== 'string' || name.trim() === '') return undefined;
  return formatOf(name.trim()) ? name.trim() : undefined;
}

/**
 * The zone of the business with the id given among the signed-in user's businesses, when the
 * service named a usable one; undefined (the phone's calendar) otherwise.
 */
export function zoneOfBusiness(businesses: BusinessEntry[] | undefined, businessId: unknown): Zone {
  const id = String(businessId ?? '');
  if (id === '') return undefined;
  const entry = businesses?.find((business) => String(business.business_id) === id);
  return usableZone(entry?.time_zone);
}

/** What the clocks of `zone` (the phone's, when undefined) show at `instant`. */
export function wallClock(instant: Date | number, zone: Zone): WallClock {
  const at = new Date(instant);
  const format = zone === undefined ? null : formatOf(zone);
  if (!format) {
    return {
      year: at.getFullYear(),
      month: at.getMonth() + 1,
      day: at.getDate(),
      hour: at.getHours(),
      minute: at.getMinutes(),
      second: at.getSeconds(),
    };
  }
  const part: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {};
  for (const { type, value } of format.formatToParts(at)) part[type] = Number(value);
  return {
    year: part.year ?? 0,
    month: part.month ?? 0,
    day: part.day ?? 0,
    // Some calendars write midnight as 24 even on a 23-hour cycle.
    hour: (part.hour ?? 0) % 24,
    minute: part.minute ?? 0,
    second: part.second ?? 0,
  };
}

/** The day it is in `zone` (the phone's, when undefined) at `now`. */
export function todayIn(zone: Zone, now: Date | number = Date.now()): Day {
  const { year, month, day } = wallClock(now, zone);
  return { year, month, day };
}

/** Minutes after midnight on a clock. */
export const minutesOfDay = (clock: WallClock) => clock.hour * 60 + clock.minute;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** A day written YYYY-MM-DD, or YYYY-M-D without leading zeros when `padded` is false. */
export function dayText(day: Day, padded = true): string {
  if (!padded) return `${day.year}-${day.month}-${day.day}`;
  return `${pad(day.year, 4)}-${pad(day.month)}-${pad(day.day)}`;
}

/** A day `count` days after `day` (before, for a negative count). */
export function addDays(day: Day, count: number): Day {
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day + count));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** A day written YYYY-MM-DD (anything after its tenth character aside), or null. */
export function readDay(text: unknown): Day | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  if (!match) return null;
  const day = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  const same = addDays(day, 0);
  return same.month === day.month && same.day === day.day ? day : null;
}

/** The day of the week of a day, 0 for Sunday to 6 for Saturday. */
export const weekdayOf = (day: Day) =>
  new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay();

/** How far `zone`'s clocks are ahead of UTC at an instant, in milliseconds. */
function offsetAt(instant: number, zone: Zone): number {
  const clock = wallClock(instant, zone);
  const shown = Date.UTC(
    clock.year,
    clock.month - 1,
    clock.day,
    clock.hour,
    clock.minute,
    clock.second,
  );
  return shown - (instant - (((instant % 1000) + 1000) % 1000));
}

/**
 * The instant at which the clocks of `zone` (the phone's, when undefined) show `minutes` after
 * the midnight that starts `day`; minutes past a day carry into the next, as a calendar does.
 * A time that a clock change skips is read as the same span after the change (02:30 on the
 * night the clocks go from 02:00 to 03:00 is 03:30); one it repeats, as its later pass.
 */
export function instantAt(day: Day, minutes: number, zone: Zone): Date {
  const shown = Date.UTC(day.year, day.month - 1, day.day) + minutes * MINUTE_MS;
  const before = offsetAt(shown - DAY_MS, zone);
  const after = offsetAt(shown + DAY_MS, zone);
  const passes = [shown - before, shown - after].filter(
    (instant) => instant + offsetAt(instant, zone) === shown,
  );
  return new Date(passes.length > 0 ? Math.max(...passes) : shown - before);
}
