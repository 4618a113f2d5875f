// A business's team as its owner reads it: each person's shifts of a period with their totals,
// and who is in now. Built from the business's marks alone; the database reads are the callers'.
import { addMark, openAt, type Shift, shiftMinutes, type ShiftMarks } from './shifts';
import type { TeamLeave, TeamMark, TeamMember } from './store/team';
import { daysBetween, wallClockIn } from './time';

/** A shift of one person, with the ids of its marks; its id is that of its start. */
export type TeamShift = ShiftMarks & { userId: number; ids: Map<Shift, number> };

/** A shift as the owner's screens and the payroll file read it. */
export type SheetShift = {
  att_id: string;
  user_id: string;
  date: string;
  start: string | null;
  end: string | null;
  break_start: string | null;
  break_end: string | null;
  break_minutes: number;
  worked_minutes: number;
  open: boolean;
  corrected: boolean;
};

export type SheetPerson = {
  user_id: string;
  first_name: string;
  last_name: string;
  email: string;
  /** Whether the business still employs the person. */
  employed: boolean;
  worked_minutes: number;
  break_minutes: number;
  leave_days: number;
  days_worked: number;
  open_shifts: number;
  shifts: SheetShift[];
};

export type Timesheet = {
  from: string;
  to: string;
  people: SheetPerson[];
  worked_minutes: number;
  break_minutes: number;
  /** The team's worked minutes of each day of the period, in order. */
  days: { date: string; worked_minutes: number }[];
};

/** The marks of a business grouped into shifts: by person, then by the day each started on. */
export function teamShifts(marks: TeamMark[]): Map<number, Map<string, TeamShift>> {
  const people = new Map<number, Map<string, TeamShift>>();
  for (const mark of marks) {
    let days = people.get(mark.user_id);
    if (!days) {
      days = new Map();
      people.set(mark.user_id, days);
    }
    let shift = days.get(mark.day);
    if (!shift) {
      shift = { day: mark.day, at: new Map(), userId: mark.user_id, ids: new Map() };
      days.set(mark.day, shift);
    }
    addMark(shift, mark);
    shift.ids.set(mark.shift as Shift, mark.id);
  }
  return people;
}

/** The id a shift goes by: its start's, or its first mark's where it has no start. */
export function shiftId(shift: TeamShift): number {
  return shift.ids.get('Start_shift') ?? Math.min(...shift.ids.values());
}

const instantOf = (shift: ShiftMarks, name: Shift) =>
  shift.at.get(name)?.instant.toISOString() ?? null;

export function sheetShift(shift: TeamShift): SheetShift {
  const minutes = shiftMinutes(shift);
  return {
    att_id: String(shiftId(shift)),
    user_id: String(shift.userId),
    date: shift.day,
    start: instantOf(shift, 'Start_shift'),
    end: instantOf(shift, 'End_shift'),
    break_start: instantOf(shift, 'Start_break'),
    break_end: instantOf(shift, 'End_break'),
    break_minutes: minutes.break,
    worked_minutes: minutes.worked ?? 0,
    open: minutes.worked === null,
    corrected: shift.corrected === true,
  };
}

/** The days from `from` to `to` that the person's granted leave covers, each counted once. */
function leaveDays(leave: TeamLeave[], from: string, to: string): Set<string> {
  const days = new Set<string>();
  for (const range of leave) {
    const first = range.from_date < from ? from : range.from_date;
    const last = range.to_date > to ? to : range.to_date;
    for (const day of daysBetween(first, last)) days.add(day);
  }
  return days;
}

const byName = (a: TeamMember, b: TeamMember) =>
  a.first_name.localeCompare(b.first_name, 'en', { sensitivity: 'base' }) ||
  a.last_name.localeCompare(b.last_name, 'en', { sensitivity: 'base' }) ||
  a.user_id - b.user_id;

function leaveByPerson(leave: TeamLeave[]): Map<number, TeamLeave[]> {
  const by = new Map<number, TeamLeave[]>();
  for (const range of leave) {
    const list = by.get(range.user_id) ?? [];
    list.push(range);
    by.set(range.user_id, list);
  }
  return by;
}

/** The timesheet of a period: every person's shifts filed under its days, and the totals. */
export function timesheet(
  members: TeamMember[],
  marks: TeamMark[],
  leave: TeamLeave[],
  period: { from: string; to: string },
): Timesheet {
  const { from, to } = period;
  const shifts = teamShifts(marks);
  const leaveOf = leaveByPerson(leave);
  const perDay = new Map(daysBetween(from, to).map((day) => [day, 0]));
  const people = [...members].sort(byName).map((member): SheetPerson => {
    const own = [...(shifts.get(member.user_id)?.values() ?? [])]
      .sort((a, b) => a.day.localeCompare(b.day))
      .map(sheetShift);
    let worked = 0;
    let breaks = 0;
    for (const shift of own) {
      worked += shift.worked_minutes;
      breaks += shift.break_minutes;
      perDay.set(shift.date, (perDay.get(shift.date) ?? 0) + shift.worked_minutes);
    }
    return {
      user_id: String(member.user_id),
      first_name: member.first_name,
      last_name: member.last_name,
      email: member.email,
      employed: member.staff_tracking !== null,
      worked_minutes: worked,
      break_minutes: breaks,
      leave_days: leaveDays(leaveOf.get(member.user_id) ?? [], from, to).size,
      days_worked: new Set(own.filter((shift) => shift.start !== null).map((s) => s.date)).size,
      open_shifts: own.filter((shift) => shift.open).length,
      shifts: own,
    };
  });
  return {
    from,
    to,
    people,
    worked_minutes: people.reduce((sum, person) => sum + person.worked_minutes, 0),
    break_minutes: people.reduce((sum, person) => sum + person.break_minutes, 0),
    days: [...perDay].map(([date, minutes]) => ({ date, worked_minutes: minutes })),
  };
}

export type BoardState = 'in' | 'break' | 'out' | 'absent' | 'leave';

export type BoardEntry = {
  user_id: string;
  first_name: string;
  last_name: string;
  state: BoardState;
  /** The instant of the person's last mark of the shift the state is read from, or null. */
  since: string | null;
  /** The worked minutes of today's ended shifts. */
  worked_minutes: number;
  /** The start of the shift the person is in now, or null. */
  shift_start: string | null;
  tracked: boolean;
  /** When the person's position was last seen, for tracked staff; null otherwise. */
  last_seen: string | null;
  picture: string;
};

function lastMark(shift: ShiftMarks): string | null {
  let latest: Date | null = null;
  for (const mark of shift.at.values()) {
    if (latest === null || mark.instant > latest) latest = mark.instant;
  }
  return latest?.toISOString() ?? null;
}

/**
 * Who is in now: each person's state from their shift under way (one that began yesterday,
 * like a night shift, counts), else today's, else today's leave.
 */
export function board(
  members: TeamMember[],
  marks: TeamMark[],
  leave: TeamLeave[],
  today: { day: string; yesterday: string; now: Date },
  tracking: {
    business: boolean;
    lastSeen: ReadonlyMap<string, number>;
    picture: (name: string) => string;
  },
): BoardEntry[] {
  const shifts = teamShifts(marks);
  const onLeave = new Set(
    leave
      .filter((range) => range.from_date <= today.day && range.to_date >= today.day)
      .map((range) => range.user_id),
  );
  return [...members].sort(byName).map((member) => {
    const own = shifts.get(member.user_id);
    const todays = own?.get(today.day);
    const underWay = [todays, own?.get(today.yesterday)].find(
      (shift) => shift !== undefined && openAt(shift, today.now),
    );
    const shown = underWay ?? todays;
    let state: BoardState = 'absent';
    if (underWay) {
      state = underWay.at.has('Start_break') && !underWay.at.has('End_break') ? 'break' : 'in';
    } else if (todays?.at.has('Start_shift')) state = 'out';
    else if (onLeave.has(member.user_id)) state = 'leave';
    const tracked = tracking.business && member.staff_tracking === 'yes';
    const seen = tracked ? tracking.lastSeen.get(String(member.user_id)) : undefined;
    return {
      user_id: String(member.user_id),
      first_name: member.first_name,
      last_name: member.last_name,
      state,
      since: shown ? lastMark(shown) : null,
      worked_minutes: todays ? (shiftMinutes(todays).worked ?? 0) : 0,
      shift_start: underWay?.at.get('Start_shift')?.instant.toISOString() ?? null,
      tracked,
      last_seen: seen === undefined ? null : new Date(seen).toISOString(),
      picture: tracking.picture(member.picture),
    };
  });
}

/** An instant as the business's clocks showed it, "YYYY-MM-DD HH:mm". */
export function localTime(instant: string | null, zone: string): string {
  if (instant === null) return '';
  const { day, time } = wallClockIn(new Date(instant), zone);
  return `${day} ${time.slice(0, 5)}`;
}
