// Times of day and spans as the service writes them on a day's record.

const CLOCK = /^(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([AaPp][Mm])?$/;
const SPAN = /^(\d+):(\d{2})$/;
const MINUTES_A_DAY = 24 * 60;

/** Minutes after midnight of "09:02 AM", "9:02 pm", "21:02" or "21:02:30"; null for anything else. */
export function clockMinutes(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = CLOCK.exec(text.trim());
  if (!match) return null;
  let hours = Number(match[1]);
  const minutes = Number(match[2]);
  const half = match[4]?.toUpperCase();
  if (minutes > 59) return null;
  if (half) {
    if (hours < 1 || hours > 12) return null;
    hours = (hours % 12) + (half === 'PM' ? 12 : 0);
  } else if (hours > 23) {
    return null;
  }
  return hours * 60 + minutes;
}

/**
 * Minutes from one time of day to a later one. A shift may run past midnight, so a time that
 * reads earlier than the one before it is taken to be on the next day.
 */
export function minutesBetween(from: number, to: number): number {
  return (((to - from) % MINUTES_A_DAY) + MINUTES_A_DAY) % MINUTES_A_DAY;
}

/** Minutes of a span written "H:MM" (hours may run past 24); null for anything else. */
export function spanMinutes(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = SPAN.exec(text.trim());
  if (!match || Number(match[2]) > 59) return null;
  return Number(match[1]) * 60 + Number(match[2]);
}

/** A span of minutes written "H:MM", as the service writes its totals. */
export function spanText(minutes: number): string {
  const whole = Math.max(0, Math.floor(minutes));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
