// The rules of a shift, kept apart from the database: which day a mark counts for, when a mark
// is out of order, and a day's totals.
//
// A shift belongs to the day it started on, in the business's zone. The end and the breaks of
// a shift are marked on it for OPEN_SHIFT_HOURS after its start, across midnight and clock
// changes alike; a shift left open longer stays as it is, and a new one may start the next day.
import { clockText, dayIn, dayLabel, HOUR_MS, MINUTE_MS, spanText } from './time';

export const SHIFTS = ['Start_shift', 'End_shift', 'Start_break', 'End_break'] as const;
export type Shift = (typeof SHIFTS)[number];

/**
 * How long after its start a shift can still be ended or given a break. Less than a day, even
 * one that a clock change shortens: only a shift begun today or the day before can be open.
 */
export const OPEN_SHIFT_HOURS = 20;
export const OPEN_SHIFT_MS = OPEN_SHIFT_HOURS * HOUR_MS;

/** A mark's instant, and the time of day (HH:mm:ss) the business's clocks showed at it. */
export type MarkTime = { instant: Date; clock: string };

/**
 * One shift's marks: the day it started on, each mark made, and whether an owner corrected
 * any of it.
 */
export type ShiftMarks = { day: string; at: Map<Shift, MarkTime>; corrected?: boolean };

/** A mark as the database keeps it. */
export type StoredMark = {
  day: string;
  shift: string;
  at: string;
  marked_at: string;
  /** 1 where an owner corrected the shift the mark belongs to. */
  corrected?: number;
};

/** Puts a stored mark into the shift it belongs to. */
export function addMark(shift: ShiftMarks, row: StoredMark): void {
  shift.at.set(row.shift as Shift, { instant: new Date(row.marked_at), clock: row.at });
  if (Number(row.corrected) === 1) shift.corrected = true;
}

/** Marks grouped into shifts, one a day, keyed by the day each shift started on. */
export function shiftsOf(rows: StoredMark[]): Map<string, ShiftMarks> {
  const shifts = new Map<string, ShiftMarks>();
  for (const row of rows) {
    let shift = shifts.get(row.day);
    if (!shift) {
      shift = { day: row.day, at: new Map() };
      shifts.set(row.day, shift);
    }
    addMark(shift, row);
  }
  return shifts;
}

/** Why a mark may not follow the shift's earlier marks, or null when it may. */
export function outOfOrder(done: ReadonlySet<Shift>, shift: Shift): string | null {
  const started = done.has('Start_shift');
  const ended = done.has('End_shift');
  const onBreak = done.has('Start_break') && !done.has('End_break');
  switch (shift) {
    case 'Start_shift':
      return started ? 'You have already started your shift today' : null;
    case 'End_shift':
      if (!started) return 'Please start your shift first';
      if (ended) return 'You have already ended your shift today';
      return onBreak ? 'Please end your break first' : null;
    case 'Start_break':
      if (!started) return 'Please start your shift first';
      if (ended) return 'Your shift has already ended';
      return done.has('Start_break') ? 'You have already taken your break today' : null;
    case 'End_break':
      if (!done.has('Start_break')) return 'Please start your break first';
      return done.has('End_break') ? 'You have already ended your break' : null;
  }
}

const started = (shift: ShiftMarks) => shift.at.get('Start_shift')?.instant;

/** Whether a shift has no end yet and is young enough to be given one. */
export function openAt(shift: ShiftMarks, now: Date): boolean {
  const start = started(shift);
  return (
    start !== undefined &&
    !shift.at.has('End_shift') &&
    now.getTime() - start.getTime() <= OPEN_SHIFT_MS
  );
}

const startedAt = (shift: ShiftMarks) =>
  `${clockText(shift.at.get('Start_shift')!.clock)} on ${dayLabel(shift.day)}`;

/**
 * The day a mark made `now` counts for, or why it is refused, given the business's day at
 * `now` and the latest shift that the person started there (null when there is none).
 */
export function judgeMark(
  shift: Shift,
  now: Date,
  today: string,
  latest: ShiftMarks | null,
): { day: string } | { refusal: string } {
  const done = (marks: ShiftMarks | null) => new Set(marks ? marks.at.keys() : []);
  const verdict = (marks: ShiftMarks | null, day: string) => {
    const refusal = outOfOrder(done(marks), shift);
    return refusal ? { refusal } : { day };
  };
  const open = latest && openAt(latest, now) ? latest : null;
  const todays = latest?.day === today ? latest : null;
  if (shift === 'Start_shift') {
    if (open && open.day !== today) {
      return {
        refusal: `Your shift that started at ${startedAt(open)} is still open: please end it first`,
      };
    }
    return verdict(todays, today);
  }
  if (open) return verdict(open, open.day);
  if (latest && started(latest) && !latest.at.has('End_shift')) {
    return {
      refusal: `Your shift that started at ${startedAt(latest)} is more than ${OPEN_SHIFT_HOURS} hours old and can no longer be ended or given a break`,
    };
  }
  return verdict(todays, today);
}

/** Whether a shift of the day before reached into `day`: marked on it, or open on it now. */
export function reachesInto(shift: ShiftMarks, day: string, now: Date, zone: string): boolean {
  if ([...shift.at.values()].some((mark) => dayIn(mark.instant, zone) === day)) return true;
  return openAt(shift, now) && dayIn(now, zone) === day;
}

const between = (from: MarkTime | undefined, to: MarkTime | undefined) =>
  from && to ? to.instant.getTime() - from.instant.getTime() : null;

/**
 * A shift's worked and break minutes, in the time that truly passed between its marks: worked
 * is its end minus its start minus its break, in whole minutes, and null while it has no end
 * (an open shift counts nothing until it is ended or corrected). Every total of a period, the
 * employee's and the owner's alike, adds these up.
 */
export function shiftMinutes(shift: ShiftMarks): { worked: number | null; break: number } {
  const breakMs = between(shift.at.get('Start_break'), shift.at.get('End_break')) ?? 0;
  const shiftMs = between(shift.at.get('Start_shift'), shift.at.get('End_shift'));
  return {
    worked: shiftMs === null ? null : Math.floor(Math.max(0, shiftMs - breakMs) / MINUTE_MS),
    break: Math.floor(Math.max(0, breakMs) / MINUTE_MS),
  };
}

/**
 * A shift's times as the business's clocks showed them when each mark was made, and its
 * totals in the time that truly passed between the marks; a corrected shift says so.
 */
export function shiftTimes(shift: ShiftMarks) {
  const minutes = shiftMinutes(shift);
  const clock = (name: Shift) => {
    const mark = shift.at.get(name);
    return mark ? clockText(mark.clock) : '';
  };
  return {
    start_shift: clock('Start_shift'),
    end_shift: clock('End_shift'),
    start_break: clock('Start_break'),
    end_break: clock('End_break'),
    totalHours: minutes.worked === null ? '' : spanText(minutes.worked * MINUTE_MS),
    totalBreak: spanText(minutes.break * MINUTE_MS),
    ...(shift.corrected ? { corrected: 'yes' } : {}),
  };
}
