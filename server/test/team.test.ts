/*
 * Plays the owner and the employees against a service started for each test, then checks what the
 * owner's actions answer and, for corrections, what is left in the database. Time comes from one
 * shared `clock` that the service reads through a function, so a test moves that clock before the
 * call that should see the new time. Shifts come from seeded data, from marks sent as an employee,
 * from rows stored directly or from a correction, and are read back through the team actions. The
 * same minutes are compared across the timesheet, the employee's own report and the payroll file.
 */
import { CAFE, count, itemAt, NOW, startService, type Service } from './helpers';
import { instantAt } from '../src/time';
import { localTime } from '../src/timesheet';

// The owner's side of a business: who is in now, a period's timesheet and its payroll file, and
// corrections. Sara (7) owns Corner Cafe (3), where Ali (12), Hina (21), Noor (15) and Sara
// herself work; Zara (24) owns City Bakery (5), where Noor bakes at night.

const SARA = '7';
const ALI = '12';
const ZARA = '24';
const BAKERY = { id: 5, lat: 31.5497, lon: 74.3436, zone: CAFE.zone };

let service: Service;
/**
 * Shared by the service and the tests: the service gets a closure over this variable, so assigning
 * it takes effect without a restart.
 */
let clock = NOW;
// The clock goes back to `NOW` before the service starts, so a time left by the previous test
// can't reach the new one.
beforeEach(async () => {
  clock = NOW;
  service = await startService(() => clock);
});
afterEach(() => service.close());

/**
 * Moves the service's time to a wall-clock time in the given zone, written HH:mm. It stays there
 * until the next move or the next test.
 */
const at = (day: string, time: string, zone = CAFE.zone) => {
  clock = instantAt(day, `${time}:00`, zone);
};
/**
 * Converts as `at` does but leaves the clock alone. The ISO text is the form in which answers and
 * `marked_at` hold instants.
 */
const instant = (day: string, time: string, zone = CAFE.zone) =>
  instantAt(day, `${time}:00`, zone).toISOString();

/**
 * Sends the business's own coordinates as the employee's position, so distance is no reason for a
 * refusal. No time is sent: the mark gets its time from `clock`.
 */
const mark = (
  shift: string,
  user = ALI,
  business: { id: number; lat: number; lon: number } = CAFE,
) =>
  service.call('mark_attendance_geolocation', {
    emp_id: user,
    business_id: String(business.id),
    lat: String(business.lat),
    lon: String(business.lon),
    shift,
  });
/**
 * The third argument of `service.call` is the user signed in for the call, which is separate from
 * whoever the parameters are about.
 */
const asOwner = (action: string, params: Record<string, string>, owner = SARA) =>
  service.call(action, params, owner);
const today = (business = '3', owner = SARA) =>
  asOwner('team_today', { business_id: business }, owner);
/**
 * Both days belong to the period: 2026-11-30 to 2026-12-06 gives seven days.
 */
const sheet = (from: string, to: string, business = '3', owner = SARA) =>
  asOwner('team_timesheet', { business_id: business, from, to }, owner);
/**
 * The parameters are spread last, so a test could name another business than the cafe.
 */
const correct = (params: Record<string, string>) =>
  asOwner('correct_attendance', { business_id: '3', ...params });

/**
 * The index signature lets tests read fields not listed here, but as `unknown`, which is why some
 * uses below need a cast.
 */
type Person = { user_id: string; shifts: Shift[]; [field: string]: unknown };
type Shift = { att_id: string; date: string; worked_minutes: number; [field: string]: unknown };
/**
 * The `!` only quiets the compiler. A person missing from the sheet comes back as undefined, and
 * the test then fails where a field is read.
 */
const personOf = (body: { data: { people: Person[] } }, user: string) =>
  body.data.people.find((person) => person.user_id === user)!;
/**
 * Asks for a period of a single day at the cafe and takes the first shift filed under it. A night
 * shift is found under the day it began, not the day it ended.
 */
const shiftOn = async (user: string, day: string) =>
  personOf((await sheet(day, day)).body, user).shifts.find((shift) => shift.date === day)!;

/** What a correction may change: a shift's marks, the originals beside them, the history. */
const changes = async () => ({
  marks: await count(service.db, 'marks'),
  originals: await count(service.db, 'mark_originals'),
  history: await count(service.db, 'attendance_corrections'),
  fingerprint: await service.rows('SELECT id, day, shift, marked_at FROM marks ORDER BY id'),
});

/** Marks of one shift written straight into the database, as a phone made them. */
async function storeShift(user: number, business: number, day: string, times: [string, string][]) {
  // Each mark gets the `day` of the shift, even one made after midnight, since that is what ties
  // the marks together. The column `at` is the same midnight for all of them, so worked time in
  // tests using these rows can only come from `marked_at`. Inside the loop `at` is the instant and
  // hides the clock helper of that name.
  for (const [shift, at] of times) {
    await service.rows(
      `INSERT INTO marks (user_id, business_id, day, shift, at, marked_at, latitude, longitude)
       VALUES (?, ?, ?, ?, ?, ?, 0, 0)`,
      user,
      business,
      day,
      shift,
      '00:00:00',
      at,
    );
  }
}

describe("the team's day", () => {
  it('shows who is in, on a break, done and not in yet, with their last mark', async () => {
    expect((await mark('Start_shift')).body.sts).toBe('success');
    await mark('Start_shift', '21');
    await mark('Start_break', '21');
    await mark('Start_shift', '15');
    // Only the clock moves here. The marks above stay at `NOW`, 10:00 in the cafe's zone, so the
    // states below are read three and a half hours later.
    at('2026-12-07', '13:30');
    await mark('End_shift', '15');
    const { body } = await today();
    expect(body).toMatchObject({ sts: 'success', date: '2026-12-07', time_zone: CAFE.zone });
    // Keyed by user id, so the checks don't depend on the order of the list.
    const state = Object.fromEntries(
      body.data.map((entry: { user_id: string }) => [entry.user_id, entry]),
    );
    // Still 0 minutes at 13:30 for a shift begun at 10:00: time counts as worked once the shift
    // has ended, not while it is open.
    expect(state[ALI]).toMatchObject({
      first_name: 'ali',
      state: 'in',
      since: NOW.toISOString(),
      shift_start: NOW.toISOString(),
      worked_minutes: 0,
      tracked: true,
      // The seeded positions end on the day before.
      last_seen: expect.stringMatching(/^2026-12-06T/),
    });
    expect(state['21']).toMatchObject({ state: 'break', since: NOW.toISOString() });
    // 10:00 to 13:30 is 210 minutes. `since` is now the time of the last mark, the end, and
    // `shift_start` is null because no shift is running.
    expect(state['15']).toMatchObject({
      state: 'out',
      since: clock.toISOString(),
      worked_minutes: 210,
      shift_start: null,
      tracked: false,
      last_seen: null,
    });
    expect(state[SARA]).toMatchObject({ state: 'absent', since: null, worked_minutes: 0 });
    // Everyone the cafe employs, and nobody else.
    expect(Object.keys(state).sort()).toEqual(['12', '15', '21', '7']);
  });

  it('counts granted leave, and a night shift begun yesterday as in', async () => {
    // The status 'success' is what marks a request as granted. The leave covers just the day the
    // clock stands on.
    await service.rows(
      `INSERT INTO leave_requests (user_id, business_id, from_date, to_date, description, status, created_at)
       VALUES (21, 3, '2026-12-07', '2026-12-07', 'Wedding', 'success', '2026-12-01')`,
    );
    const cafe = (await today()).body.data;
    expect(cafe.find((entry: { user_id: string }) => entry.user_id === '21').state).toBe('leave');

    at('2026-12-07', '22:00');
    expect((await mark('Start_shift', '15', BAKERY)).body.sts).toBe('success');
    // Four hours into the shift the calendar day has changed. The answer carries the new date, yet
    // the shift that began on the 7th must still count as running.
    at('2026-12-08', '02:00');
    const bakery = (await today('5', ZARA)).body;
    expect(bakery.date).toBe('2026-12-08');
    expect(bakery.data).toEqual([
      expect.objectContaining({
        user_id: '15',
        state: 'in',
        shift_start: instant('2026-12-07', '22:00'),
      }),
    ]);
  });
});

describe('timesheets', () => {
  it("adds each person's shifts up, and the team's, day by day", async () => {
    const { body } = await sheet('2026-11-30', '2026-12-06');
    expect(body.sts).toBe('success');
    const { people, worked_minutes: total, days } = body.data;
    expect(people.map((person: Person) => person.first_name)).toEqual([
      'ali',
      'hina',
      'noor',
      'sara',
    ]);
    // Works on shifts, people and days alike, as each carries `worked_minutes`.
    const sum = (list: { worked_minutes: number }[]) =>
      list.reduce((minutes, item) => minutes + item.worked_minutes, 0);
    // The same minutes are added up three ways: shifts into a person, people into the team, and
    // days into the team. A shift counted twice or dropped on one path breaks an equality.
    for (const person of people as Person[]) {
      expect(person.worked_minutes).toBe(sum(person.shifts));
    }
    expect(total).toBe(sum(people));
    expect(days).toHaveLength(7);
    expect(sum(days)).toBe(total);
    // Six days worked, Sunday off; the seeded shifts are all ended.
    expect(personOf(body, ALI)).toMatchObject({ days_worked: 6, open_shifts: 0, leave_days: 0 });
    // Without this, a sheet full of zeros would pass the sums above.
    expect(total).toBeGreaterThan(0);

    // The employee's own report shows the very same minutes for each day.
    const own = await service.call('view_attendance', {
      emp_id: ALI,
      dated: '2026-12-01',
      business: '3',
      filter: 'byweek',
    });
    // Maps each date to the hours shown on it. A date absent from the report gives undefined and
    // fails the comparison below.
    const shown = Object.fromEntries(
      own.body.data.details.map((row: { date: string; shifts: { totalHours: string } }) => [
        row.date,
        row.shifts.totalHours,
      ]),
    );
    // Hours are written without padding and minutes with two digits: 390 minutes become 6:30, and
    // 485 become 8:05.
    for (const shift of personOf(body, ALI).shifts) {
      const minutes = shift.worked_minutes;
      expect(shown[shift.date]).toBe(
        `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`,
      );
    }
  });

  it('counts a night shift across midnight and the spring clock change by the time worked', async () => {
    // The zone has to change before the sheet is asked for, because the business's zone decides
    // which wall-clock times and days its instants fall on.
    await service.rows("UPDATE businesses SET time_zone = 'Europe/London' WHERE id = 5");
    // Takes the zone's offset at each moment: 22:00 on the 27th is 22:00 UTC, but 06:00 on the
    // 28th is 05:00 UTC. That leaves 420 minutes, and 390 after the break.
    const london = (day: string, time: string) => instant(day, time, 'Europe/London');
    // 22:00 to 06:00 on the night the clocks go forward: 7 hours, less a 30-minute break.
    await storeShift(15, 5, '2027-03-27', [
      ['Start_shift', london('2027-03-27', '22:00')],
      ['Start_break', london('2027-03-28', '02:00')],
      ['End_break', london('2027-03-28', '02:30')],
      ['End_shift', london('2027-03-28', '06:00')],
    ]);
    // The stored night lies months after `NOW`, so the clock is moved past its end before the
    // sheet is read.
    clock = new Date('2027-03-29T12:00:00Z');
    const { body } = await sheet('2027-03-27', '2027-03-28', '5', ZARA);
    const noor = personOf(body, '15');
    expect(noor.shifts).toEqual([
      expect.objectContaining({ date: '2027-03-27', worked_minutes: 390, break_minutes: 30 }),
    ]);
    // The whole night belongs to the day it began. The 28th is still listed, with 0, although most
    // of the hours fell on it.
    expect(body.data.days).toEqual([
      { date: '2027-03-27', worked_minutes: 390 },
      { date: '2027-03-28', worked_minutes: 0 },
    ]);
    // The file shows local wall-clock times, which look eight hours apart, beside the 6.50 hours
    // really worked (390 / 60).
    const csv = await (
      await service.as(ZARA)
    ).inject({
      method: 'GET',
      url: '/export/timesheet.csv?business_id=5&from=2027-03-27&to=2027-03-28',
    });
    expect(csv.body).toContain('2027-03-27,2027-03-27 22:00,2027-03-28 06:00,30,6.50,no');
  });

  // The second period is one day too long: 365 days of 2026 and two of 2027 make 367. The third
  // has a well-formed date that isn't on the calendar.
  it.each([
    ['2026-12-07', '2026-12-01', 'The last day must not come before the first'],
    ['2026-01-01', '2027-01-02', 'A period has at most 366 days'],
    ['2026-02-30', '2026-03-01', 'The first day must be a date (YYYY-MM-DD): 2026-02-30'],
  ])('refuses the period %s to %s', async (from, to, msg) => {
    expect((await sheet(from, to)).body).toEqual({ sts: 'danger', msg });
  });
});

describe('corrections', () => {
  it('ends a shift left open, keeps the marks the phone made, and the employee sees it', async () => {
    const started = await mark('Start_shift');
    at('2026-12-08', '12:00');
    // Asked for at noon on the next day, the shift is still filed under the 7th, open and without
    // minutes.
    const before = await shiftOn(ALI, '2026-12-07');
    expect(before).toMatchObject({ att_id: started.body.att_id, open: true, worked_minutes: 0 });
    // 09:30 to 18:00 is 510 minutes. The start replaces a mark that exists, while the end adds one
    // that was never made, and the checks below tell these two cases apart.
    const { body } = await correct({
      att_id: before.att_id,
      start: '2026-12-07 09:30',
      end: '2026-12-07 18:00',
      reason: 'Forgot to check out',
    });
    expect(body).toEqual({
      sts: 'success',
      msg: 'Shift corrected',
      data: expect.objectContaining({
        att_id: before.att_id,
        start: instant('2026-12-07', '09:30'),
        end: instant('2026-12-07', '18:00'),
        worked_minutes: 510,
        open: false,
        corrected: true,
      }),
    });
    const history = await asOwner('attendance_history', {
      business_id: '3',
      att_id: before.att_id,
    });
    // One entry for each time changed. `before` is null for the end, as there was no mark to
    // replace.
    expect(history.body.data).toEqual([
      {
        at: clock.toISOString(),
        by_user_id: SARA,
        by_name: 'sara malik',
        field: 'start',
        before: NOW.toISOString(),
        after: instant('2026-12-07', '09:30'),
        reason: 'Forgot to check out',
      },
      expect.objectContaining({
        field: 'end',
        before: null,
        after: instant('2026-12-07', '18:00'),
      }),
    ]);
    // Only the start had a mark from the phone, so one original is kept. The added end has none.
    expect(await service.rows('SELECT at, marked_at FROM mark_originals')).toEqual([
      { at: '10:00:00', marked_at: NOW.toISOString() },
    ]);
    const own = await service.call('view_attendance', {
      emp_id: ALI,
      dated: '2026-12-07',
      business: '3',
      filter: 'byday',
    });
    // The employee's report shows the corrected times in 12-hour form, 510 minutes as 8:30, and
    // says that the shift was corrected.
    expect(own.body.data.details).toEqual([
      {
        date: '2026-12-07',
        shifts: expect.objectContaining({
          start_shift: '09:30 AM',
          end_shift: '06:00 PM',
          totalHours: '8:30',
          corrected: 'yes',
        }),
      },
    ]);
    // Today starts afresh.
    expect((await mark('Start_shift')).body.sts).toBe('success');
  });

  it('adds a shift never marked, and clears a break with the mark kept aside', async () => {
    // Without an `att_id`, the person and the day say where the new shift goes. 08:00 to 12:00 is
    // 240 minutes, less 15 of break: 225.
    const added = await correct({
      user_id: ALI,
      date: '2026-12-06',
      start: '2026-12-06 08:00',
      break_start: '2026-12-06 10:00',
      break_end: '2026-12-06 10:15',
      end: '2026-12-06 12:00',
      reason: 'Worked the Sunday market',
    });
    expect(added.body.data).toMatchObject({
      date: '2026-12-06',
      worked_minutes: 225,
      break_minutes: 15,
      corrected: true,
    });
    const history = await asOwner('attendance_history', {
      business_id: '3',
      att_id: added.body.data.att_id,
    });
    // The history puts the shift's own ends before its break, whatever the order of the times on
    // the clock.
    expect(history.body.data.map((entry: { field: string }) => entry.field)).toEqual([
      'start',
      'end',
      'break_start',
      'break_end',
    ]);

    const saturday = await shiftOn(ALI, '2026-12-05');
    // Makes sure the seeded shift has a break to clear. With 0 minutes, the checks after the
    // correction would prove nothing.
    expect(saturday.break_minutes).toBeGreaterThan(0);
    // An empty text clears a time, while a time left out stays as it is. Start and end are left
    // out here, so only the break goes.
    const cleared = await correct({
      att_id: saturday.att_id,
      break_start: '',
      break_end: '',
      reason: 'No break taken',
    });
    // The time of the cleared break turns into worked time, so the total grows by exactly that
    // many minutes.
    expect(cleared.body.data).toMatchObject({
      worked_minutes: saturday.worked_minutes + (saturday.break_minutes as number),
      break_minutes: 0,
      break_start: null,
    });
    // `removed_at` separates marks taken away from marks merely replaced. Both ends of the break
    // must be kept aside.
    expect(
      await service.rows(
        'SELECT shift FROM mark_originals WHERE removed_at IS NOT NULL ORDER BY shift',
      ),
    ).toEqual([{ shift: 'End_break' }, { shift: 'Start_break' }]);
  });

  it('refuses a shift that could not have been worked, changing nothing', async () => {
    const open = (await mark('Start_shift')).body.att_id;
    const monday = (await shiftOn(ALI, '2026-11-30')).att_id;
    const saturdayShift = await shiftOn(ALI, '2026-12-05');
    const saturday = saturdayShift.att_id;
    // The stored start, written as local time, is sent back further down to prove that a
    // correction without any difference is refused.
    const saturdayStart = localTime(saturdayShift.start as string, CAFE.zone);
    // An id that exists but belongs to the other business, so its refusal below can't be put down
    // to an unknown number.
    const bakeryMark = itemAt(
      await service.rows<{ id: number }>('SELECT id FROM marks WHERE business_id = 5 LIMIT 1'),
      0,
    ).id;
    // A night shift on Sunday, which today's shift could run into.
    expect(
      (
        await correct({
          user_id: ALI,
          date: '2026-12-06',
          start: '2026-12-06 20:00',
          end: '2026-12-07 02:00',
          reason: 'Stocktaking night',
        })
      ).body.sts,
    ).toBe('success');
    // Taken after the Sunday shift has been added. Any earlier, that successful correction would
    // itself count as a change.
    const before = await changes();
    // Each case is a name, the parameters and the exact refusal. Several lean on the setup: the
    // Sunday shift ends at 02:00 on the 7th, so a start at 01:00 overlaps it by an hour, and the
    // clock stands at 10:00, so an end at 11:00 lies in the future.
    const cases: [string, Record<string, string>, string][] = [
      [
        'an end before its start',
        { att_id: saturday, end: '2026-12-05 06:00' },
        'The end must be after the start',
      ],
      [
        'a break before the shift',
        { att_id: saturday, break_start: '2026-12-05 05:00' },
        'The break must start within the shift',
      ],
      [
        'a break after the end',
        { att_id: saturday, break_end: '2026-12-05 23:30' },
        'The break must end by the end of the shift',
      ],
      [
        'a break ending before it starts',
        { att_id: saturday, break_end: '2026-12-05 08:00' },
        'The end of the break must be after its start',
      ],
      [
        'an overlap with another shift',
        { att_id: open, start: '2026-12-07 01:00' },
        'This shift would overlap the shift of 6 Dec 2026 (08:00 PM to 02:00 AM)',
      ],
      [
        'a second shift on a day',
        { user_id: ALI, date: '2026-12-06', start: '2026-12-06 03:00' },
        'There is already a shift on that day: correct that one instead',
      ],
      [
        'a shift over 20 hours',
        { att_id: monday, end: '2026-12-01 07:00' },
        'A shift cannot be longer than 20 hours',
      ],
      [
        'a time in the future',
        { att_id: open, end: '2026-12-07 11:00' },
        'The end cannot be in the future',
      ],
      [
        'a start on another day than the new shift',
        { user_id: ALI, date: '2026-11-29', start: '2026-11-28 09:00' },
        'The start must be on 29 Nov 2026',
      ],
      [
        'a new shift without its start',
        { user_id: ALI, date: '2026-11-29', end: '2026-11-29 17:00' },
        'A new shift needs its start',
      ],
      ['a cleared end', { att_id: saturday, end: '' }, 'The end of a shift cannot be cleared'],
      [
        'a time not on the calendar',
        { att_id: saturday, end: '2026-12-05 24:10' },
        'The end must be a date and time written YYYY-MM-DD HH:mm',
      ],
      [
        'a break without its start',
        { att_id: saturday, break_start: '' },
        'A break needs its start',
      ],
      [
        'times the shift already has',
        { att_id: saturday, start: saturdayStart },
        'Nothing to change: the shift already has these times',
      ],
      [
        'no time at all',
        { att_id: saturday },
        'Give at least one of start, end, break_start and break_end',
      ],
      [
        'a shift of another business',
        { att_id: String(bakeryMark), end: '2026-12-05 23:00' },
        'Attendance record not found',
      ],
      [
        'someone who does not work there',
        { user_id: '18', date: '2026-11-29', start: '2026-11-29 09:00' },
        'This person does not work at this business',
      ],
    ];
    // A reason is filled in so that its absence can't be what causes the refusal. The name is
    // compared along with the answer, so a failure says which case it was. Refusals still have
    // status 200; `sts` tells them apart.
    for (const [name, params, msg] of cases) {
      const { status, body } = await correct({ reason: 'Because', ...params });
      expect([name, status, body]).toEqual([name, 200, { sts: 'danger', msg }]);
    }
    // A reason of spaces alone counts as none.
    for (const reason of ['', '   ']) {
      const { body } = await correct({ att_id: saturday, end: '2026-12-05 20:00', reason });
      expect(body).toEqual({ sts: 'danger', msg: 'Please give a reason for the correction' });
    }
    // The counts would miss a mark edited in place, and the fingerprint of ids, days and times
    // catches that.
    expect(await changes()).toEqual(before);
  });
});

describe('the payroll file', () => {
  // A null user sends the request straight to the app, without a session. Anyone else is signed in
  // first. The default period is the seeded week.
  const csvOf = async (
    user: string | null,
    query = 'business_id=3&from=2026-11-30&to=2026-12-06',
  ) => {
    const url = `/export/timesheet.csv?${query}`;
    return user === null
      ? service.app.inject({ method: 'GET', url })
      : (await service.as(user)).inject({ method: 'GET', url });
  };

  it("holds one row a shift, the timesheet's totals, and no formula", async () => {
    // The first name begins like a spreadsheet formula and holds quotes and a comma, and the last
    // name holds a comma, so one row tests both the escaping and the quoting.
    await service.rows(
      `UPDATE users SET first_name = '=HYPERLINK("http://x.example","Ali")', last_name = 'Khan, Jr.' WHERE id = 12`,
    );
    const response = await csvOf(SARA);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(response.headers['content-disposition']).toBe(
      'attachment; filename="timesheet-3-2026-11-30-to-2026-12-06.csv"',
    );
    // Drops the byte order mark, if there is one, so that the header can be compared as plain
    // text. Rows end in CRLF, the last one too, which leaves an empty piece at the end.
    const lines = response.body.replace(/^\uFEFF/, '').split('\r\n');
    expect(lines[0]).toBe(
      'Employee ID,First name,Last name,E-mail,Business day,Start,End,Break minutes,Worked hours,Corrected',
    );
    expect(lines.at(-1)).toBe('');
    const ali = lines.filter((line) => line.startsWith('12,'));
    // The apostrophe before `=` makes a spreadsheet take the name as text. Quotes within the field
    // are doubled, and fields with a comma are wrapped in quotes.
    expect(ali[0]).toMatch(
      /^12,"'=HYPERLINK\(""http:\/\/x\.example"",""Ali""\)","Khan, Jr\.",ali@vorlani\.example,2026-11-30,2026-11-30 \d\d:\d\d,2026-11-30 \d\d:\d\d,\d+,\d+\.\d\d,no$/,
    );
    const { body } = await sheet('2026-11-30', '2026-12-06');
    // Two lines are not shifts: the header and the empty piece after the last CRLF.
    expect(lines.length - 2).toBe(
      body.data.people.reduce((rows: number, person: Person) => rows + person.shifts.length, 0),
    );
    // The hours are taken from the end of the row, because the commas in the names shift any
    // position counted from the start. Two decimals are at most 0.3 minutes off, so rounding gives
    // back the whole minute: 391 minutes are 6.52 hours, or 391.2, and round to 391.
    const minutes = lines
      .slice(1, -1)
      .reduce((sum, line) => sum + Math.round(Number(line.split(',').at(-2)) * 60), 0);
    expect(minutes).toBe(body.data.worked_minutes);
  });

  // Unlike the actions, which answer a refusal with status 200, the download uses 401 and 403,
  // with the same kind of JSON body.
  it.each([
    ['without a session', null, 401, 'Please sign in again'],
    ['by an employee', ALI, 403, 'Only an owner of this business can do this'],
    ["by another business's owner", ZARA, 403, 'Only an owner of this business can do this'],
  ])('is refused %s', async (_name, user, status, msg) => {
    const response = await csvOf(user);
    expect([response.statusCode, response.json()]).toEqual([status, { sts: 'danger', msg }]);
  });
});

describe('who may read and correct the team', () => {
  // One request for each owner action, reading and writing, so that every user below is tried on
  // all of them.
  const requests: [string, Record<string, string>][] = [
    ['team_today', { business_id: '3' }],
    ['team_timesheet', { business_id: '3', from: '2026-11-30', to: '2026-12-06' }],
    [
      'correct_attendance',
      {
        business_id: '3',
        user_id: ALI,
        date: '2026-12-06',
        start: '2026-12-06 09:00',
        reason: 'x',
      },
    ],
    ['attendance_history', { business_id: '3', att_id: '1' }],
  ];
  it.each([
    ['an employee', ALI, 'Only an owner of this business can do this'],
    ["another business's owner", ZARA, 'Only an owner of this business can do this'],
    ['nobody signed in', null, 'Please sign in again'],
  ])('refuses %s, changing nothing', async (_name, user, msg) => {
    // The same snapshot as for refused corrections: the requests include one that would add a
    // shift, and a refusal in words alone would not show that nothing was written.
    const before = await changes();
    for (const [action, params] of requests) {
      const { status, body } = await service.call(action, params, user);
      expect([action, status, body]).toEqual([action, 200, { sts: 'danger', msg }]);
    }
    expect(await changes()).toEqual(before);
  });

  it('names the owner actions in the sign-in answer, with the businesses owned', async () => {
    const { body } = await service.call('login', {
      user_email: 'owner@vorlani.example',
      user_password: service.password,
    });
    // Other actions may be listed as well; only these two are required here.
    expect(body.manage).toEqual(expect.arrayContaining(['team_today', 'correct_attendance']));
    // An exact match, so the bakery, which has another owner, must not appear.
    expect(body.user_created_business).toEqual([
      { business_id: '3', is_tracking: 'yes', business_name: 'Corner Cafe', time_zone: CAFE.zone },
    ]);
  });
});
