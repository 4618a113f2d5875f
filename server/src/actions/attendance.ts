import { action, danger, success } from '../context';
import type { DB } from '../db';
import { BadRequest, DAY, DECIMAL, ID, oneOf, OPTIONAL_ID } from '../params';
import { employment, findBusiness, findUser, pictureUrl } from '../records';
import {
  clockText,
  daysBetween,
  localDay,
  localTime,
  parseDay,
  secondsOf,
  spanText,
  windowOf,
} from '../time';

export const SHIFTS = ['Start_shift', 'End_shift', 'Start_break', 'End_break'] as const;
type Shift = (typeof SHIFTS)[number];

const DONE: Record<Shift, string> = {
  Start_shift: 'Shift started successfully',
  End_shift: 'Shift ended successfully',
  Start_break: 'Break started successfully',
  End_break: 'Break ended successfully',
};

const VERB: Record<Shift, string> = {
  Start_shift: 'started the shift',
  End_shift: 'ended the shift',
  Start_break: 'started a break',
  End_break: 'ended the break',
};

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(a));
}

/** Why a mark may not follow the day's earlier marks, or null when it may. */
export function outOfOrder(done: Set<string>, shift: Shift): string | null {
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

function onLeave(db: DB, userId: number, businessId: number, day: string): boolean {
  return Boolean(
    db
      .prepare(
        `SELECT 1 FROM leave_requests WHERE user_id = ? AND business_id = ? AND status = 'success'
         AND from_date <= ? AND to_date >= ?`,
      )
      .get(userId, businessId, day, day),
  );
}

function coordinate(value: string, name: string, limit: number): number {
  const number = Number(value);
  if (!Number.isFinite(number) || Math.abs(number) > limit) {
    throw new BadRequest(`Parameter ${name} must be a coordinate`);
  }
  return number;
}

export const mark_attendance_geolocation = action(
  { emp_id: ID, business_id: ID, lat: DECIMAL, lon: DECIMAL, shift: oneOf(SHIFTS) },
  ({ db, query, now }) => {
    const userId = Number(query.emp_id);
    const businessId = Number(query.business_id);
    const lat = coordinate(query.lat, 'lat', 90);
    const lon = coordinate(query.lon, 'lon', 180);
    const shift = query.shift as Shift;

    const business = findBusiness(db, businessId);
    const job = business && employment(db, userId, businessId);
    if (!business || !job) return danger('You are not an employee of this business');
    const away = distanceMetres(lat, lon, business.latitude, business.longitude);
    if (away > business.radius_m) {
      return danger(`You are not at ${business.name}: you are ${Math.round(away)} m away`);
    }
    const moment = now();
    const day = localDay(moment);
    if (onLeave(db, userId, businessId, day)) return danger('You are on leave today');

    // Checking and writing in one write transaction keeps the day's marks in order under load,
    // also with a second service process on the same file: IMMEDIATE takes the write lock
    // before the read, where a plain transaction would fail to take it after.
    return db
      .transaction(() => {
        const done = new Set(
          (
            db
              .prepare('SELECT shift FROM marks WHERE user_id = ? AND business_id = ? AND day = ?')
              .all(userId, businessId, day) as { shift: string }[]
          ).map((row) => row.shift),
        );
        const refusal = outOfOrder(done, shift);
        if (refusal) return { sts: 'warning', msg: refusal };
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO marks (user_id, business_id, day, shift, at, latitude, longitude)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(userId, businessId, day, shift, localTime(moment), lat, lon);
        return success(DONE[shift], {
          att_id: String(lastInsertRowid),
          tracking: { business_tracking: business.is_tracking, staff_tracking: job.staff_tracking },
        });
      })
      .immediate();
  },
);

type MarkRow = { day: string; shift: Shift; at: string };

function shiftTimes(marks: Map<Shift, string>) {
  const at = (shift: Shift) => marks.get(shift);
  const breakSeconds =
    at('Start_break') && at('End_break')
      ? secondsOf(at('End_break')!) - secondsOf(at('Start_break')!)
      : 0;
  const workSeconds =
    at('Start_shift') && at('End_shift')
      ? secondsOf(at('End_shift')!) - secondsOf(at('Start_shift')!) - breakSeconds
      : null;
  const clock = (shift: Shift) => (at(shift) ? clockText(at(shift)!) : '');
  return {
    start_shift: clock('Start_shift'),
    end_shift: clock('End_shift'),
    start_break: clock('Start_break'),
    end_break: clock('End_break'),
    totalHours: workSeconds === null ? '' : spanText(workSeconds),
    totalBreak: spanText(breakSeconds),
  };
}

export function attendanceRows(
  db: DB,
  userId: number,
  businessId: number,
  from: string,
  to: string,
) {
  const marks = db
    .prepare(
      `SELECT day, shift, at FROM marks WHERE user_id = ? AND business_id = ? AND day BETWEEN ? AND ?`,
    )
    .all(userId, businessId, from, to) as MarkRow[];
  const byDay = new Map<string, Map<Shift, string>>();
  for (const mark of marks) {
    if (!byDay.has(mark.day)) byDay.set(mark.day, new Map());
    byDay.get(mark.day)!.set(mark.shift, mark.at);
  }
  const leave = db
    .prepare(
      `SELECT from_date, to_date FROM leave_requests WHERE user_id = ? AND business_id = ?
       AND status = 'success' AND to_date >= ? AND from_date <= ?`,
    )
    .all(userId, businessId, from, to) as { from_date: string; to_date: string }[];
  const leaveDays = new Set(
    leave.flatMap((range) =>
      daysBetween(
        range.from_date < from ? from : range.from_date,
        range.to_date > to ? to : range.to_date,
      ),
    ),
  );
  return daysBetween(from, to)
    .filter((day) => byDay.has(day) || leaveDays.has(day))
    .map((day) =>
      byDay.has(day)
        ? { date: day, shifts: shiftTimes(byDay.get(day)!) }
        : { date: day, shifts: ['Leave'] },
    );
}

const FILTERS = ['byday', 'byweek', 'bymonth'] as const;

export const view_attendance = action(
  { emp_id: ID, dated: DAY, business: OPTIONAL_ID, filter: oneOf(FILTERS) },
  ({ db, query }) => {
    const userId = Number(query.emp_id);
    const dated = query.dated;
    const businessId = query.business === '' ? null : Number(query.business);
    const filter = query.filter as (typeof FILTERS)[number];
    const day = parseDay(dated);
    if (!day) throw new BadRequest(`Parameter dated must be a date (YYYY-MM-DD): ${dated}`);
    const none = { data: { details: [] } };
    if (businessId === null) return danger('Please select a business', none);
    if (!employment(db, userId, businessId))
      return danger('You are not an employee of this business', none);
    const { from, to } = windowOf(filter, day.year, day.month, day.day);
    const details = attendanceRows(db, userId, businessId, from, to);
    if (details.length === 0) return danger('No attendance found', none);
    return success('Attendance found', { data: { details } });
  },
);

export const getAttendanceRecord = action({ att_id: ID }, ({ db, query, settings }) => {
  const markId = Number(query.att_id);
  const mark = db.prepare('SELECT * FROM marks WHERE id = ?').get(markId) as
    (MarkRow & { id: number; user_id: number; business_id: number }) | undefined;
  if (!mark) return danger('Attendance record not found');
  const user = findUser(db, mark.user_id)!;
  const business = findBusiness(db, mark.business_id)!;
  const job = employment(db, mark.user_id, mark.business_id);
  const token = business.owner_id
    ? (db
        .prepare('SELECT token FROM push_tokens WHERE user_id = ? AND business_id = ?')
        .get(business.owner_id, business.id) as { token: string } | undefined)
    : undefined;
  const name = `${user.first_name} ${user.last_name}`.trim();
  return success('Attendance record', {
    data: {
      attendance: {
        att_id: String(mark.id),
        emp_id: String(mark.user_id),
        business_id: String(mark.business_id),
        shift: mark.shift,
        dated: mark.day,
        description: `${name} ${VERB[mark.shift]} at ${business.name} at ${clockText(mark.at)}`,
      },
      employee: { user_first_name: user.first_name, user_last_name: user.last_name },
      profile_img_path: pictureUrl(settings.publicUrl, user.picture),
      notification_token: { token_id: token?.token ?? '' },
      user_extra: { end_time: job?.end_time ?? '18:00:00' },
    },
  });
});

export const view_business_rules = action({ business_id: ID }, ({ db, query }) => {
  const business = findBusiness(db, Number(query.business_id));
  if (!business) return danger('Business not found', { business_rules: 'Business not found' });
  const rules = (
    db.prepare('SELECT text FROM rules WHERE business_id = ? ORDER BY id').all(business.id) as {
      text: string;
    }[]
  ).map((row) => row.text);
  if (rules.length === 0) {
    return danger('No rules found', { business_rules: 'No rules have been set for this business' });
  }
  return success('Rules found', { business_rules: rules });
});
