// An owner's correction of a shift, checked before anything is written: the times it gives are
// read in the business's zone, and the shift they make must be one a person could have worked.
import { group } from './patterns';
import { OPEN_SHIFT_HOURS, OPEN_SHIFT_MS, type Shift, type ShiftMarks } from './shifts';
import { clockText, dayIn, dayLabel, instantAt, parseDay, wallClockIn } from './time';

export const FIELDS = ['start', 'end', 'break_start', 'break_end'] as const;
export type Field = (typeof FIELDS)[number];

export const MARK_OF: Record<Field, Shift> = {
  start: 'Start_shift',
  end: 'End_shift',
  break_start: 'Start_break',
  break_end: 'End_break',
};

const NAMED: Record<Field, string> = {
  start: 'The start',
  end: 'The end',
  break_start: 'The start of the break',
  break_end: 'The end of the break',
};

/** The longest a reason may be. */
export const MAX_REASON = 500;

/** A shift's four times; null where it has none. */
export type ShiftValues = Record<Field, Date | null>;

export function valuesOf(shift: ShiftMarks | null): ShiftValues {
  const at = (name: Shift) => shift?.at.get(name)?.instant ?? null;
  return {
    start: at('Start_shift'),
    end: at('End_shift'),
    break_start: at('Start_break'),
    break_end: at('End_break'),
  };
}

/**
 * Reads "YYYY-MM-DD HH:mm" in the business's zone; empty is null (no time). Undefined when it is
 * not a real day and time.
 */
export function readLocalTime(text: string, zone: string): Date | null | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const parts = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2})$/.exec(trimmed);
  if (!parts) return undefined;
  const day = parseDay(group(parts, 1));
  const [hours, minutes] = [group(parts, 2), group(parts, 3)];
  if (!day || Number(hours) > 23 || Number(minutes) > 59) return undefined;
  return instantAt(day, `${hours}:${minutes}:00`, zone);
}

export type Given = Partial<Record<Field, string>>;

/** What the correction comes to: the shift's times after it, its day, and what changed. */
export type Plan = { values: ShiftValues; day: string; changed: Field[] };

const span = (values: ShiftValues, now: Date): [number, number] => {
  const start = values.start!.getTime();
  const end = values.end?.getTime() ?? Math.min(now.getTime(), start + OPEN_SHIFT_MS);
  return [start, end];
};

const clockOf = (instant: Date, zone: string) => clockText(wallClockIn(instant, zone).time);

/** Reads the times given, or says which one it cannot read. */
export function readGiven(given: Given, zone: string): Partial<ShiftValues> | string {
  const read: Partial<ShiftValues> = {};
  for (const field of FIELDS) {
    const text = given[field];
    if (text === undefined) continue;
    const value = readLocalTime(text, zone);
    if (value === undefined) {
      return `${NAMED[field]} must be a date and time written YYYY-MM-DD HH:mm`;
    }
    if (value === null && (field === 'start' || field === 'end')) {
      return `${NAMED[field]} of a shift cannot be cleared`;
    }
    read[field] = value;
  }
  return read;
}

/**
 * Checks a correction of `current` (null for a shift never marked, to be filed under `day`)
 * against the person's other shifts near it, and answers the plan or why it is refused.
 */
export function planCorrection(
  current: { shift: ShiftMarks | null; day: string },
  given: Partial<ShiftValues>,
  others: ShiftMarks[],
  context: { now: Date; zone: string },
): Plan | string {
  const { now, zone } = context;
  const before = valuesOf(current.shift);
  const values: ShiftValues = { ...before, ...given };
  const changed = FIELDS.filter((field) => values[field]?.getTime() !== before[field]?.getTime());
  if (values.start === null) return 'A new shift needs its start';
  if (changed.length === 0) return 'Nothing to change: the shift already has these times';
  for (const field of changed) {
    const value = values[field];
    if (value && value > now) return `${NAMED[field]} cannot be in the future`;
  }
  const { start, end, break_start: breakStart, break_end: breakEnd } = values;
  if (end && end <= start) return 'The end must be after the start';
  if (end && end.getTime() - start.getTime() > OPEN_SHIFT_MS) {
    return `A shift cannot be longer than ${OPEN_SHIFT_HOURS} hours`;
  }
  if (breakEnd && !breakStart) return 'A break needs its start';
  if (breakStart && !breakEnd && end) return 'A break needs its end once the shift has ended';
  if (breakStart && breakStart < start) return 'The break must start within the shift';
  if (breakStart && breakEnd && breakEnd <= breakStart) {
    return 'The end of the break must be after its start';
  }
  if (breakEnd && end && breakEnd > end) return 'The break must end by the end of the shift';
  if (breakStart && end && breakStart >= end) return 'The break must start within the shift';
  const day = dayIn(start, zone);
  if (current.shift === null && day !== current.day) {
    return `The start must be on ${dayLabel(current.day)}`;
  }
  const [from, to] = span(values, now);
  for (const other of others) {
    if (other.day === day) return `There is already a shift on ${dayLabel(day)}`;
    const otherValues = valuesOf(other);
    if (otherValues.start === null) continue;
    const [otherFrom, otherTo] = span(otherValues, now);
    if (from < otherTo && otherFrom < to) {
      const until = otherValues.end ? `to ${clockOf(otherValues.end, zone)}` : 'still open';
      return `This shift would overlap the shift of ${dayLabel(other.day)} (${clockOf(otherValues.start, zone)} ${until})`;
    }
  }
  return { values, day, changed };
}
