// Days and times of a business as its owner reads them: on the business's own clock where the
// service names its zone, on the phone's otherwise. Days are written YYYY-MM-DD and counted on
// the UTC calendar, where each has 24 hours.

const pad = (value: number) => String(value).padStart(2, '0');

const formatters = new Map<string, Intl.DateTimeFormat>();

const PARTS: Intl.DateTimeFormatOptions = {
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
};

/** The clock of a zone (null: the phone's own), read as parts; each is made once. */
function clockOf(zone: string | null): Intl.DateTimeFormat {
  const key = zone ?? '';
  let format = formatters.get(key);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat('en-US', { ...PARTS, timeZone: zone ?? undefined });
    } catch {
      // A zone this phone does not know: its own clock, rather than nothing.
      format = new Intl.DateTimeFormat('en-US', PARTS);
    }
    formatters.set(key, format);
  }
  return format;
}

type Wall = { day: string; hours: number; minutes: number };

/** What a zone's clocks showed at an instant. */
export function wallClock(instant: Date, zone: string | null): Wall {
  const part: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const { type, value } of clockOf(zone).formatToParts(instant)) part[type] = value;
  return {
    day: `${part.year}-${part.month}-${part.day}`,
    hours: Number(part.hour) % 24,
    minutes: Number(part.minute),
  };
}

/** The business's day now, YYYY-MM-DD. */
export const todayIn = (zone: string | null, now = new Date()) => wallClock(now, zone).day;

/** A time of day as the app shows it, "09:02 AM"; empty for no instant. */
export function clockText(instant: string | null, zone: string | null): string {
  if (instant === null) return '';
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return '';
  const { hours, minutes } = wallClock(date, zone);
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${pad(twelve)}:${pad(minutes)} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** An instant as a correction takes it, "YYYY-MM-DD HH:mm" on the business's clock. */
export function inputText(instant: string | null, zone: string | null): string {
  if (instant === null) return '';
  const { day, hours, minutes } = wallClock(new Date(instant), zone);
  return `${day} ${pad(hours)}:${pad(minutes)}`;
}

/** Whether a text is a day and time a correction takes: "YYYY-MM-DD HH:mm", or empty. */
export function isInputText(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return true;
  const parts = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(trimmed);
  if (!parts) return false;
  const [year, month, day, hours, minutes] = parts.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCDate() === day && date.getUTCMonth() === month - 1 && hours < 24 && minutes < 60
  );
}

const utc = (day: string) => new Date(`${day}T00:00:00Z`);
const dayOf = (date: Date) =>
  `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;

/** The day `count` days after `day` (before, for a negative count). */
export function addDays(day: string, count: number): string {
  const date = utc(day);
  date.setUTCDate(date.getUTCDate() + count);
  return dayOf(date);
}

/** Days from `from` to `to`, both included; none when `to` comes first. */
export function daysFrom(from: string, to: string): string[] {
  const days: string[] = [];
  for (let day = from; day <= to && days.length <= 400; day = addDays(day, 1)) days.push(day);
  return days;
}

/** Whether a text is a real day, YYYY-MM-DD. */
export function isDay(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && dayOf(utc(text)) === text;
}

export type PeriodName = 'this-week' | 'last-week' | 'this-month' | 'last-month';
export type Period = { from: string; to: string };

export const PERIOD_NAMES: [PeriodName, string][] = [
  ['this-week', 'This week'],
  ['last-week', 'Last week'],
  ['this-month', 'This month'],
  ['last-month', 'Last month'],
];

/** The longest period a timesheet covers. */
export const MAX_PERIOD_DAYS = 366;

/** A named period around `today`: weeks run Monday to Sunday. */
export function periodOf(name: PeriodName, today: string): Period {
  const date = utc(today);
  if (name === 'this-week' || name === 'last-week') {
    const monday = addDays(today, -((date.getUTCDay() + 6) % 7) - (name === 'last-week' ? 7 : 0));
    return { from: monday, to: addDays(monday, 6) };
  }
  const first = new Date(
    Date.UTC(date.getUTCFullYear(), date.getUTCMonth() - (name === 'last-month' ? 1 : 0), 1),
  );
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0));
  return { from: dayOf(first), to: dayOf(last) };
}

/** Why a period typed in cannot be asked for, or null when it can. */
export function periodProblem(period: Period): string | null {
  if (!isDay(period.from)) return 'The first day must be a date written YYYY-MM-DD';
  if (!isDay(period.to)) return 'The last day must be a date written YYYY-MM-DD';
  if (period.to < period.from) return 'The last day must not come before the first';
  if (daysFrom(period.from, period.to).length > MAX_PERIOD_DAYS) {
    return `A period has at most ${MAX_PERIOD_DAYS} days`;
  }
  return null;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** A day as people read it, "Mon 7 Dec 2026". */
export function dayText(day: string): string {
  if (!isDay(day)) return day;
  const date = utc(day);
  return `${WEEKDAYS[date.getUTCDay()]} ${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
}

/** A day short, for the chart's axis: "Mon 7". */
export function shortDay(day: string): string {
  const date = utc(day);
  return `${WEEKDAYS[date.getUTCDay()]} ${date.getUTCDate()}`;
}

/** A period as people read it, "30 Nov – 6 Dec 2026". */
export function periodText({ from, to }: Period): string {
  const a = utc(from);
  const b = utc(to);
  const year = a.getUTCFullYear() === b.getUTCFullYear() ? '' : ` ${a.getUTCFullYear()}`;
  return `${a.getUTCDate()} ${MONTHS[a.getUTCMonth()]}${year} – ${b.getUTCDate()} ${MONTHS[b.getUTCMonth()]} ${b.getUTCFullYear()}`;
}
