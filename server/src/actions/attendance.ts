import { scanRefusal } from '../businessCode';
import { action, type ActionRoute, type Answer, danger, success } from '../context';
import { markDescription, noticeReference } from '../markNotice';
import { BadRequest, DAY, DECIMAL, ID, oneOf, OPTIONAL_ID } from '../params';
import { pictureUrl } from '../records';
import { judgeMark, reachesInto, type Shift, SHIFTS, shiftsOf, shiftTimes } from '../shifts';
import { employment, findBusiness, findUser } from '../store/accounts';
import * as marks from '../store/attendance';
import type { Queryable } from '../store/engine';
import { rulesOf } from '../store/promotions';
import {
  daysBetween,
  parseDay,
  shiftDay,
  wallClockIn,
  type Window,
  windowOf,
  WINDOWS,
  zoneOf,
} from '../time';

// An accepted mark's answer says what was marked and at what time, e.g. "Shift started at 09:02".
const DONE: Record<Shift, string> = {
  Start_shift: 'Shift started',
  End_shift: 'Shift ended',
  Start_break: 'Break started',
  End_break: 'Break ended',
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

/**
 * A distance as people say it: metres below a kilometre (to the ten where `rounded`, as a
 * measured one is), else kilometres to the tenth.
 */
export function distanceText(metres: number, rounded = true): string {
  if (metres < 995) return `${rounded ? Math.round(metres / 10) * 10 : Math.round(metres)} m`;
  return `${Number((metres / 1000).toFixed(1))} km`;
}

function coordinate(value: string, name: string, limit: number): number {
  const number = Number(value);
  if (!Number.isFinite(number) || Math.abs(number) > limit) {
    throw new BadRequest(`Parameter ${name} must be a coordinate`);
  }
  return number;
}

type MarkRow = marks.MarkRow;

/**
 * The person's latest shift at the business that began today or the day before, open or not;
 * null when there is none. No shift that began earlier can still be open to marks.
 */
function latestShift(rows: MarkRow[]) {
  const started = [...shiftsOf(rows).values()].filter((shift) => shift.at.has('Start_shift'));
  return started.sort((a, b) => a.day.localeCompare(b.day)).at(-1) ?? null;
}

export const MOCKED_POSITION =
  'Your phone says this position comes from a mock location app: turn it off in the developer options to mark your attendance';

export const mark_attendance_geolocation: ActionRoute = {
  ...action(
    { emp_id: ID, business_id: ID, lat: DECIMAL, lon: DECIMAL, shift: oneOf(SHIFTS) },
    async ({ db, query, now }) => {
      const userId = Number(query.emp_id);
      const businessId = Number(query.business_id);
      const lat = coordinate(query.lat, 'lat', 90);
      const lon = coordinate(query.lon, 'lon', 180);
      const shift = query.shift as Shift;
      const moment = now();

      // The business's day is its zone's, which is read with everything else: the marks and the
      // leave are read over every day that can be its today or yesterday, whatever its zone.
      const utcDay = moment.toISOString().slice(0, 10);
      const days = { from: shiftDay(utcDay, -2), to: shiftDay(utcDay, 1) };

      // Reading the shift and storing its mark in one transaction keeps a shift's marks in order
      // under load, also with other service processes on the same database.
      return marks.markWith(
        db,
        { userId, businessId },
        days,
        async (state, tx): Promise<marks.MarkDecision<Answer>> => {
          if (!state || state.staffTracking === null) {
            return { answer: danger('You are not an employee of this business') };
          }
          const { business, staffTracking } = state;
          // The code the person scanned, and a position the phone itself made up, are judged
          // before anything else; where the person stands is judged last, so that no other
          // refusal tells whether the position sent was inside the radius.
          const scan = await scanRefusal(tx, business, query.qr_text, moment);
          if (scan) return { answer: danger(scan) };
          if (query.mocked === 'yes') return { answer: danger(MOCKED_POSITION) };
          const { day: today, time: clock } = wallClockIn(moment, zoneOf(business));
          // A day of leave keeps a new shift from starting; a shift that began before it can end.
          if (
            shift === 'Start_shift' &&
            state.leave.some((range) => range.from_date <= today && range.to_date >= today)
          ) {
            return { answer: danger('You are on leave today') };
          }
          const since = shiftDay(today, -1);
          const rows = state.marks.filter((row) => row.day >= since);
          const verdict = judgeMark(shift, moment, today, latestShift(rows));
          if ('refusal' in verdict) return { answer: { sts: 'warning', msg: verdict.refusal } };
          const away = distanceMetres(lat, lon, business.latitude, business.longitude);
          if (away > business.radius_m) {
            // Only the business's own staff get this far, who know where it is; the distance
            // tells them, say, that it has moved.
            return {
              answer: danger(
                `You are not at ${business.name}: you are ${distanceText(away)} from it, and marks are taken within ${distanceText(business.radius_m, false)}`,
              ),
            };
          }
          return {
            mark: {
              userId,
              businessId,
              day: verdict.day,
              shift,
              clock,
              markedAt: moment.toISOString(),
              latitude: lat,
              longitude: lon,
            },
            stored: (id) =>
              success(`${DONE[shift]} at ${clock.slice(0, 5)}`, {
                att_id: String(id),
                tracking: {
                  business_tracking: business.is_tracking,
                  staff_tracking: staffTracking,
                },
              }),
          };
        },
      );
    },
  ),
  // What the scanner read, and whether the phone says the position is made up (yes/no).
  optional: { qr_text: { type: 'string', maxLength: 1000 }, mocked: oneOf(['yes', 'no']) },
};

/**
 * The person's days from `from` to `to` that have a shift or leave, oldest first; null where
 * the business does not employ them. `reaching` names a day whose list also holds the shift of
 * the day before when that shift ran into it, as a night shift does: each shift is listed under
 * the day it started, and counted once.
 */
async function attendanceRows(
  db: Queryable,
  userId: number,
  businessId: number,
  window: { from: string; to: string; reaching?: { day: string; now: Date } },
) {
  const { to, reaching } = window;
  const from = reaching ? shiftDay(window.from, -1) : window.from;
  const found = await marks.attendanceBetween(db, userId, businessId, {
    marksFrom: from,
    leaveFrom: window.from,
    to,
  });
  if (!found.business) return null;
  const shifts = shiftsOf(found.marks);
  if (reaching) {
    const before = shifts.get(from);
    if (before && !reachesInto(before, reaching.day, reaching.now, zoneOf(found.business))) {
      shifts.delete(from);
    }
  }
  const { leave } = found;
  // Days written YYYY-MM-DD sort as the calendar runs; a window without leave has only its shifts.
  const days =
    leave.length === 0
      ? [...shifts.keys()]
      : [...new Set([...shifts.keys(), ...leaveDays(leave, window.from, to)])];
  return days
    .sort()
    .map((day) =>
      shifts.has(day)
        ? { date: day, shifts: shiftTimes(shifts.get(day)!) }
        : { date: day, shifts: ['Leave'] },
    );
}

/** The days from `from` to `to` that granted leave covers. */
function leaveDays(leave: marks.LeaveRange[], from: string, to: string): string[] {
  return leave.flatMap((range) =>
    daysBetween(
      range.from_date < from ? from : range.from_date,
      range.to_date > to ? to : range.to_date,
    ),
  );
}

export const view_attendance = action(
  { emp_id: ID, dated: DAY, business: OPTIONAL_ID, filter: oneOf(WINDOWS) },
  async ({ db, query, now }) => {
    const userId = Number(query.emp_id);
    const dated = query.dated;
    const businessId = query.business === '' ? null : Number(query.business);
    const filter = query.filter as Window;
    // The date names a day of the business's calendar, whatever the zone of the one asking.
    const day = parseDay(dated);
    if (!day) throw new BadRequest(`Parameter dated must be a date (YYYY-MM-DD): ${dated}`);
    const none = { data: { details: [] } };
    if (businessId === null) return danger('Please select a business', none);
    const window = windowOf(filter, day);
    const reaching = filter === 'byday' ? { day, now: now() } : undefined;
    const details = await attendanceRows(db, userId, businessId, {
      from: window.from,
      to: window.to,
      reaching,
    });
    if (details === null) return danger('You are not an employee of this business', none);
    if (details.length === 0) return danger('No attendance found', none);
    return success('Attendance found', { data: { details } });
  },
);

export const getAttendanceRecord = action({ att_id: ID }, async ({ db, query, settings }) => {
  const mark = await marks.findMark(db, Number(query.att_id));
  if (!mark) return danger('Attendance record not found');
  const user = (await findUser(db, mark.user_id))!;
  const business = (await findBusiness(db, mark.business_id))!;
  const job = await employment(db, mark.user_id, mark.business_id);
  return success('Attendance record', {
    data: {
      attendance: {
        att_id: String(mark.id),
        emp_id: String(mark.user_id),
        business_id: String(mark.business_id),
        shift: mark.shift,
        dated: mark.day,
        description: markDescription(user, business, mark),
      },
      employee: { user_first_name: user.first_name, user_last_name: user.last_name },
      profile_img_path: pictureUrl(settings.publicUrl, user.picture),
      // Never an owner's own token: the notice is addressed to this mark, and this service's
      // relay alone finds the owners' phones from it.
      notification_token: { token_id: noticeReference(mark.id) },
      user_extra: { end_time: job?.end_time ?? '18:00:00' },
    },
  });
});

export const view_business_rules = action({ business_id: ID }, async ({ db, query }) => {
  const business = await findBusiness(db, Number(query.business_id));
  if (!business) return danger('Business not found', { business_rules: 'Business not found' });
  const rules = await rulesOf(db, business.id);
  if (rules.length === 0) {
    return danger('No rules found', { business_rules: 'No rules have been set for this business' });
  }
  return success('Rules found', { business_rules: rules });
});
