/*
 * Checks that attendance follows the business's clock and not the service's: which day a mark is
 * filed under, how night shifts are timed and listed, and which shifts a day, week or month report
 * holds. The tests share one `service` and one `clock`; the service reads `clock` through a
 * callback, so `at` can move its time while it runs. A test sets the zone first, then moves the
 * clock, marks, and reads the result back through `view`. The last group instead upgrades a SQLite
 * file from an older schema and reads it through an app of its own.
 */
import { join } from 'node:path';

import { TEST_ENGINE } from './engines';
import { CAFE, count, itemAt, NOW, startService, type Service } from './helpers';
import { buildApp } from '../src/app';
import { openSession } from '../src/session';
import { migrateSqlite } from '../src/store/migrations';
import { openSqliteFile, SqliteHandle, sqliteEngine } from '../src/store/sqlite';
import { instantAt, serviceZone } from '../src/time';

let service: Service;
/**
 * Shared by the tests of this file, so `startAt` puts it back to NOW; otherwise a test would begin
 * at the time the one before it had reached.
 */
let clock = NOW;
const startAt = async () => {
  clock = NOW;
  // Passes a function and not the value: the service then sees each later change that `at` makes
  // to `clock`.
  service = await startService(() => clock);
};
const stop = () => service.close();

/** Sets the service's clock to a time of a day at the cafe (or in another zone). */
const at = (day: string, time: string, zone = CAFE.zone) => {
  clock = instantAt(day, `${time}:00`, zone);
};
/**
 * Marks from the cafe's exact coordinates, so that distance plays no part and only the time
 * decides the answer.
 */
const mark = (shift: string, user = '12') =>
  service.call('mark_attendance_geolocation', {
    emp_id: user,
    business_id: '3',
    lat: String(CAFE.lat),
    lon: String(CAFE.lon),
    shift,
  });
const view = (dated: string, filter: string, user = '12') =>
  service.call('view_attendance', { emp_id: user, dated, business: '3', filter });
const dates = (body: { data: { details: { date: string }[] } }) =>
  body.data.details.map((row) => row.date);
/**
 * Writes the column directly. Null leaves the business without a zone, in which case the service's
 * zone counts for it.
 */
const setZone = (zone: string | null) =>
  service.rows('UPDATE businesses SET time_zone = ? WHERE id = 3', zone);

// An accepted mark's answer names it with its time on the business's clock.
const DONE: Record<string, string> = {
  Start_shift: 'Shift started',
  End_shift: 'Shift ended',
  Start_break: 'Break started',
  End_break: 'Break ended',
};

describe("a business's own day", () => {
  beforeEach(startAt);
  afterEach(stop);

  // 20:00 at the cafe in Lahore is already 04:00 the next morning in the service's zone.
  it.each([
    ['its own zone', CAFE.zone, '2026-12-07', '08:00 PM'],
    ["the service's zone, when it has none", null, '2026-12-08', '04:00 AM'],
  ])('files and reads a mark by %s', async (_name, zone, day, time) => {
    // The zone has to be in place before the mark, because the mark is filed under the day it
    // falls on in that zone.
    await setZone(zone);
    // The time is given in the cafe's zone in both cases, so the instant is the same, 15:00 UTC.
    // Only the zone stored for the business differs, and with it the day and the time shown.
    at('2026-12-07', '20:00');
    expect((await mark('Start_shift')).body.sts).toBe('success');
    const { body } = await view(day, 'byday');
    expect(body.data.details).toEqual([
      { date: day, shifts: expect.objectContaining({ start_shift: time }) },
    ]);
    // The neighbouring day must hold nothing, or the mark would be listed under both readings of
    // the same instant.
    const other = day === '2026-12-07' ? '2026-12-08' : '2026-12-07';
    expect((await view(other, 'byday')).body.sts).toBe('danger');
  });

  it.each([
    ['its own', CAFE.zone, CAFE.zone],
    ["the service's, when it has none", null, serviceZone()],
  ])('names the zone of each business a person works at: %s', async (_name, zone, named) => {
    await setZone(zone);
    const { body: signedIn } = await service.call('login', {
      user_email: 'noor@vorlani.example',
      user_password: service.password,
    });
    // The session is restored by a second action, which must name the zones just as signing in
    // does.
    const { body: restored } = await service.call('getuser', { user_id: '15' }, '15');
    // The bakery's zone is the same in both cases: `setZone` touches business 3 alone, so a
    // missing zone there must not spill over to the person's other business.
    for (const body of [signedIn, restored]) {
      expect(body.user_business).toEqual([
        { business_id: '3', business_name: 'Corner Cafe', time_zone: named },
        { business_id: '5', business_name: 'City Bakery', time_zone: CAFE.zone },
      ]);
    }
  });

  it("counts how far back leave may start from the business's today", async () => {
    // It is 7 December at the cafe but already the 8th in the service's zone, so the two would set
    // the limit a day apart.
    at('2026-12-07', '20:00');
    const leave = (from: string) =>
      service.call('request_leave', {
        business_id: '3',
        description: 'Back pay',
        user_id: '12',
        from,
        to: from,
      });
    // 5 November is 32 days before the cafe's 7 December and is refused; 6 November is 31 days
    // before it and passes. Counted from the service's 8 December, the second would be 32 days
    // back and refused too.
    expect((await leave('2026-11-05')).body.sts).toBe('danger');
    expect((await leave('2026-11-06')).body).toEqual({
      sts: 'success',
      msg: 'Your leave request has been sent',
    });
  });
});

/**
 * A step with a `msg` is one the service must refuse with that text; a step without it must be
 * accepted.
 */
type Step = [day: string, time: string, shift: string, msg?: string];
/**
 * The refusals give the start with its date, on the business's clock, since the open shift may
 * have begun the day before.
 */
const STILL_OPEN =
  'Your shift that started at 10:00 PM on 8 Dec 2026 is still open: please end it first';
const TOO_OLD =
  'Your shift that started at 08:00 AM on 8 Dec 2026 is more than 20 hours old and can no longer be ended or given a break';

describe('night shifts', () => {
  beforeEach(startAt);
  afterEach(stop);

  // Each shift is listed under the day it started, with its times and its true totals.
  it.each<[string, string, Step[], Record<string, string>]>([
    [
      'ends after midnight',
      CAFE.zone,
      [
        ['2026-12-08', '22:00', 'Start_shift'],
        ['2026-12-09', '06:00', 'End_shift'],
      ],
      { start_shift: '10:00 PM', end_shift: '06:00 AM', totalHours: '8:00', totalBreak: '0:00' },
    ],
    [
      'takes a break across midnight',
      CAFE.zone,
      [
        ['2026-12-08', '22:00', 'Start_shift'],
        ['2026-12-08', '23:30', 'Start_break'],
        ['2026-12-09', '00:15', 'End_break'],
        ['2026-12-09', '06:00', 'End_shift'],
      ],
      { start_break: '11:30 PM', end_break: '12:15 AM', totalHours: '7:15', totalBreak: '0:45' },
    ],
    [
      'cannot start again while it is open after midnight',
      CAFE.zone,
      [
        ['2026-12-08', '22:00', 'Start_shift'],
        ['2026-12-09', '02:00', 'Start_shift', STILL_OPEN],
        ['2026-12-09', '02:05', 'Start_break'],
      ],
      { end_shift: '', start_break: '02:05 AM', totalHours: '' },
    ],
    [
      'ends at the bound of 20 hours',
      CAFE.zone,
      [
        ['2026-12-08', '08:00', 'Start_shift'],
        ['2026-12-09', '04:00', 'End_shift'],
      ],
      { end_shift: '04:00 AM', totalHours: '20:00' },
    ],
    [
      'is left open past the bound, and the next day starts afresh',
      CAFE.zone,
      [
        ['2026-12-08', '08:00', 'Start_shift'],
        ['2026-12-09', '04:01', 'End_shift', TOO_OLD],
        ['2026-12-09', '04:02', 'Start_break', TOO_OLD],
        ['2026-12-09', '08:00', 'Start_shift'],
      ],
      { start_shift: '08:00 AM', end_shift: '', start_break: '', totalHours: '' },
    ],
    [
      'lasts an hour less across the spring change',
      'America/New_York',
      [
        ['2027-03-13', '22:00', 'Start_shift'],
        ['2027-03-14', '06:00', 'End_shift'],
      ],
      { start_shift: '10:00 PM', end_shift: '06:00 AM', totalHours: '7:00' },
    ],
    [
      'lasts an hour more across the autumn change',
      'America/New_York',
      [
        ['2027-11-06', '22:00', 'Start_shift'],
        ['2027-11-07', '06:00', 'End_shift'],
      ],
      { end_shift: '06:00 AM', totalHours: '9:00' },
    ],
  ])('a shift that %s', async (_name, zone, steps, shifts) => {
    await setZone(zone);
    // The steps run in order against one service, so each meets the marks left by those before it.
    // At 20 hours, 08:00 to 04:00, the end is taken; at 04:01 both an end and a break are refused,
    // yet a new start at 08:00 goes through.
    for (const [day, time, shift, msg] of steps) {
      // The time is read in the case's own zone. Around a clock change this makes 22:00 to 06:00
      // last seven or nine hours of real time, though the wall clock shows eight.
      at(day, time, zone);
      const marks = await count(service.db, 'marks');
      const { body } = await mark(shift);
      // An accepted mark is answered in 24-hour time, as the step gives it, while the list read
      // below uses AM and PM.
      expect(body).toMatchObject(
        msg ? { sts: 'warning', msg } : { sts: 'success', msg: `${DONE[shift]} at ${time}` },
      );
      // A refused mark must leave no row behind, and an accepted one adds exactly one.
      expect(await count(service.db, 'marks')).toBe(marks + (msg ? 0 : 1));
    }
    // The whole shift is looked up under the day of its first step, even when its later marks fall
    // on the next day.
    const [startDay] = itemAt(steps, 0);
    const { body } = await view(startDay, 'byday');
    // The row is picked by its date, as a day's list can also hold a shift from the night before.
    // Each case names only the fields it is about: with the break across midnight, eight hours
    // less 0:45 leave 7:15.
    expect(body.data.details.find((row: { date: string }) => row.date === startDay)).toEqual({
      date: startDay,
      shifts: expect.objectContaining(shifts),
    });
  });

  it("shows a night shift on the day it reached into, and counts it once in the day's week", async () => {
    at('2026-12-08', '22:00');
    await mark('Start_shift');
    // The shift is still open here, so its place in today's list cannot depend on an end mark. The
    // day is also given without a leading zero, which must be accepted.
    at('2026-12-09', '02:00');
    // On shift now: today's list holds the shift begun last night.
    expect(dates((await view('2026-12-9', 'byday')).body)).toEqual(['2026-12-08']);
    at('2026-12-09', '06:00');
    await mark('End_shift');
    // Hours after the end the shift still belongs to the list of the 9th, because it ran into that
    // day.
    at('2026-12-09', '12:00');
    expect(dates((await view('2026-12-09', 'byday')).body)).toEqual(['2026-12-08']);
    // The shift ended on the 9th, so it must not carry on into the 10th.
    expect((await view('2026-12-10', 'byday')).body.sts).toBe('danger');
    // Both the 8th and the 9th lie in this week, and the shift touches both, yet it must appear
    // once.
    expect(dates((await view('2026-12-09', 'byweek')).body)).toEqual(['2026-12-08']);
    // The seeded day shift of Saturday ended the same day and stays on it alone.
    expect(dates((await view('2026-12-06', 'byday')).body)).toEqual([]);
  });
});

describe('report windows', () => {
  // A night shift before the spring change, a Sunday, the days around a new year and a leap
  // day, at a business whose clocks change.
  const SHIFTS: [string, string, string, string][] = [
    ['2027-03-13', '22:00', '2027-03-14', '06:00'],
    ['2027-03-14', '09:00', '2027-03-14', '17:00'],
    ['2027-03-15', '09:00', '2027-03-15', '17:00'],
    ['2027-12-31', '09:00', '2027-12-31', '17:00'],
    ['2028-01-01', '09:00', '2028-01-01', '17:00'],
    ['2028-01-02', '09:00', '2028-01-02', '17:00'],
    ['2028-01-03', '09:00', '2028-01-03', '17:00'],
    ['2028-02-28', '09:00', '2028-02-28', '17:00'],
    ['2028-02-29', '09:00', '2028-02-29', '17:00'],
    ['2028-03-01', '09:00', '2028-03-01', '17:00'],
  ];
  const ZONE = 'America/New_York';

  // The shifts are entered once for the whole group, since the tests below only read. They are
  // listed in order of time, so the clock moves forward as they are marked.
  beforeAll(async () => {
    await startAt();
    await setZone(ZONE);
    for (const [startDay, startTime, endDay, endTime] of SHIFTS) {
      at(startDay, startTime, ZONE);
      // Each mark is checked here, so that a failed setup shows itself at once and not as a
      // puzzling gap in a list further down.
      expect((await mark('Start_shift')).body.sts).toBe('success');
      at(endDay, endTime, ZONE);
      expect((await mark('End_shift')).body.sts).toBe('success');
    }
  });
  afterAll(stop);

  // Weeks run from Monday to Sunday: that of Friday 31 December 2027 takes in 1 and 2 January but
  // not Monday the 3rd. Months stop at the year's end and include 29 February. A day also lists
  // the shift that ran into it, so 14 March holds the one begun on the 13th.
  it.each([
    ['2027-03-14', 'byday', ['2027-03-13', '2027-03-14']],
    ['2027-03-14', 'byweek', ['2027-03-13', '2027-03-14']],
    ['2027-3-15', 'byweek', ['2027-03-15']],
    ['2027-12-31', 'bymonth', ['2027-12-31']],
    ['2027-12-31', 'byweek', ['2027-12-31', '2028-01-01', '2028-01-02']],
    ['2028-01-02', 'byweek', ['2027-12-31', '2028-01-01', '2028-01-02']],
    ['2028-01-01', 'bymonth', ['2028-01-01', '2028-01-02', '2028-01-03']],
    ['2028-02-29', 'byday', ['2028-02-29']],
    ['2028-02-29', 'byweek', ['2028-02-28', '2028-02-29', '2028-03-01']],
    ['2028-2-29', 'bymonth', ['2028-02-28', '2028-02-29']],
  ])('%s %s lists %j', async (dated, filter, listed) => {
    // The comparison is exact, so the lists must also come in order of date, without repeats.
    expect(dates((await view(dated, filter)).body)).toEqual(listed);
  });

  it('gives the night shift of the spring change its true length', async () => {
    // From 22:00 to 06:00 the wall clock counts eight hours, but the hour from 02:00 to 03:00 is
    // skipped that night, which leaves seven.
    const { body } = await view('2027-03-13', 'byday');
    expect(body.data.details[0].shifts).toMatchObject({ totalHours: '7:00' });
  });
});

// What a SQLite file of an older service held: a PostgreSQL database began at the latest schema.
(TEST_ENGINE === 'sqlite' ? describe : describe.skip)(
  'marks made before businesses had a zone',
  () => {
    // This service lends its settings and folder; the old marks live in a separate database that
    // the test opens itself.
    beforeEach(startAt);
    afterEach(stop);

    it('get the instant their day and time name in the service zone, and read as before', async () => {
      const handle = new SqliteHandle(
        openSqliteFile(join(service.settings.uploadDir, '..', 'old.sqlite')),
      );
      // Stops at schema version 2, so that the rows below go into tables as they stood before
      // marks had an instant. The second call then brings the filled tables up to date.
      migrateSqlite(handle, 2);
      handle.db.exec(`
      INSERT INTO users (id, email, password_hash, first_name) VALUES (12, 'ali@x.example', '-', 'ali');
      INSERT INTO businesses (id, name, latitude, longitude, radius_m) VALUES (3, 'Corner Cafe', 31.5, 74.3, 150);
      INSERT INTO employments (user_id, business_id) VALUES (12, 3);
      INSERT INTO marks (id, user_id, business_id, day, shift, at, latitude, longitude) VALUES
        (40, 12, 3, '2026-12-07', 'Start_shift', '09:05:00', 31.5, 74.3),
        (41, 12, 3, '2026-12-07', 'End_shift', '17:40:30', 31.5, 74.3);
    `);
      migrateSqlite(handle);
      // The instants expected below hold only for this zone, so a different setting fails here
      // with a clear cause.
      expect(serviceZone()).toBe('Pacific/Auckland');
      // Auckland is 13 hours ahead of UTC in December: 09:05 on the 7th is 20:05 UTC on the 6th.
      // The old `day` and `at` must stay as they were.
      expect(
        handle.db.prepare('SELECT id, day, at, marked_at FROM marks ORDER BY id').all(),
      ).toEqual([
        { id: 40, day: '2026-12-07', at: '09:05:00', marked_at: '2026-12-06T20:05:00.000Z' },
        { id: 41, day: '2026-12-07', at: '17:40:30', marked_at: '2026-12-07T04:40:30.000Z' },
      ]);
      const db = sqliteEngine(handle);
      const app = await buildApp({ db, settings: service.settings });
      // The app above is given no clock of the test's, so the session is opened at the real time.
      const { token } = await openSession(db, 12, new Date());
      const response = await app.inject({
        method: 'GET',
        url: '/dashboard/api/index.php?action=view_attendance&emp_id=12&dated=2026-12-07&business=3&filter=byday',
        headers: { authorization: `Bearer ${token}`, 'x-device-id': 'phone' },
      });
      // From 09:05:00 to 17:40:30 is 8 hours, 35 minutes and 30 seconds; the total shows whole
      // minutes and drops the rest.
      expect(response.json().data.details).toEqual([
        {
          date: '2026-12-07',
          shifts: {
            start_shift: '09:05 AM',
            end_shift: '05:40 PM',
            start_break: '',
            end_break: '',
            totalHours: '8:35',
            totalBreak: '0:00',
          },
        },
      ]);
      // The app is closed before the database it reads from. `afterEach` closes only the shared
      // service, so both have to be closed here.
      await app.close();
      await db.close();
    });
  },
);
