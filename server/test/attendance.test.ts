/*
 * Checks how the service takes attendance marks and how it shows them again, through its API and
 * through the two plain functions for distance and order. Each test starts a new service whose
 * clock stands at 10:00 on 2026-12-07, so times and dates can be compared exactly. The users,
 * businesses, past marks and leave are in its data from the start, and the tests refer to them by
 * id. A refusal is checked by its text and, for marks out of order, by people elsewhere or from
 * too far off, by a count showing that nothing was stored.
 */
import { CAFE, count, startService, type Service } from './helpers';
import { distanceMetres } from '../src/actions/attendance';
import { outOfOrder } from '../src/shifts';

let service: Service;
beforeEach(async () => {
  service = await startService();
});
afterEach(() => service.close());

/**
 * The cafe's own position, as strings because the API takes its parameters as text.
 */
const at = { lat: String(CAFE.lat), lon: String(CAFE.lon) };
/**
 * The defaults describe a mark that is accepted: user 12, at the cafe, for business 3. A test
 * changes just the part it is about.
 */
const mark = (shift: string, user = '12', place = at, business = '3') =>
  service.call('mark_attendance_geolocation', {
    emp_id: user,
    business_id: business,
    ...place,
    shift,
  });

describe('marking attendance', () => {
  it('accepts a mark in order with its id and the tracking flags', async () => {
    const { body } = await mark('Start_shift');
    // toEqual compares the whole body, so an extra field would fail here. The id must be a string
    // of digits, not a number.
    expect(body).toEqual({
      sts: 'success',
      // The service's clock stands at 10:00.
      msg: 'Shift started at 10:00',
      att_id: expect.stringMatching(/^\d+$/),
      tracking: { business_tracking: 'yes', staff_tracking: 'yes' },
    });
    // The two flags are independent: the business tracks, but this member of staff is not tracked.
    const untracked = await mark('Start_shift', '15');
    expect(untracked.body.tracking).toEqual({ business_tracking: 'yes', staff_tracking: 'no' });
  });

  // Each row gives the marks already made, the mark then tried and the warning it gets. The same
  // mark can earn different texts: Start_break is refused before the shift, after a finished break
  // and after the shift's end.
  it.each([
    [[], 'End_shift', 'Please start your shift first'],
    [[], 'Start_break', 'Please start your shift first'],
    [[], 'End_break', 'Please start your break first'],
    [['Start_shift'], 'Start_shift', 'You have already started your shift today'],
    [['Start_shift', 'Start_break'], 'End_shift', 'Please end your break first'],
    [
      ['Start_shift', 'Start_break', 'End_break'],
      'Start_break',
      'You have already taken your break today',
    ],
    [['Start_shift', 'End_shift'], 'End_shift', 'You have already ended your shift today'],
    [['Start_shift', 'End_shift'], 'Start_break', 'Your shift has already ended'],
  ])('after %j warns of %s out of order', async (before, shift, msg) => {
    // The earlier marks must succeed themselves, or the warning could come from a broken setup.
    for (const done of before) expect((await mark(done)).body.sts).toBe('success');
    // Counted after the setup, so an unchanged number means that the refused mark was not stored.
    const marks = await count(service.db, 'marks');
    expect((await mark(shift)).body).toEqual({ sts: 'warning', msg });
    expect(await count(service.db, 'marks')).toBe(marks);
  });

  it('runs a whole day in order, each answer telling the time of its mark', async () => {
    const said: unknown[] = [];
    // The clock does not move, so this also shows that marks in the same minute are accepted as
    // long as their order is right.
    for (const shift of ['Start_shift', 'Start_break', 'End_break', 'End_shift']) {
      const { body } = await mark(shift);
      expect(body.sts).toBe('success');
      said.push(body.msg);
    }
    expect(said).toEqual([
      'Shift started at 10:00',
      'Break started at 10:00',
      'Break ended at 10:00',
      'Shift ended at 10:00',
    ]);
  });

  // An unknown business gets the same text as one where the user does not work, so the answer does
  // not tell which ids exist. In the last row 0.0027 degrees of latitude, at about 111.2 km a
  // degree, is 300 m, twice the 150 m allowed.
  it.each([
    ['someone who does not work there', '18', at, '3', 'You are not an employee of this business'],
    ['an unknown business', '12', at, '99', 'You are not an employee of this business'],
    [
      'a position 300 m away',
      '12',
      { lat: String(CAFE.lat + 0.0027), lon: at.lon },
      '3',
      'You are not at Corner Cafe: you are 300 m from it, and marks are taken within 150 m',
    ],
  ])('refuses %s', async (_name, user, place, business, msg) => {
    const marks = await count(service.db, 'marks');
    expect((await mark('Start_shift', user, place, business)).body).toEqual({ sts: 'danger', msg });
    expect(await count(service.db, 'marks')).toBe(marks);
  });

  it('refuses a mark on an approved day of leave', async () => {
    // Turns a pending request of user 12 into an approved one that covers just the service's
    // today. Approval is stored as "success".
    await service.rows(
      `UPDATE leave_requests SET status = 'success', from_date = '2026-12-07', to_date = '2026-12-07' WHERE status = 'pending' AND user_id = 12`,
    );
    expect((await mark('Start_shift')).body).toEqual({
      sts: 'danger',
      msg: 'You are on leave today',
    });
  });

  it('measures distances on the globe', () => {
    // Equal points must give exactly 0, with no rounding error left over.
    expect(distanceMetres(31.5204, 74.3587, 31.5204, 74.3587)).toBe(0);
    // The arguments are latitude then longitude, for each point. A thousandth of a degree of
    // latitude is about 111.2 m, which rounds to 111.
    expect(Math.round(distanceMetres(0, 0, 0.001, 0))).toBe(111);
  });

  it('allows every first mark of the day only after the shift starts', () => {
    // null means that the mark is in order; otherwise the result is a reason to refuse. The set
    // holds the marks already made that day.
    expect(outOfOrder(new Set(), 'Start_shift')).toBeNull();
    expect(outOfOrder(new Set(['Start_shift', 'Start_break']), 'End_break')).toBeNull();
  });
});

describe('viewing attendance', () => {
  const view = (dated: string, filter: string, business = '3', user = '12') =>
    service.call('view_attendance', { emp_id: user, dated, business, filter });

  it('takes both date forms the app sends', async () => {
    await mark('Start_shift');
    // The same day written with and without the leading zero must give the same body.
    const padded = await view('2026-12-07', 'byday');
    const bare = await view('2026-12-7', 'byday');
    expect(padded.body).toEqual(bare.body);
    // Marks not yet made are empty strings, not null or absent. totalHours stays empty while the
    // shift is open, but totalBreak already reads 0:00.
    expect(padded.body.data.details).toEqual([
      {
        date: '2026-12-07',
        shifts: {
          start_shift: '10:00 AM',
          end_shift: '',
          start_break: '',
          end_break: '',
          totalHours: '',
          totalBreak: '0:00',
        },
      },
    ]);
  });

  it('works out the totals of a finished day', async () => {
    // A past day from the starting data. The totals are checked against the times listed beside
    // them, so the test holds whatever those times are.
    const { body } = await view('2026-12-05', 'byday');
    const shifts = body.data.details[0].shifts;
    // A part that is not there counts as NaN, which no total equals.
    const minutes = (t: string) => {
      // Turns a total such as "8:15" into 8 * 60 + 15 = 495 minutes.
      const [h = NaN, m = NaN] = t.split(':').map(Number);
      return h * 60 + m;
    };
    const clock = (t: string) => {
      // Turns a 12-hour time into minutes since midnight. The remainder by 12 handles noon and
      // midnight: "12:30 PM" gives 750 and "12:30 AM" gives 30.
      const [hm = '', half] = t.split(' ');
      const [h = NaN, m = NaN] = hm.split(':').map(Number);
      return ((h % 12) + (half === 'PM' ? 12 : 0)) * 60 + m;
    };
    // Hours worked leave the break out, so the break is subtracted from the span of the shift.
    expect(minutes(shifts.totalBreak)).toBe(clock(shifts.end_break) - clock(shifts.start_break));
    expect(minutes(shifts.totalHours)).toBe(
      clock(shifts.end_shift) - clock(shifts.start_shift) - minutes(shifts.totalBreak),
    );
  });

  it('lists the Monday-to-Sunday week and the calendar month, a day of leave as one text', async () => {
    // 3 December 2026 is a Thursday, so its week runs from 30 November to 6 December, across the
    // month's end. The Sunday has no marks and is left out, not listed empty.
    const week = await view('2026-12-3', 'byweek');
    expect(week.body.data.details.map((row: { date: string }) => row.date)).toEqual([
      '2026-11-30',
      '2026-12-01',
      '2026-12-02',
      '2026-12-03',
      '2026-12-04',
      '2026-12-05',
    ]);
    const month = await view('2026-11-15', 'bymonth');
    const rows = month.body.data.details as { date: string; shifts: unknown }[];
    // An empty list would pass this line; the search for 27 November below is what needs a row to
    // be there.
    expect(rows.every((row) => row.date.startsWith('2026-11-'))).toBe(true);
    // On a day of leave, shifts is an array with one text where other days have an object of
    // times, so a reader must tell the two apart.
    expect(rows.find((row) => row.date === '2026-11-27')).toEqual({
      date: '2026-11-27',
      shifts: ['Leave'],
    });
  });

  it.each([
    ['no business', '', 'Please select a business'],
    ['a business the user does not work at', '8', 'You are not an employee of this business'],
    ['a business that does not exist', '999', 'You are not an employee of this business'],
  ])('answers %s with an empty list', async (_name, business, msg) => {
    // Even a refusal carries an empty details list, so a client can read data.details without
    // checking sts first.
    expect((await view('2026-12-07', 'byday', business)).body).toEqual({
      sts: 'danger',
      msg,
      data: { details: [] },
    });
  });

  it('lists a day of leave on its own day only', async () => {
    expect((await view('2026-11-27', 'byday')).body.data.details).toEqual([
      { date: '2026-11-27', shifts: ['Leave'] },
    ]);
    // Other rows are allowed here; what must not happen is the leave spilling into the next day.
    const after = (await view('2026-11-28', 'byday')).body.data.details as { date: string }[];
    expect(after.map((row) => row.date)).not.toContain('2026-11-27');
  });

  it('answers a day without marks with an empty list', async () => {
    expect((await view('2026-12-06', 'byday')).body).toMatchObject({
      sts: 'danger',
      data: { details: [] },
    });
  });
});

describe('attendance record and rules', () => {
  it('describes a mark with a reference for its notice, never the owner push token, and the end of the shift', async () => {
    // Registers a push token first, so that there is something that could leak; without it the
    // check below would prove nothing.
    await service.call('push_token', { token_id: 'owner-phone', business_id: '3', user_id: '7' });
    const { att_id } = (await mark('Start_shift')).body;
    const { body } = await service.call('getAttendanceRecord', { att_id }, '12');
    // Searching the whole body as text finds the token at whatever depth it might appear.
    expect(JSON.stringify(body)).not.toContain('owner-phone');
    // Instead of the token comes a reference ending in the mark's id. Note the two time forms:
    // 10:00 AM in the description, 18:00:00 for the end of the shift.
    expect(body).toMatchObject({
      sts: 'success',
      data: {
        attendance: {
          emp_id: '12',
          business_id: '3',
          description: 'ali khan started the shift at Corner Cafe at 10:00 AM',
        },
        employee: { user_first_name: 'ali', user_last_name: 'khan' },
        profile_img_path: 'http://127.0.0.1:8080/avatars/ali.png',
        notification_token: { token_id: `vorlani-mark:${att_id}` },
        user_extra: { end_time: '18:00:00' },
      },
    });
    expect((await service.call('getAttendanceRecord', { att_id: '99999' }, '12')).body.sts).toBe(
      'danger',
    );
  });

  it('lists the rules of a business, and answers one text when there are none', async () => {
    const rules = await service.call('view_business_rules', { business_id: '3' }, '12');
    expect(rules.body.sts).toBe('success');
    expect(rules.body.business_rules).toHaveLength(4);
    // Empties the starting rules of business 8 to reach the other answer, in which business_rules
    // is a text and not an array.
    await service.rows('DELETE FROM rules WHERE business_id = 8');
    expect((await service.call('view_business_rules', { business_id: '8' }, '18')).body).toEqual({
      sts: 'danger',
      msg: 'No rules found',
      business_rules: 'No rules have been set for this business',
    });
  });
});
