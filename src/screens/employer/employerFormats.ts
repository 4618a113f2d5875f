import dayjs from 'dayjs';

const validTime = (time: unknown): time is number =>
  typeof time === 'number' && Number.isFinite(time);

/** A current position's time as the Maps callout shows it, e.g. "09:07 PM". */
export function calloutTime(time: unknown): string {
  return validTime(time) ? dayjs(time).format('hh:mm A') : '';
}

/**
 * When a current position was written: "Last seen 09:07 PM" today, with its date
 * ("Last seen 24-12-2026 09:07 PM") on an earlier day; nothing for a time it cannot read.
 */
export function lastSeen(time: unknown, now: Date = new Date()): string {
  if (!validTime(time)) return '';
  const day = dayjs(time).isSame(now, 'day') ? '' : `${dayLabel(new Date(time))} `;
  return `Last seen ${day}${calloutTime(time)}`;
}

/** A sample's time on the day map: 12-hour clock without colon or AM/PM, e.g. "0907". */
export function dayMapTime(time: unknown): string {
  return validTime(time) ? dayjs(time).format('hhmm') : '';
}

/** A local day as the day map's date button and the history path name it. */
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
