import dayjs from 'dayjs';

import { todayIn, wallClock, type Day, type Zone } from '../../model/businessClock';
import { historyDayKey } from '../../model/locationRecords';

const validTime = (time: unknown): time is number =>
  typeof time === 'number' && Number.isFinite(time);

const pad = (value: number) => String(value).padStart(2, '0');

/** The hour on the 12-hour clock and the minutes, as "hhmm" reads them, and AM or PM. */
function twelveHour(time: number, zone: Zone) {
  const { hour, minute } = wallClock(time, zone);
  return {
    hours: pad(hour % 12 === 0 ? 12 : hour % 12),
    minutes: pad(minute),
    half: hour < 12 ? 'AM' : 'PM',
  };
}

/**
 * A time as the Maps screen shows it, e.g. "09:07 PM", on the business's clock (the phone's
 * when `zone` is undefined), as the attendance cards show their times.
 */
export function calloutTime(time: unknown, zone?: Zone): string {
  if (!validTime(time)) return '';
  const { hours, minutes, half } = twelveHour(time, zone);
  return `${hours}:${minutes} ${half}`;
}

const sameDay = (a: Day, b: Day) => a.year === b.year && a.month === b.month && a.day === b.day;

/**
 * When a current position was written: "Last seen 09:07 PM" today, with its date
 * ("Last seen 24-12-2026 09:07 PM") on an earlier day; nothing for a time it cannot read. Day
 * and time are the business's.
 */
export function lastSeen(time: unknown, now: Date = new Date(), zone?: Zone): string {
  if (!validTime(time)) return '';
  const day = todayIn(zone, time);
  const date = sameDay(day, todayIn(zone, now)) ? '' : `${historyDayKey(day)} `;
  return `Last seen ${date}${calloutTime(time, zone)}`;
}

/** A sample's time on the day map: 12-hour clock without colon or AM/PM, e.g. "0907". */
export function dayMapTime(time: unknown, zone?: Zone): string {
  if (!validTime(time)) return '';
  const { hours, minutes } = twelveHour(time, zone);
  return `${hours}${minutes}`;
}

/** A day picked on the phone's calendar as the day map's date button names it. */
export function dayLabel(date: Date): string {
  return dayjs(date).format('DD-MM-YYYY');
}

const capitalise = (text: string) =>
  text
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');

/** First and last name on an employee card, each word capitalised, two spaces between. */
export function cardName(firstName: unknown, lastName: unknown): string {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return `${capitalise(text(firstName))}  ${capitalise(text(lastName))}`;
}

/** Text fields that may be missing or of the wrong type, as a string to show. */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
