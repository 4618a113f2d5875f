/*
 * Turns stored attendance marks into today's board, a timesheet and a payroll file, and writes
 * corrections back to them. Members, marks and leave are read for a span of days and handed to
 * board or timesheet, with days and clock times taken in the business's time zone. A correction
 * goes through readGiven and targetOf, then applyCorrection, which locks, plans, writes and reads
 * the shift back in one transaction. Refusals travel as strings or `refusal` objects until an
 * action turns them into its answer.
 */
import { ownedBusiness } from '../access';
import { action, danger, success, type Values } from '../context';
import {
  FIELDS,
  type Field,
  type Given,
  MARK_OF,
  MAX_REASON,
  planCorrection,
  readGiven,
} from '../corrections';
import { csvText } from '../csv';
import { DAY, ID, TEXT } from '../params';
import { pictureUrl } from '../records';
import type { ShiftMarks } from '../shifts';
import type { BusinessRow } from '../store/accounts';
import type { Queryable, Transaction } from '../store/engine';
import * as team from '../store/team';
import { dayIn, daysBetween, parseDay, shiftDay, wallClockIn, zoneOf } from '../time';
import {
  board,
  localTime,
  type SheetShift,
  sheetShift,
  shiftId,
  type TeamShift,
  teamShifts,
  timesheet,
  type Timesheet,
} from '../timesheet';

// The owner's side of a business: who is in now, the timesheets of a period and the payroll
// file, and corrections of a shift. Only the business's owners reach these (the access rules).

/**
 * The owner's actions this service offers, named in the sign-in answer, with the files of
 * /export/ (the payroll file, the QR poster).
 */
export const MANAGE = [
  'team_today',
  'team_timesheet',
  'timesheet_csv',
  'qr_poster',
  'correct_attendance',
  'attendance_history',
  'team_leave',
  'decide_leave',
  'team_staff',
  'add_staff',
  'remove_staff',
  'release_phone',
  'make_owner',
  'password_link',
  'business_settings',
  'update_business',
  'add_rule',
  'edit_rule',
  'remove_rule',
  'reorder_rules',
  'add_banner',
  'edit_banner',
  'remove_banner',
  'reorder_banners',
  'qr_code',
  'renew_qr_code',
];

/** The longest period a timesheet covers. */
export const MAX_PERIOD_DAYS = 366;

/** A period's days read as written, or why they cannot be. */
export function periodOf(fromText: string, toText: string): { from: string; to: string } | string {
  const from = parseDay(fromText);
  const to = parseDay(toText);
  if (!from) return `The first day must be a date (YYYY-MM-DD): ${fromText}`;
  if (!to) return `The last day must be a date (YYYY-MM-DD): ${toText}`;
  // Days written as YYYY-MM-DD sort as text in date order, so a string comparison is enough. A
  // period of a single day, with both ends equal, passes.
  if (to < from) return 'The last day must not come before the first';
  // The order is checked first, so the list of days is built only for a period that runs forward.
  if (daysBetween(from, to).length > MAX_PERIOD_DAYS) {
    return `A period has at most ${MAX_PERIOD_DAYS} days`;
  }
  return { from, to };
}

/**
 * Both the timesheet answer and the payroll file are built on this read, so they show the same
 * figures for the same period. The period must have passed periodOf already, as nothing here
 * checks it again.
 */
export async function readTimesheet(
  db: Queryable,
  businessId: number,
  period: { from: string; to: string },
): Promise<Timesheet> {
  const { from, to } = period;
  const [members, marks, leave] = await Promise.all([
    team.employedOrMarked(db, businessId, from, to),
    team.businessMarks(db, businessId, from, to),
    team.businessLeave(db, businessId, from, to),
  ]);
  return timesheet(members, marks, leave, period);
}

/**
 * Stands in for the last-seen times where the business does not track, so board gets a map in
 * either case and no query is made.
 */
const NOT_SEEN: ReadonlyMap<string, number> = new Map();

export const team_today = action({ business_id: ID }, async ({ db, query, now, settings }) => {
  const business = await ownedBusiness(db, query);
  const zone = zoneOf(business);
  // One moment serves the day and the board alike; a second call of now() just after midnight
  // could put them on different days.
  const moment = now();
  const today = dayIn(moment, zone);
  // Marks are filed under the day of their shift, so a shift that began yesterday evening and is
  // still running is found only when yesterday is read too.
  const yesterday = shiftDay(today, -1);
  const tracking = business.is_tracking === 'yes';
  const [members, marks, leave, seen] = await Promise.all([
    team.employed(db, business.id),
    team.businessMarks(db, business.id, yesterday, today),
    team.businessLeave(db, business.id, today, today),
    // Only a tracked business's board shows when each person was last seen.
    tracking ? team.lastSeen(db, business.id) : NOT_SEEN,
  ]);
  const data = board(
    members,
    marks,
    leave,
    { day: today, yesterday, now: moment },
    {
      business: tracking,
      lastSeen: seen,
      picture: (name) => pictureUrl(settings.publicUrl, name),
    },
  );
  return success('Team found', { date: today, time_zone: zone, data });
});

export const team_timesheet = action(
  { business_id: ID, from: DAY, to: DAY },
  async ({ db, query }) => {
    const business = await ownedBusiness(db, query);
    const period = periodOf(query.from, query.to);
    // periodOf returns the refusal as a string and a valid period as an object, so the type alone
    // tells them apart.
    if (typeof period === 'string') return danger(period);
    const data = await readTimesheet(db, business.id, period);
    return success('Timesheet found', { time_zone: zoneOf(business), data });
  },
);

/**
 * The order must match the cells timesheetCsv pushes, since only their position ties a heading to
 * its value.
 */
const CSV_HEADER = [
  'Employee ID',
  'First name',
  'Last name',
  'E-mail',
  'Business day',
  'Start',
  'End',
  'Break minutes',
  'Worked hours',
  'Corrected',
];

/** The payroll file of a timesheet: one row per shift, times as the business's clocks show. */
export function timesheetCsv(sheet: Timesheet, zone: string): string {
  // The header is the first row, so a sheet without shifts still gives a file with its column
  // names.
  const rows: (string | number)[][] = [CSV_HEADER];
  for (const person of sheet.people) {
    for (const shift of person.shifts) {
      // Hours are written as a decimal fraction with two digits: 455 worked minutes become 7.58,
      // and 405 become 6.75.
      rows.push([
        person.user_id,
        person.first_name,
        person.last_name,
        person.email,
        shift.date,
        localTime(shift.start, zone),
        localTime(shift.end, zone),
        shift.break_minutes,
        (shift.worked_minutes / 60).toFixed(2),
        shift.corrected ? 'yes' : 'no',
      ]);
    }
  }
  return csvText(rows);
}

/** The days around `days` whose shifts a correction on them could meet. */
function around(days: string[]): { from: string; to: string } {
  // Sorting a copy leaves the caller's array in its order. Days 5 and 4 of a month give the span
  // from 3 to 6. The list must not be empty, which applyCorrection ensures by putting the shift's
  // own day in it.
  const sorted = [...days].sort();
  return { from: shiftDay(sorted[0]!, -1), to: shiftDay(sorted.at(-1)!, 1) };
}

const asText = (value: Date | null) => value?.toISOString() ?? null;

type Target = { place: team.ShiftPlace } | { refusal: string };

/** The shift a correction names: by one of its marks, or a person and a day never marked. */
async function targetOf(db: Queryable, business: BusinessRow, query: Values): Promise<Target> {
  // An empty att_id counts as not given. The isNew test in correct_attendance uses the same
  // condition, and the two must stay alike: otherwise a shift found by its mark could be treated
  // as a new one, or the reverse.
  if (query.att_id !== undefined && query.att_id !== '') {
    const mark = await team.findShiftMark(db, Number(query.att_id));
    // A mark of another business gets the same refusal as one that does not exist.
    if (!mark || mark.business_id !== business.id)
      return { refusal: 'Attendance record not found' };
    return { place: { userId: mark.user_id, businessId: business.id, day: mark.day } };
  }
  if (query.user_id === undefined || query.date === undefined) {
    return {
      refusal: 'Name the shift to correct (att_id), or the person and the day (user_id, date)',
    };
  }
  const userId = Number(query.user_id);
  const day = parseDay(query.date);
  // Number may have given NaN above; the pattern refuses such input before the value is used. At
  // most 15 digits also keeps the id within the integers a number holds exactly.
  if (!/^[0-9]{1,15}$/.test(query.user_id))
    return { refusal: 'Parameter user_id must be a number' };
  if (!day) return { refusal: `Parameter date must be a date (YYYY-MM-DD): ${query.date}` };
  // Present employment is asked for only on this path. A shift named by its mark may belong to
  // someone who has left since.
  const staff = await team.employed(db, business.id);
  if (!staff.some((member) => member.user_id === userId)) {
    return { refusal: 'This person does not work at this business' };
  }
  return { place: { userId, businessId: business.id, day } };
}

/**
 * In `given`, a missing key is a field the request left out, while null is a field without a time.
 * `place` says whose shift and on which day, and `isNew` whether that day is expected to have none
 * yet.
 */
type Correction = {
  business: BusinessRow;
  place: team.ShiftPlace;
  given: Partial<Record<Field, Date | null>>;
  reason: string;
  byUserId: number;
  now: Date;
  isNew: boolean;
};

/** Writes a checked correction: the marks it moves, adds or removes, and one entry a field. */
async function applyCorrection(
  tx: Transaction,
  correction: Correction,
): Promise<{ refusal: string } | { shift: SheetShift }> {
  const { business, place, given, now } = correction;
  const zone = zoneOf(business);
  // A given time may fall on another day than the shift, so each one widens the span read. With
  // the shift on day 5 and an end on day 6, marks from day 4 to day 7 are read.
  const days = [place.day, ...Object.values(given).flatMap((v) => (v ? [dayIn(v, zone)] : []))];
  const near = around(days);
  // The lock is taken before the marks are read, so that the plan does not rest on marks another
  // correction is changing meanwhile.
  await team.lockMarks(tx, place);
  const shifts = teamShifts(await team.personMarks(tx, place, near.from, near.to)).get(
    place.userId,
  );
  const shift: TeamShift | null = shifts?.get(place.day) ?? null;
  if (correction.isNew && shift) {
    return { refusal: 'There is already a shift on that day: correct that one instead' };
  }
  if (!correction.isNew && !shift) return { refusal: 'Attendance record not found' };
  // `shift` is one of the objects in this map, so comparing by identity leaves out exactly that
  // one; for a new shift it is null and nothing is left out.
  const others: ShiftMarks[] = [...(shifts?.values() ?? [])].filter((other) => other !== shift);
  // A string is the plan's refusal. It is returned and not thrown, so it does not by itself undo
  // the transaction; every refusal here must therefore come before the first write.
  const plan = planCorrection({ shift, day: place.day }, given, others, { now, zone });
  if (typeof plan === 'string') return { refusal: plan };

  const at = now.toISOString();
  const timeOf = (value: Date) => ({
    markedAt: value.toISOString(),
    clock: wallClockIn(value, zone).time,
  });
  const before = shift;
  // A copy, so that ids of added marks do not end up in `before`, which still has to describe the
  // shift as it was.
  const ids = new Map(before?.ids ?? []);
  // A mark with a new time is moved, a mark whose field is now empty is removed, and a time
  // without a mark gets one, whose id is kept for later. A field with neither needs nothing.
  for (const field of plan.changed) {
    const value = plan.values[field];
    const id = ids.get(MARK_OF[field]);
    if (id !== undefined && value) await team.moveMark(tx, id, timeOf(value));
    else if (id !== undefined) await team.removeMark(tx, id, at);
    else if (value) {
      ids.set(
        MARK_OF[field],
        await team.addMark(tx, place, MARK_OF[field], timeOf(value), business),
      );
    }
  }
  // The plan may file the shift under another day than place.day. This has to come before the read
  // at the end, which looks for the shift under plan.day.
  await team.refileShift(tx, place, plan.day);
  // History entries carry the id of the shift's start, so a start added just now must already be
  // in the map.
  const attId = ids.get('Start_shift')!;
  const previous = before
    ? (field: Field) => before.at.get(MARK_OF[field])?.instant ?? null
    : () => null;
  // Going through FIELDS gives the entries a fixed order, whatever the order of plan.changed. The
  // old times come from `before`, read ahead of the writes, so recording them afterwards is still
  // correct.
  for (const field of FIELDS.filter((name) => plan.changed.includes(name))) {
    await team.recordCorrection(tx, place, {
      attId,
      field,
      before: asText(previous(field)),
      after: asText(plan.values[field]),
      reason: correction.reason,
      byUserId: correction.byUserId,
      at,
    });
  }
  // Read back inside the same transaction, so the answer shows the marks as written and not as
  // planned.
  const after = teamShifts(await team.personMarks(tx, { ...place }, plan.day, plan.day)).get(
    place.userId,
  )!;
  return { shift: sheetShift(after.get(plan.day)!) };
}

/**
 * The action's parts are spread into a new object so that the optional parameters can stand beside
 * them. The time fields are generated from FIELDS, so a field added there is accepted here as
 * well.
 */
export const correct_attendance = {
  ...action({ business_id: ID, reason: TEXT }, async ({ db, query, now, session }) => {
    if (!session) return danger('Please sign in again');
    const business = await ownedBusiness(db, query);
    const reason = query.reason.trim();
    if (reason === '') return danger('Please give a reason for the correction');
    if (reason.length > MAX_REASON) {
      return danger(`A reason has at most ${MAX_REASON} characters`);
    }
    // The business's zone is passed along because the times given are read as its clocks show
    // them.
    const given = readGiven(query as Given, zoneOf(business));
    if (typeof given === 'string') return danger(given);
    if (Object.keys(given).length === 0) {
      return danger('Give at least one of start, end, break_start and break_end');
    }
    const target = await targetOf(db, business, query);
    if ('refusal' in target) return danger(target.refusal);
    // The marks and their history entries are written in one transaction, so an error on the way
    // leaves neither behind.
    const result = await db.transaction((tx) =>
      applyCorrection(tx, {
        business,
        place: target.place,
        given,
        reason,
        byUserId: session.userId,
        now: now(),
        isNew: !(query.att_id !== undefined && query.att_id !== ''),
      }),
    );
    if ('refusal' in result) return danger(result.refusal);
    return success('Shift corrected', { data: result.shift });
  }),
  optional: {
    att_id: { ...TEXT, maxLength: 20 },
    user_id: { ...TEXT, maxLength: 20 },
    date: { ...TEXT, maxLength: 20 },
    ...Object.fromEntries(FIELDS.map((field) => [field, { ...TEXT, maxLength: 40 }])),
  },
};

/**
 * Reading the day stored with the mark must bring back the shift the mark belongs to; the lookups
 * below rely on that.
 */
export const attendance_history = action({ business_id: ID, att_id: ID }, async ({ db, query }) => {
  const business = await ownedBusiness(db, query);
  const mark = await team.findShiftMark(db, Number(query.att_id));
  if (!mark || mark.business_id !== business.id) return danger('Attendance record not found');
  // A mark of the shift finds the shift's history, which goes by the id of its start.
  const shift = teamShifts(
    await team.personMarks(
      db,
      { userId: mark.user_id, businessId: business.id },
      mark.day,
      mark.day,
    ),
  )
    .get(mark.user_id)!
    .get(mark.day)!;
  const rows = await team.historyOf(db, business.id, shiftId(shift));
  return success('History found', {
    data: rows.map((row) => ({
      ...row,
      by_user_id: String(row.by_user_id),
      by_name: row.by_name.trim(),
    })),
  });
});

/** What the service serves of the payroll file, for the export's own address. */
export async function payrollFile(
  db: Queryable,
  business: BusinessRow,
  period: { from: string; to: string },
): Promise<{ name: string; text: string }> {
  const sheet = await readTimesheet(db, business.id, period);
  return {
    name: `timesheet-${business.id}-${period.from}-to-${period.to}.csv`,
    // The byte-order mark tells a spreadsheet the file is UTF-8, so names keep their letters.
    text: `\uFEFF${timesheetCsv(sheet, zoneOf(business))}`,
  };
}
