/*
 * Runs the attendance actions against fakes of the network, storage, notifications, foreground
 * service, log and toasts, and checks what reaches each of them. For a mark, replies are
 * registered first, then the action is dispatched with callbacks that collect what the screen
 * would be told, and the requests, stored keys, reminders and Redux state are compared afterwards.
 * The smaller actions for the day's list, the filtered list and the rules follow the same path
 * with a reply for one service action. The tests share a clock set to a fixed moment and a stored
 * user 12, both set up again before each test.
 */
import dayjs from 'dayjs';

import {
  AttendanceByDay,
  bussiness_rules,
  FILL_ALL_FIELDS_TOAST,
  Filteritem,
  getattendance,
  MARK_CONNECTION_TOAST,
  MARK_TIME_LIMIT_MS,
} from './attendance';
import { settings } from '../../config/settings';
import type { AttendanceRow, BusinessEntry, Shift } from '../../model/records';
import { foregroundServiceFake } from '../../platform/foregroundService/foregroundService.fake';
import { localNotificationsFake } from '../../platform/localNotifications/localNotifications.fake';
import { logFake } from '../../platform/log/log.fake';
import { noticeFake } from '../../platform/messages/notice.fake';
import { storage, storageFake } from '../../platform/storage/storage.fake';
import { VERDICT_COLOURS } from '../../screens/home/shifts';
import { FgService } from '../../services/fgService';
import { onStop, TRACKER_TASK_ID } from '../../services/locationTracker';
import { reminder } from '../../services/notifications';
import { makeStore } from '../../store/makeStore';
import { fetchFake } from '../../test/fetchFake';
import { employee } from '../../test/fixtures';
import { present } from '../../test/present';
import { REQUEST_TIME_LIMIT_MS } from '../client';
import { CONNECTION_TOAST } from '../failure';

/**
 * Months count from 0 here, so this is 10:00 local time on 9 January 2027. The expected dates
 * 2027-01-09 and 2027-1-9 and the 18:30 reminder all follow from it.
 */
const NINTH_OF_JANUARY = new Date(2027, 0, 9, 10, 0);
/** The relay's address names no service action. */
const RELAY = '';
/**
 * A recognisable value, so that the log can be searched for it: the relay notice must carry it,
 * the log lines must not.
 */
const OWNER_TOKEN = 'owner-token-9';

/**
 * Put into the store before an action runs. Finding it there afterwards proves the action left the
 * list alone; an empty starting list could not tell "kept" from "emptied".
 */
const earlier: AttendanceRow[] = [{ date: '2027-01-08', shifts: ['Leave'] }];
/**
 * The text Filteritem resolves to when the service gives no usable message of its own.
 */
const NOTHING = 'Nothing found';
const todayRows: AttendanceRow[] = [
  { date: '2027-01-09', shifts: { start_shift: '10:00 AM', end_shift: '', totalBreak: '0' } },
];
/**
 * The record behind att_id 77, which the follow-ups of a mark share. The description, picture and
 * token go into the relay notice, end_time sets the check-out reminder, and the employee's name is
 * used for the stored identity, the reminder's title and the notice.
 */
const markRecord = {
  attendance: {
    att_id: '77',
    emp_id: '12',
    business_id: '3',
    description: 'ali khan started the shift at Corner Cafe at 10:00 AM',
  },
  employee: { user_first_name: 'ali', user_last_name: 'khan' },
  profile_img_path: employee.profile_img_path,
  notification_token: { token_id: OWNER_TOKEN },
  user_extra: { end_time: '18:30:00' },
};
/**
 * What tracking writes to storage, with the values found in markRecord. The order of the keys
 * counts, because one test compares the writes as an ordered list.
 */
const IDENTITY = {
  userID: '12',
  BussinessID: '3',
  UserFName: 'ali',
  UserLName: 'khan',
  UserPic: employee.profile_img_path,
};

/**
 * The overrides are spread last, so an explicit undefined also replaces a default. Tests use that
 * to take away att_id or tracking.
 */
function markAnswer(overrides: Record<string, unknown> = {}) {
  return {
    sts: 'success',
    msg: 'Shift started successfully',
    att_id: '77',
    tracking: { business_tracking: 'yes', staff_tracking: 'yes' },
    ...overrides,
  };
}

type Reply = ReturnType<typeof fetchFake.json>;

/**
 * Registers a reply for all four requests of a successful mark, with a success wherever the test
 * gives none. When a later request is absent from the fake's list, the action therefore chose not
 * to send it; it did not lack an answer.
 */
function answerTheMark(replies: { mark?: Reply; today?: Reply; record?: Reply; relay?: Reply }) {
  fetchFake.on('mark_attendance_geolocation', replies.mark ?? fetchFake.json(markAnswer()));
  fetchFake.on(
    'view_attendance',
    replies.today ?? fetchFake.json({ sts: 'success', data: { details: todayRows } }),
  );
  fetchFake.on(
    'getAttendanceRecord',
    replies.record ?? fetchFake.json({ sts: 'success', data: markRecord }),
  );
  fetchFake.on(RELAY, replies.relay ?? fetchFake.json({ delivered: true }));
}

/**
 * The business id and shift are unknown so that tests can pass null, which the action's own
 * parameter types do not admit; mark casts them at the call.
 */
type Inputs = {
  businessId?: unknown;
  shift?: unknown;
  latitude?: number;
  longitude?: number;
  scan?: { text: string; mocked: boolean };
  businesses?: BusinessEntry[];
};

/**
 * Dispatches one mark and returns all that the screen would see. The defaults describe a valid
 * mark and replace only undefined, so null, an empty string and NaN reach the action exactly as a
 * test passes them.
 */
async function mark(inputs: Inputs = {}) {
  const {
    businessId = '3',
    shift = 'Start_shift',
    latitude = 31.5204,
    longitude = 74.3587,
    businesses = [],
  } = inputs;
  const store = makeStore({ AuthReducer: { user_bussines: businesses } });
  // Seeds todayAttendance, so that a mark which does not refresh the list leaves these rows
  // visible in the result.
  store.dispatch({ type: 'ATTENDENCE', payload: earlier });
  // Every callback value is kept in order, not just the last one. A loading of [true, false] thus
  // means switched on once and off once, with no repeats.
  const seen = {
    loading: [] as boolean[],
    colours: [] as string[],
    messages: [] as string[],
    alerts: [] as boolean[],
  };
  // Resolves to true for any verdict of the service, refusals included, and to false when nothing
  // was sent or the mark request got no answer. The tests inspect reminders, storage and requests
  // straight after this await, so the action must not resolve before its follow-ups have settled.
  const answered = await store.dispatch(
    getattendance(
      (value) => seen.loading.push(value),
      (verdict) => seen.colours.push(VERDICT_COLOURS[verdict]),
      latitude,
      longitude,
      (value) => seen.messages.push(value),
      (value) => seen.alerts.push(value),
      businessId as string,
      shift as Shift,
      inputs.scan,
    ),
  );
  return { ...seen, answered, today: store.getState().AuthReducer.todayAttendance };
}

/**
 * The order matters: tests compare it with the full list of requests sent, and a changed order of
 * the follow-ups fails them.
 */
const SUCCESS_ACTIONS = [
  'mark_attendance_geolocation',
  'view_attendance',
  'getAttendanceRecord',
  RELAY,
];

beforeEach(async () => {
  // The tracker and its tasks live in modules and outlast a single test, so they are stopped
  // first. The fake is reset after that, which clears whatever operations the clean-up recorded;
  // tests that expect no operations at all depend on this order.
  await onStop();
  FgService.remove_all_tasks();
  foregroundServiceFake.reset();
  // Date and the timers are faked, so time moves only when a test advances it. setImmediate and
  // nextTick stay real, so asynchronous work that relies on them can still finish.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'], now: NINTH_OF_JANUARY });
  // This id appears as emp_id=12 in the attendance queries, and the entry must still be there when
  // a test compares the whole storage.
  storageFake.seed({ user: '12' });
});
afterEach(() => jest.useRealTimers());

describe('getattendance', () => {
  // The two extra parameters go out only when service_info names them. The scanned text is
  // URL-encoded: "|" becomes %7C, the space %20 and "=" %3D, and a mocked position is sent as
  // "yes".
  it.each([
    [
      'a service that asks for them',
      { sts: 'success', mark: ['qr_text', 'mocked'] },
      '&qr_text=3%7CCorner%20Cafe%7Cp%3Dx&mocked=yes',
    ],
    ['a service of the plain protocol', null, ''],
  ])('sends what was scanned and a mocked position to %s only', async (_name, offer, extra) => {
    if (offer) fetchFake.on('service_info', fetchFake.json(offer));
    answerTheMark({});
    await mark({ scan: { text: '3|Corner Cafe|p=x', mocked: true } });
    expect(fetchFake.queries('mark_attendance_geolocation')).toEqual([
      `action=mark_attendance_geolocation&emp_id=12&business_id=3&lat=31.5204&lon=74.3587&shift=Start_shift${extra}`,
    ]);
  });

  // Only a success leads to the follow-up requests. A warning or a danger shows its message and
  // colour, stops after the mark and leaves today's list as it was, yet still counts as answered.
  it.each([
    ['success', 'green', SUCCESS_ACTIONS, todayRows],
    ['warning', '#ffee75', ['mark_attendance_geolocation'], earlier],
    ['danger', '#5E0D14', ['mark_attendance_geolocation'], earlier],
  ])('shows a "%s" verdict in %s', async (sts, colour, actions, today) => {
    answerTheMark({ mark: fetchFake.json(markAnswer({ sts, msg: 'Verdict' })) });
    expect(await mark()).toEqual({
      loading: [true, false],
      colours: [colour],
      messages: ['Verdict'],
      alerts: [true],
      answered: true,
      today,
    });
    expect(fetchFake.actions()).toEqual(actions);
    expect(noticeFake.toasts()).toEqual([]);
  });

  it('shows the reason of any other status as a refusal, and goes no further', async () => {
    // "info" is none of the three known verdicts. It falls back to the danger colour, while its
    // message is still shown.
    answerTheMark({ mark: fetchFake.json({ sts: 'info', msg: 'odd' }) });
    expect(await mark()).toEqual({
      loading: [true, false],
      colours: ['#5E0D14'],
      messages: ['odd'],
      alerts: [true],
      answered: true,
      today: earlier,
    });
    expect(fetchFake.actions()).toEqual(['mark_attendance_geolocation']);
  });

  // The coordinates are typed as numbers, so a missing one is represented by NaN. Loading still
  // goes on and off although no request is made; otherwise the screen would stay in its loading
  // state.
  it.each([
    ['an empty business id', { businessId: '' }],
    ['no business id', { businessId: null }],
    ['an empty shift', { shift: '' }],
    ['no shift', { shift: null }],
    ['no latitude', { latitude: NaN }],
    ['no longitude', { longitude: NaN }],
  ])('sends nothing for %s', async (_name, inputs) => {
    const seen = await mark(inputs);
    expect(seen.loading).toEqual([true, false]);
    expect(seen.answered).toBe(false);
    expect(fetchFake.requests()).toEqual([]);
  });

  it("sends the mark, today's list, the record and the relay notice, in that order", async () => {
    answerTheMark({});
    await mark();
    const service = '/dashboard/api/index.php?action=';
    // The mark goes to the alternate address, the two reads to the primary one. The att_id=77 of
    // the third request comes from the answer to the first, so the record cannot be asked for
    // before the mark has succeeded.
    expect(fetchFake.requests().map((request) => `${request.method} ${request.url}`)).toEqual([
      `GET ${settings.alternateUrl}${service}mark_attendance_geolocation&emp_id=12&business_id=3&lat=31.5204&lon=74.3587&shift=Start_shift`,
      `GET ${settings.primaryUrl}${service}view_attendance&emp_id=12&dated=2027-01-09&business=3&filter=byday`,
      `GET ${settings.primaryUrl}${service}getAttendanceRecord&att_id=77`,
      `POST ${settings.pushRelayUrl}/notification`,
    ]);
    const relay = present(fetchFake.requests()[3], 'the relay notice');
    expect(relay.headers.get('Content-Type')).toBe('application/json');
    // The body is compared as text, so the order of its keys is part of the check. The name is
    // built from the record and put in capitals: "ali" and "khan" give "ALI KHAN".
    expect(relay.body).toBe(
      JSON.stringify({
        username: 'ALI KHAN',
        userclick: 'ali khan started the shift at Corner Cafe at 10:00 AM',
        image: employee.profile_img_path,
        token: OWNER_TOKEN,
      }),
    );
  });

  // A fetch that receives a 503 still resolves, and here that is enough: no toast appears. Only a
  // relay request without any answer is told as a failure.
  it('counts any HTTP answer of the relay as delivered', async () => {
    answerTheMark({ relay: fetchFake.text('relay down', 503) });
    expect((await mark()).today).toEqual(todayRows);
    expect(noticeFake.toasts()).toEqual([]);
  });

  // Starting a shift adds a reminder at the record's end_time, 18:30:00 on the current day, beside
  // those already set. Ending a shift clears every reminder, the unrelated earlier one included,
  // and breaks change nothing.
  it.each([
    ['Start_shift', ['earlier', 'ali at 2027-01-09 18:30']],
    ['End_shift', []],
    ['Start_break', ['earlier']],
    ['End_break', ['earlier']],
  ])('after a "%s" mark the reminders are %j', async (shift, reminders) => {
    // Set for 17:00 while the clock stands at 10:00, so it is still pending when the mark is made.
    await reminder('17:00', 'earlier', 'earlier.png');
    answerTheMark({});
    await mark({ shift });
    expect(
      localNotificationsFake
        .scheduled()
        .map(({ request, date }) =>
          request.title === 'earlier'
            ? 'earlier'
            : `${request.title} at ${dayjs(date).format('YYYY-MM-DD HH:mm')}`,
        ),
    ).toEqual(reminders);
  });

  it('stores who is tracked, key by key, before the tracker starts', async () => {
    // Each entry holds the key, the value and whether the tracker task was running at the moment
    // of that write.
    const writes: [string, string, boolean][] = [];
    // Kept before the spy takes its place. Calling storage.setItem inside the mock would call the
    // mock again without end.
    const setItem = storage.setItem;
    jest.spyOn(storage, 'setItem').mockImplementation(async (key, value) => {
      writes.push([key, value, FgService.is_task_running(TRACKER_TASK_ID)]);
      await setItem(key, value);
    });
    answerTheMark({});
    await mark();
    // The false in every entry is the point: the whole identity and the open shift must be stored
    // before the task starts. The check after it shows that the task did start in the end.
    expect(writes).toEqual(
      [...Object.entries(IDENTITY), ['trackedShift', 'open']].map(([key, value]) => [
        key,
        value,
        false,
      ]),
    );
    expect(FgService.is_task_running(TRACKER_TASK_ID)).toBe(true);
    expect(foregroundServiceFake.ops()).toContain('startService');
  });

  // A tracker that fails to start is only logged. This differs from a follow-up that cannot run
  // for want of its data, which also raises the connection toast.
  it('goes on with the mark when the tracker cannot start', async () => {
    foregroundServiceFake.fail('startService');
    answerTheMark({});
    expect((await mark()).today).toEqual(todayRows);
    expect(noticeFake.toasts()).toEqual([]);
    expect(logFake.lines().map((line) => line.text)).toContain(
      'the tracker did not start: Error: startService failed',
    );
  });

  // Both flags must be "yes". With either one off, or with no tracking field at all, not even the
  // identity is written, while the list is still refreshed.
  it.each([
    ['staff tracking is off', { business_tracking: 'yes', staff_tracking: 'no' }],
    ['business tracking is off', { business_tracking: 'no', staff_tracking: 'yes' }],
    ['the answer says nothing of tracking', undefined],
  ])('stores nothing and starts no tracker when %s', async (_name, tracking) => {
    answerTheMark({ mark: fetchFake.json(markAnswer({ tracking })) });
    expect((await mark()).today).toEqual(todayRows);
    expect(storageFake.contents()).toEqual({ user: '12' });
    expect(FgService.is_task_running(TRACKER_TASK_ID)).toBe(false);
    expect(foregroundServiceFake.ops()).toEqual([]);
  });

  it.each([
    ['fails', () => fetchFake.fail(), 0],
    // The person stands at the code meanwhile: a mark gives up well before other requests do.
    ['gets no answer in time', () => fetchFake.hang(), MARK_TIME_LIMIT_MS],
  ])(
    'toasts, ends loading and sends nothing more when the mark request %s',
    async (_how, reply, waited) => {
      expect(MARK_TIME_LIMIT_MS).toBeLessThan(REQUEST_TIME_LIMIT_MS);
      answerTheMark({ mark: reply() });
      // Not awaited yet: with a hanging reply and a fake clock, the promise settles only after the
      // time limit has been advanced by hand.
      const marking = mark();
      await jest.advanceTimersByTimeAsync(waited);
      const seen = await marking;
      expect(fetchFake.actions()).toEqual(['mark_attendance_geolocation']);
      expect(noticeFake.toasts()).toEqual([
        { kind: 'toast', text: MARK_CONNECTION_TOAST, length: 'short' },
      ]);
      // No alert was raised, because there is no verdict to show. The false tells the caller that
      // the mark was not answered.
      expect(seen).toMatchObject({
        loading: [true, false],
        alerts: [],
        answered: false,
        today: earlier,
      });
      expect(FgService.is_task_running(TRACKER_TASK_ID)).toBe(false);
    },
  );

  const withoutRecordField = (name: string) =>
    fetchFake.json({ sts: 'success', data: { ...markRecord, [name]: undefined } });
  // `relayed`: the notice was sent, whatever became of it.
  const NOTHING_OF_THE_RECORD = { tracked: false, reminded: false, relayed: false };
  // Each follow-up of an accepted mark needs only its own fields and runs whatever the others
  // do; one that cannot run is told as a connection failure, once.
  it.each([
    [
      'the success names no att_id',
      { mark: fetchFake.json(markAnswer({ att_id: undefined })) },
      { refreshed: true, ...NOTHING_OF_THE_RECORD },
    ],
    [
      "today's list fails",
      { today: fetchFake.text('oops', 500) },
      { refreshed: false, tracked: true, reminded: true, relayed: true },
    ],
    [
      "today's answer has no details list",
      { today: fetchFake.json({ sts: 'success', data: {} }) },
      { refreshed: false, tracked: true, reminded: true, relayed: true },
    ],
    [
      'the record request fails',
      { record: fetchFake.fail() },
      { refreshed: true, ...NOTHING_OF_THE_RECORD },
    ],
    [
      'the record answer has no data',
      { record: fetchFake.json({ sts: 'danger', msg: 'Attendance record not found' }) },
      { refreshed: true, ...NOTHING_OF_THE_RECORD },
    ],
    [
      'the record has no notification token',
      { record: withoutRecordField('notification_token') },
      { refreshed: true, tracked: true, reminded: true, relayed: false },
    ],
    [
      'the record has no shift times',
      { record: withoutRecordField('user_extra') },
      { refreshed: true, tracked: true, reminded: false, relayed: true },
    ],
    [
      'the record has no employee',
      { record: withoutRecordField('employee') },
      { refreshed: true, ...NOTHING_OF_THE_RECORD },
    ],
    [
      'the relay gets no answer',
      { relay: fetchFake.fail() },
      { refreshed: true, tracked: true, reminded: true, relayed: true },
    ],
  ])(
    'when %s, the verdict stands, the rest goes on and the failure is told',
    async (_name, replies, outcome) => {
      answerTheMark(replies);
      const seen = await mark();
      expect(seen.alerts).toEqual([true]);
      expect(seen.messages).toEqual(['Shift started successfully']);
      expect(seen.loading).toEqual([true, false]);
      // Exactly one toast, however many steps failed. Without an att_id three follow-ups cannot
      // run, which gives three log lines but a single toast.
      expect(noticeFake.toasts()).toEqual([
        { kind: 'toast', text: MARK_CONNECTION_TOAST, length: 'short' },
      ]);
      expect(seen.today).toEqual(outcome.refreshed ? todayRows : earlier);
      expect(FgService.is_task_running(TRACKER_TASK_ID)).toBe(outcome.tracked);
      // The identity is stored completely or not at all. A record without an employee leaves just
      // the user entry, with no half-written set of keys.
      expect(storageFake.contents()).toEqual(
        outcome.tracked ? { user: '12', ...IDENTITY, trackedShift: 'open' } : { user: '12' },
      );
      expect(localNotificationsFake.scheduled()).toHaveLength(outcome.reminded ? 1 : 0);
      // The relay notice is the only POST among the requests of a mark, so the method is enough to
      // pick it out.
      const relayed = fetchFake.requests().filter((request) => request.method === 'POST');
      expect(relayed).toHaveLength(outcome.relayed ? 1 : 0);
      const logged = logFake.lines().map((line) => line.text);
      // Pairs each follow-up with the words that open its log line. Only those that did not run
      // are looked up, so a notice that was sent but got no answer is not expected under "did not
      // run".
      const steps = [
        [outcome.refreshed, "today's attendance"],
        [outcome.tracked, 'tracking'],
        [outcome.reminded, 'the check-out reminder'],
        [outcome.relayed, 'the relay notice'],
      ] as const;
      for (const [ran, what] of steps) {
        if (!ran) expect(logged).toContainEqual(expect.stringMatching(`^${what} did not run`));
      }
      expect(logged.filter((text) => text.includes(OWNER_TOKEN))).toEqual([]);
    },
  );

  // A break sets no reminder, so the missing end time is no failure here and nobody is told. The
  // same record after Start_shift does raise the toast, because there the reminder needs the time.
  it('tracks and announces a tracked break whose record has no shift times', async () => {
    answerTheMark({ record: withoutRecordField('user_extra') });
    await mark({ shift: 'Start_break' });
    expect(FgService.is_task_running(TRACKER_TASK_ID)).toBe(true);
    expect(foregroundServiceFake.ops()).toEqual(['startService', 'runTask']);
    expect(fetchFake.actions()).toEqual(SUCCESS_ACTIONS);
    expect(logFake.lines().filter((line) => line.text.includes('did not run'))).toEqual([]);
    expect(noticeFake.toasts()).toEqual([]);
  });

  it.each([
    ['an untracked', { business_tracking: 'no', staff_tracking: 'no' }],
    ['a tracked', { business_tracking: 'yes', staff_tracking: 'yes' }],
  ])('closes the tracked shift at %s end of the shift, and starts no tracker', async (...args) => {
    const [, tracking] = args;
    // Stands for a shift that was opened and tracked earlier. Its end must remove this key even if
    // tracking has been switched off since then.
    storageFake.seed({ trackedShift: 'open' });
    answerTheMark({ mark: fetchFake.json(markAnswer({ tracking })) });
    await mark({ shift: 'End_shift' });
    expect(storageFake.contents().trackedShift).toBeUndefined();
    expect(FgService.is_task_running(TRACKER_TASK_ID)).toBe(false);
    expect(foregroundServiceFake.ops()).toEqual([]);
  });
});

// The expected times hold only if the tests run in a zone that is at UTC+13 in January. Karachi is
// at UTC+5, eight hours behind, which puts the two places on different dates in the early morning
// here.
describe("today on the business's calendar", () => {
  // 06:00 on 9 January here is 22:00 on the 8th in Karachi.
  const KARACHI_EVENING = new Date(2027, 0, 9, 6, 0);
  // The id matches the default business of mark, so the entry is the one consulted. Without a zone
  // the key is left out entirely, not set to undefined.
  const cafe = (zone?: unknown): BusinessEntry[] => [
    {
      business_id: '3',
      business_name: 'Corner Cafe',
      ...(zone === undefined ? {} : { time_zone: zone }),
    },
  ];

  // Runs after the outer beforeEach, which it needs: setSystemTime works only once the fake timers
  // are installed.
  beforeEach(() => jest.setSystemTime(KARACHI_EVENING));

  // A known zone moves the day back to the 8th; no zone, or one the phone cannot resolve, falls
  // back to the phone's own date, the 9th. In each pair the first form is the one AttendanceByDay
  // sends, the second the one sent after a mark.
  it.each([
    ['names its zone', cafe('Asia/Karachi'), ['2027-1-8', '2027-01-08']],
    ['names none', cafe(), ['2027-1-9', '2027-01-09']],
    ['names a zone the phone does not know', cafe('Nowhere/Town'), ['2027-1-9', '2027-01-09']],
  ])('is asked for when the service %s', async (_name, businesses, [byDay, marked]) => {
    answerTheMark({});
    await makeStore({ AuthReducer: { user_bussines: businesses } }).dispatch(AttendanceByDay('3'));
    await mark({ businesses });
    expect(fetchFake.queries('view_attendance')).toEqual([
      `action=view_attendance&emp_id=12&dated=${byDay}&business=3&filter=byday`,
      `action=view_attendance&emp_id=12&dated=${marked}&business=3&filter=byday`,
    ]);
  });

  // It is 22:00 on the 8th in Karachi, so 06:00 of that day has already passed and the reminder
  // must move on to the 9th.
  it("reminds a night shift at its end the next morning, on the business's clock", async () => {
    answerTheMark({
      record: fetchFake.json({
        sts: 'success',
        data: { ...markRecord, user_extra: { end_time: '06:00:00' } },
      }),
    });
    await mark({ businesses: cafe('Asia/Karachi') });
    // 06:00 in Karachi on the 9th is 14:00 here.
    expect(localNotificationsFake.scheduled().map(({ date }) => date)).toEqual([
      new Date(2027, 0, 9, 14, 0),
    ]);
    // The tracker files the day's positions by the same clock.
    expect(storageFake.contents().trackedZone).toBe('Asia/Karachi');
  });
});

describe('AttendanceByDay', () => {
  // The two callers write the same day differently, 2027-1-9 and 2027-01-09, and both forms are
  // fixed here. An empty business id does not stop AttendanceByDay; it is sent as an empty
  // parameter.
  it('sends the day without leading zeros where marking sends them, and an empty business', async () => {
    answerTheMark({});
    await makeStore().dispatch(AttendanceByDay(''));
    await mark();
    expect(fetchFake.queries('view_attendance')).toEqual([
      'action=view_attendance&emp_id=12&dated=2027-1-9&business=&filter=byday',
      'action=view_attendance&emp_id=12&dated=2027-01-09&business=3&filter=byday',
    ]);
  });

  // What decides is whether the answer holds a list, not its status. A refusal with an empty list
  // empties the day, while an answer without a list or a failed request keeps the earlier rows.
  it.each([
    ['a success', fetchFake.json({ sts: 'success', data: { details: todayRows } }), todayRows],
    ['a refusal with a list', fetchFake.json({ sts: 'danger', data: { details: [] } }), []],
    ['an answer without a list', fetchFake.json({ sts: 'danger', msg: 'No' }), earlier],
    ['a failed request', fetchFake.fail(), earlier],
  ])("after %s today's list is %j", async (_name, reply, today) => {
    fetchFake.on('view_attendance', reply);
    const store = makeStore();
    store.dispatch({ type: 'ATTENDANCE_DAY', payload: earlier });
    await store.dispatch(AttendanceByDay('3'));
    expect(store.getState().AuthReducer.todayAttendance).toEqual(today);
  });
});

describe('Filteritem', () => {
  // Runs one search on a store that already holds an old result. The resolved text distinguishes
  // the endings: an empty string for missing fields, a message once the service has answered, and
  // null when there was no readable answer.
  async function filter(businessId: string, dateText: string, kind: string) {
    const store = makeStore();
    store.dispatch({ type: 'FILTERITEMS', payload: earlier });
    const results: boolean[] = [];
    const loading: boolean[] = [];
    const emptyText = await store.dispatch(
      Filteritem(
        (value) => results.push(value),
        (value) => loading.push(value),
        businessId,
        dateText,
        kind,
      ),
    );
    return { results, loading, list: store.getState().AuthReducer.filter_data, emptyText };
  }

  it.each<[string, [string, string, string]]>([
    ['business', ['', '2027-01-05', 'week']],
    ['date', ['3', '', 'week']],
    ['kind', ['3', '2027-01-05', '']],
  ])('asks for every field when the %s is empty and empties the list', async (_name, args) => {
    const [businessId, dateText, kind] = args;
    expect(await filter(businessId, dateText, kind)).toEqual({
      results: [],
      loading: [true, false],
      list: [],
      emptyText: '',
    });
    expect(noticeFake.toasts()).toEqual([
      { kind: 'toast', text: FILL_ALL_FIELDS_TOAST, length: 'long' },
    ]);
    expect(fetchFake.requests()).toEqual([]);
  });

  // The date is passed on untouched, without padding, and the kind gets the prefix "by", so
  // "month" becomes "bymonth".
  it('sends the date as given with the kind of period', async () => {
    fetchFake.on('view_attendance', fetchFake.json({ sts: 'success', data: { details: [] } }));
    await filter('3', '2027-1-5', 'month');
    expect(fetchFake.queries('view_attendance')).toEqual([
      'action=view_attendance&emp_id=12&dated=2027-1-5&business=3&filter=bymonth',
    ]);
  });

  // A refusal empties the list even when it brings days along, and the results callback is not
  // called for it at all. A message that is not text, such as ['x'], gives way to the default.
  it.each([
    ['a success', { sts: 'success', data: { details: todayRows } }, [true], todayRows, NOTHING],
    ['a success without a list', { sts: 'success' }, [true], [], NOTHING],
    ['a success without days', { sts: 'success', data: {} }, [true], [], NOTHING],
    [
      'a refusal',
      { sts: 'danger', msg: 'No attendance found', data: { details: todayRows } },
      [],
      [],
      'No attendance found',
    ],
    ['a refusal without a reason', { sts: 'danger', msg: ['x'] }, [], [], NOTHING],
  ])('after %s shows the right list', async (_name, answer, results, list, emptyText) => {
    fetchFake.on('view_attendance', fetchFake.json(answer));
    expect(await filter('3', '2027-01-05', 'week')).toEqual({
      results,
      loading: [true, false],
      list,
      emptyText,
    });
  });

  // Missing days count as an empty result, but days of the wrong type are treated like a lost
  // connection: the old list stays and the toast is shown.
  it.each([
    ['a failed request', fetchFake.fail()],
    ['days that are no list', fetchFake.json({ sts: 'success', data: { details: 'none' } })],
  ])('keeps the old list after %s, ends loading and asks for a connection', async (_n, reply) => {
    fetchFake.on('view_attendance', reply);
    expect(await filter('3', '2027-01-05', 'day')).toEqual({
      results: [],
      loading: [true, false],
      list: earlier,
      emptyText: null,
    });
    expect(noticeFake.toasts().map((toast) => toast.text)).toEqual([CONNECTION_TOAST]);
  });
});

describe('bussiness_rules', () => {
  // Starts from a store with an old rule, so that rules that were emptied can be told from rules
  // that were kept.
  async function rulesAfter(businessId: string) {
    const store = makeStore();
    store.dispatch({ type: 'BUSINESSRULE', payload: ['earlier rule'] });
    const outcome = await store.dispatch(bussiness_rules(businessId));
    return { rules: store.getState().AuthReducer.business_rules, outcome };
  }

  // On a refusal the text in business_rules comes before msg, and either one becomes a single rule
  // to display. Entries that are not text are dropped from a success. An unknown status clears the
  // rules even if it lists some, and all of these answers count as "loaded".
  it.each([
    [
      'a success',
      { sts: 'success', business_rules: ['Be on time', 'Wear the badge'] },
      ['Be on time', 'Wear the badge'],
    ],
    ['a success without rules', { sts: 'success' }, []],
    [
      'a success dropping what is no rule',
      { sts: 'success', business_rules: [null, 'Be kind', {}] },
      ['Be kind'],
    ],
    [
      'a refusal',
      { sts: 'danger', msg: 'No rules found', business_rules: 'No rules set' },
      ['No rules set'],
    ],
    [
      'a refusal with only a message',
      { sts: 'danger', msg: 'Business not found' },
      ['Business not found'],
    ],
    ['a refusal with nothing to say', { sts: 'danger' }, []],
    ['another status', { sts: 'info', business_rules: ['x'] }, []],
  ])('after %s the rules are %j', async (_name, answer, rules) => {
    fetchFake.on('view_business_rules', fetchFake.json(answer));
    expect(await rulesAfter('3')).toEqual({ rules, outcome: 'loaded' });
    expect(fetchFake.queries('view_business_rules')).toEqual([
      'action=view_business_rules&business_id=3',
    ]);
  });

  // An empty id reports "loaded" without a request; had one been sent, the failing reply
  // registered for it would have given "unanswered". A plain text is unreadable as the rules of a
  // success, although a refusal may carry one.
  it.each([
    ['an empty business id', '', fetchFake.fail(), [], 'loaded'],
    ['a failed request', '3', fetchFake.fail(), ['view_business_rules'], 'unanswered'],
    [
      'rules that are no list',
      '3',
      fetchFake.json({ sts: 'success', business_rules: 'none' }),
      ['view_business_rules'],
      'unreadable',
    ],
  ])('keeps the old rules after %s', async (_name, businessId, reply, actions, outcome) => {
    fetchFake.on('view_business_rules', reply);
    expect(await rulesAfter(businessId)).toEqual({ rules: ['earlier rule'], outcome });
    expect(fetchFake.actions()).toEqual(actions);
  });
});
