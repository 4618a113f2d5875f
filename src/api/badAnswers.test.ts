// Every request the app sends to the service, through every kind of bad answer it may get. For
// each: the busy indicator ends; the person is told (or, for work nobody waits on, the debug log
// says so); and what the store and the phone's storage held is still there.
import {
  AttendanceByDay,
  bussiness_rules,
  doLogin,
  doRequestLeave,
  feedback,
  Filteritem,
  forgetpassword,
  getattendance,
  getuserfromstorage,
  offfline,
  UpdateuserPassword,
  updateuser,
  uploadImage,
  viewLeave,
} from './actions';
import { MARK_DONE } from './actions/attendance';
import { LEAVE_SENT } from './actions/leave';
import { PASSWORD_UPDATED, RESET_SENT } from './actions/passwords';
import { FEEDBACK_SENT, PROFILE_UPDATED } from './actions/profile';
import { pressBanner } from './bannerPress';
import { fetchPromotions } from './promotions';
import { foregroundServiceFake } from '../platform/foregroundService/foregroundService.fake';
import { logFake } from '../platform/log/log.fake';
import { noticeFake } from '../platform/messages/notice.fake';
import { storageFake } from '../platform/storage/storage.fake';
import { FgService } from '../services/fgService';
import { onStop } from '../services/locationTracker';
import { makeStore, type AppStore, type RootState } from '../store/makeStore';
import { fetchFake } from '../test/fetchFake';
import { businesses, employee, loginAnswer, signedInState } from '../test/fixtures';

type Reply = ReturnType<typeof fetchFake.json>;
type State = RootState['AuthReducer'];

const REFUSAL = 'Refused by the service for a reason of its own';
/** Stands where text belongs. */
const NOT_TEXT = { text: 'done' };
const ACCEPTED_WITHOUT_TEXT = { sts: 'success', msg: NOT_TEXT };

/** What a run let the person see and what it called back. */
type Seen = { loading: boolean[]; texts: string[] };

type Row = {
  /** The service action that answers badly. */
  action: string;
  /** Runs the app's code; the good answers of the other actions are set up before. */
  run: (store: AppStore, seen: Seen) => Promise<unknown>;
  /** Bodies whose fields are there but of the wrong type. */
  wrongTyped: unknown[];
  /** Nobody waits on it: a debug line is enough. */
  background?: boolean;
  /** Signed out, as for a sign-in or the start-up restore. */
  signedOut?: boolean;
  /** Fields a refusal may change because the refusal itself is shown or empties a list. */
  refusalChanges?: (keyof State | 'storage')[];
  /** What must be kept, where it is not the whole store and storage. */
  kept?: (store: AppStore) => unknown;
  /** What a refusal must keep, where it is not `kept`. */
  refusalKept?: (store: AppStore) => unknown;
  /** A refusal of a step that follows what the person asked for; its reason need not show. */
  quietRefusal?: boolean;
  setUp?: () => void;
};

const callbacks = (seen: Seen) => ({
  setLoading: (on: boolean) => seen.loading.push(on),
  setText: (text: string) => seen.texts.push(text),
  ignore: () => {},
});

const owned = [{ business_id: '3', is_tracking: 'yes' }];
const markRecord = {
  attendance: { emp_id: '12', business_id: '3', description: 'ali started a break' },
  employee: { user_first_name: 'ali', user_last_name: 'khan' },
  profile_img_path: employee.profile_img_path,
  notification_token: { token_id: 'owner-token' },
  user_extra: { end_time: '18:30:00' },
};
const today = [{ date: '2027-01-09', shifts: { start_shift: '09:00 AM' } }];
const earlierLeave = [{ status: 'pending', from_date: 'a', to_date: 'b', description: 'earlier' }];
const userOnly = (store: AppStore) => ({
  data: store.getState().AuthReducer.data,
  storage: storageFake.contents(),
});

function answerTheMark() {
  fetchFake.on(
    'mark_attendance_geolocation',
    fetchFake.json({
      sts: 'success',
      msg: 'Break started successfully',
      att_id: '77',
      tracking: { business_tracking: 'yes', staff_tracking: 'yes' },
    }),
  );
  fetchFake.on('view_attendance', fetchFake.json({ sts: 'success', data: { details: today } }));
  fetchFake.on('getAttendanceRecord', fetchFake.json({ sts: 'success', data: markRecord }));
  fetchFake.on('', fetchFake.json({ delivered: true }));
}

const mark = (store: AppStore, seen: Seen) => {
  const { setLoading, setText, ignore } = callbacks(seen);
  return store.dispatch(
    getattendance(setLoading, ignore, 31.52, 74.35, setText, ignore, '3', 'Start_break'),
  );
};

const ROWS: Record<string, Row> = {
  'sign-in': {
    action: 'login',
    signedOut: true,
    wrongTyped: [
      { sts: 'success', user_data: 'ali', user_created_business: {} },
      { ...loginAnswer(), user_data: { ...employee, user_first_name: NOT_TEXT } },
      { ...loginAnswer(), user_business: [{ business_id: '3', business_name: ['Cafe'] }] },
      { ...loginAnswer(), msg: NOT_TEXT },
    ],
    refusalChanges: ['invalid_user_email_password'],
    run: (store, seen) => store.dispatch(doLogin(callbacks(seen).setLoading, 'a@x.com', 'pw')),
  },
  'binding the phone at sign-in': {
    action: 'update_device_code',
    signedOut: true,
    setUp: () => fetchFake.on('login', fetchFake.json(loginAnswer({ device_id: null }))),
    wrongTyped: [{ sts: 200, msg: {} }, ACCEPTED_WITHOUT_TEXT],
    refusalChanges: ['invalid_user_email_password'],
    run: (store, seen) => store.dispatch(doLogin(callbacks(seen).setLoading, 'a@x.com', 'pw')),
  },
  "an owner's push registration": {
    action: 'push_token',
    signedOut: true,
    background: true,
    setUp: () => fetchFake.on('login', fetchFake.json(loginAnswer({}, owned))),
    wrongTyped: [{ sts: ['success'] }],
    // The sign-in itself goes through, and the business's key comes from its answer whatever
    // the registration's answer is (account.test.ts): nothing here is the registration's own.
    kept: () => null,
    refusalKept: () => null,
    run: (store) => store.dispatch(doLogin(() => {}, 'a@x.com', 'pw')),
  },
  'the start-up restore': {
    action: 'getuser',
    signedOut: true,
    wrongTyped: [
      { sts: 'success', user_data: ['ali'], user_business: {} },
      { sts: 'success', user_data: { ...employee, user_phone: true } },
    ],
    // A failure leads to the offline screen with the stored user kept; a refusal signs out.
    kept: userOnly,
    refusalKept: (store) => store.getState().AuthReducer.data,
    run: (store) => store.dispatch(getuserfromstorage()),
  },
  'the offline retry': {
    action: 'getuser',
    signedOut: true,
    wrongTyped: [
      { sts: 'success', user_data: 5 },
      { sts: 'success', user_data: { ...employee, user_last_name: [] } },
    ],
    kept: userOnly,
    refusalKept: (store) => store.getState().AuthReducer.data,
    run: (store, seen) => store.dispatch(offfline(callbacks(seen).setLoading)),
  },
  'the password reset': {
    action: 'forgot_password_module',
    signedOut: true,
    wrongTyped: [{ sts: null, msg: 'sent' }, ACCEPTED_WITHOUT_TEXT],
    refusalChanges: ['wrongemail'],
    run: (store, seen) => store.dispatch(forgetpassword(callbacks(seen).setLoading, 'a@x.com')),
  },
  'the password change': {
    action: 'update_password',
    wrongTyped: [{ sts: 7, msg: 'changed' }, ACCEPTED_WITHOUT_TEXT],
    run: (store, seen) => {
      const { setLoading, setText, ignore } = callbacks(seen);
      return store.dispatch(UpdateuserPassword(ignore, setText, setLoading, 'o', 'n', 'n'));
    },
  },
  'a mark': {
    action: 'mark_attendance_geolocation',
    setUp: answerTheMark,
    wrongTyped: [
      { sts: { ok: true }, msg: ['x'] },
      { sts: 'success', msg: NOT_TEXT, att_id: '77' },
    ],
    run: mark,
  },
  "a mark's refresh of today": {
    action: 'view_attendance',
    setUp: answerTheMark,
    wrongTyped: [
      { sts: 'success', data: { details: 'today' } },
      { sts: 'success', data: { details: [{ date: 'today', shifts: { start_shift: {} } }] } },
    ],
    kept: (store) => store.getState().AuthReducer.todayAttendance,
    quietRefusal: true,
    run: mark,
  },
  "a mark's record": {
    action: 'getAttendanceRecord',
    setUp: answerTheMark,
    background: true,
    wrongTyped: [{ sts: 'success', data: 'record' }],
    // Nothing is stored for the tracker on the strength of a record that did not come.
    kept: () => storageFake.contents(),
    run: mark,
  },
  'the report filter': {
    action: 'view_attendance',
    wrongTyped: [
      { sts: 'success', data: { details: 'week' } },
      { ...ACCEPTED_WITHOUT_TEXT, data: { details: [] } },
      { sts: 'success', data: { details: [{ date: ['2027-01-09'], shifts: [] }] } },
    ],
    refusalChanges: ['filter_data'],
    run: (store, seen) => {
      const { setLoading, ignore } = callbacks(seen);
      return store.dispatch(Filteritem(ignore, setLoading, '3', '2027-01-09', 'week'));
    },
  },
  "today's attendance": {
    action: 'view_attendance',
    background: true,
    wrongTyped: [
      { sts: 'success', data: { details: {} } },
      { sts: 'success', data: { details: [{ date: {}, shifts: ['Leave'] }] } },
    ],
    run: (store) => store.dispatch(AttendanceByDay('3')),
  },
  "a business's rules": {
    action: 'view_business_rules',
    background: true,
    wrongTyped: [{ sts: 'success', business_rules: 'Be on time' }],
    refusalChanges: ['business_rules'],
    run: (store) => store.dispatch(bussiness_rules('3')),
  },
  'the profile update': {
    action: 'update_user_profile',
    wrongTyped: [{ sts: false }, ACCEPTED_WITHOUT_TEXT],
    refusalChanges: ['UPmessage'],
    run: (store, seen) => {
      const { setLoading, setText, ignore } = callbacks(seen);
      return store.dispatch(updateuser(setText, ignore, setLoading, 'a', 'b', 'c', 'd', 'e'));
    },
  },
  "the profile update's reload": {
    action: 'getuser',
    background: true,
    setUp: () =>
      fetchFake.on('update_user_profile', fetchFake.json({ sts: 'success', msg: 'Saved' })),
    wrongTyped: [
      { sts: 'success', user_data: 'ali' },
      { sts: 'success', user_data: { ...employee, user_address: {} } },
    ],
    kept: userOnly,
    run: (store, seen) => {
      const { setLoading, setText, ignore } = callbacks(seen);
      return store.dispatch(updateuser(setText, ignore, setLoading, 'a', 'b', 'c', 'd', 'e'));
    },
  },
  'the picture upload': {
    action: 'update_profile_pic',
    wrongTyped: [{ sts: 'success', img_path: { url: 'x' } }],
    run: (store) => store.dispatch(uploadImage('aGVsbG8=')),
  },
  'a leave request': {
    action: 'request_leave',
    wrongTyped: [{ sts: ['success'] }, ACCEPTED_WITHOUT_TEXT],
    refusalChanges: ['leavedata'],
    run: (store, seen) => {
      const { setLoading, setText, ignore } = callbacks(seen);
      return store.dispatch(
        doRequestLeave(setText, ignore, setLoading, '3', 'trip', '2027-02-01', '2027-02-02'),
      );
    },
  },
  "a leave request's refresh": {
    action: 'view_request_leave',
    background: true,
    setUp: () => fetchFake.on('request_leave', fetchFake.json({ sts: 'success', msg: 'Sent' })),
    wrongTyped: [
      { sts: 'success', data: 'none' },
      { sts: 'success', data: [{ ...earlierLeave[0], status: NOT_TEXT }] },
    ],
    kept: (store) => store.getState().AuthReducer.leavedata,
    // A refused refresh empties the list, as the service then has none to give.
    refusalKept: () => null,
    run: (store, seen) => {
      const { setLoading, setText, ignore } = callbacks(seen);
      return store.dispatch(
        doRequestLeave(setText, ignore, setLoading, '3', 'trip', '2027-02-01', '2027-02-02'),
      );
    },
  },
  'the leave list': {
    action: 'view_request_leave',
    wrongTyped: [
      { sts: 'success', data: { 0: 'pending' } },
      { sts: 'success', data: [{ ...earlierLeave[0], from_date: 1, to_date: [] }] },
    ],
    refusalChanges: ['leavedata'],
    run: (store, seen) => store.dispatch(viewLeave(callbacks(seen).setLoading, '3')),
  },
  feedback: {
    action: 'feedback',
    wrongTyped: [{ sts: 1 }, ACCEPTED_WITHOUT_TEXT],
    run: (store, seen) => {
      const { setLoading, setText, ignore } = callbacks(seen);
      return store.dispatch(feedback(setLoading, setText, ignore, 'more shade'));
    },
  },
  'the promotions': {
    action: 'promotion',
    background: true,
    wrongTyped: [{ image_path: 5, promotion_data: 'banners' }],
    run: () => fetchPromotions().catch(() => null),
  },
  'a banner visit': {
    action: 'visitor_history',
    background: true,
    wrongTyped: [{ sts: {} }],
    run: () => pressBanner(0, ['https://shop.example/offer']),
  },
};

const NOT_JSON = 'a body that is not JSON';

const badAnswersFor = (row: Row): [string, Reply][] => [
  ['HTTP 500', fetchFake.text('Internal Server Error', 500)],
  ['a dropped connection', fetchFake.fail()],
  [NOT_JSON, fetchFake.text('<html><body>Bad gateway</body></html>')],
  ['{}', fetchFake.json({})],
  ...row.wrongTyped.map((body): [string, Reply] => [
    `fields of the wrong type: ${JSON.stringify(body).slice(0, 60)}`,
    fetchFake.json(body),
  ]),
  ['a refusal with a msg', fetchFake.json({ sts: 'danger', msg: REFUSAL })],
  ['the 60 s time limit', fetchFake.hang()],
];

// What each action showed after an answer that is not JSON: an answer with fields of the wrong
// type must read exactly the same to the person.
const shownAfterNotJson = new Map<string, string[]>();

function signedInStore(): AppStore {
  const { AuthReducer } = signedInState(employee, businesses, employee.profile_img_path);
  return makeStore({
    AuthReducer: {
      ...AuthReducer,
      todayAttendance: [{ date: 'earlier', shifts: ['Leave'] }],
      business_rules: ['earlier rule'],
      filter_data: [{ date: 'earlier', shifts: ['Leave'] }],
      leavedata: earlierLeave,
    },
  });
}

const MESSAGE_FIELDS = [
  'invalid_user_email_password',
  'wrongemail',
  'old_password_incorrect',
  'new_old_pass_wrong',
] as const;

/** Every text the person could read after the run. */
function shownTexts(store: AppStore, seen: Seen, resolved: unknown): string[] {
  const state = store.getState().AuthReducer;
  return [
    ...noticeFake.toasts().map((toast) => toast.text),
    ...noticeFake.alerts().flatMap((alert) => [alert.title, alert.message]),
    ...seen.texts,
    ...(typeof resolved === 'string' ? [resolved] : []),
    ...MESSAGE_FIELDS.map((field) => state[field]).filter((text) => typeof text === 'string'),
    ...state.business_rules.filter((rule) => rule !== 'earlier rule'),
  ].filter((text): text is string => text !== '');
}

/** What the run must leave as it was: all of the store and storage unless the row says. */
function snapshot(row: Row, store: AppStore, refused: boolean) {
  if (refused && row.refusalKept) return row.refusalKept(store);
  if (row.kept) return row.kept(store);
  const state: Record<string, unknown> = { ...store.getState().AuthReducer };
  if (refused) row.refusalChanges?.forEach((field) => delete state[field]);
  return { state, storage: storageFake.contents() };
}

beforeEach(async () => {
  await onStop();
  FgService.remove_all_tasks();
  foregroundServiceFake.reset();
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
});
afterEach(() => jest.useRealTimers());

describe.each(Object.entries(ROWS))('%s', (name, row) => {
  it.each(badAnswersFor(row))('after %s', async (bad, reply) => {
    // Only a sign-in starts from a phone with no user stored.
    storageFake.seed(
      row.action === 'login' || (row.signedOut && row.action !== 'getuser') ? {} : { user: '12' },
    );
    const store = row.signedOut ? makeStore() : signedInStore();
    fetchFake.on('getuser', fetchFake.json({ sts: 'success', user_data: employee }));
    row.setUp?.();
    fetchFake.on(row.action, reply);
    const refused = bad === 'a refusal with a msg';
    const before = snapshot(row, store, refused);
    const seen: Seen = { loading: [], texts: [] };

    const running = row.run(store, seen);
    // Long enough for the time limit, and for the offline screen that follows a failed restore.
    await jest.advanceTimersByTimeAsync(61_000);
    await jest.advanceTimersByTimeAsync(61_000);
    const resolved = await running;

    expect(fetchFake.actions()).toContain(row.action);
    if (seen.loading.length > 0) expect(seen.loading.at(-1)).toBe(false);
    const shown = shownTexts(store, seen, resolved);
    shown.forEach((text) => expect(text).not.toMatch(/\[object |^null$|^undefined$/i));
    if (row.background) {
      const told = shown.length > 0 || logFake.lines().some((line) => line.level === 'debug');
      expect(told).toBe(true);
    } else {
      expect(shown.length).toBeGreaterThan(0);
      if (refused && !row.quietRefusal) expect(shown).toContain(REFUSAL);
      if (bad === NOT_JSON) shownAfterNotJson.set(name, shown);
      if (bad.startsWith('fields of the wrong type')) {
        expect(shown).toEqual(shownAfterNotJson.get(name));
      }
    }
    expect(snapshot(row, store, refused)).toEqual(before);
  });
});

// An acceptance that says nothing still reads as one: the person sees the screen's own text,
// never the text of a refusal.
describe('an acceptance without a message', () => {
  it.each([
    // A mark's acceptance names the mark, for the steps that follow it.
    ['a mark', 'mark_attendance_geolocation', MARK_DONE.Start_break, mark, { att_id: '77' }],
    [
      'the password reset',
      'forgot_password_module',
      RESET_SENT,
      (store: AppStore, seen: Seen) =>
        store.dispatch(forgetpassword(callbacks(seen).setLoading, 'a@x.com')),
      {},
    ],
    [
      'the password change',
      'update_password',
      PASSWORD_UPDATED,
      (store: AppStore, seen: Seen) => {
        const { setLoading, setText, ignore } = callbacks(seen);
        return store.dispatch(UpdateuserPassword(ignore, setText, setLoading, 'o', 'n', 'n'));
      },
      {},
    ],
    [
      'the profile update',
      'update_user_profile',
      PROFILE_UPDATED,
      (store: AppStore, seen: Seen) => {
        const { setLoading, setText, ignore } = callbacks(seen);
        return store.dispatch(updateuser(setText, ignore, setLoading, 'a', 'b', 'c', 'd', 'e'));
      },
      {},
    ],
    [
      'a leave request',
      'request_leave',
      LEAVE_SENT,
      (store: AppStore, seen: Seen) => {
        const { setLoading, setText, ignore } = callbacks(seen);
        return store.dispatch(
          doRequestLeave(setText, ignore, setLoading, '3', 'trip', '2027-02-01', '2027-02-02'),
        );
      },
      {},
    ],
    [
      'feedback',
      'feedback',
      FEEDBACK_SENT,
      (store: AppStore, seen: Seen) => {
        const { setLoading, setText, ignore } = callbacks(seen);
        return store.dispatch(feedback(setLoading, setText, ignore, 'more shade'));
      },
      {},
    ],
  ])('shows its own text for %s', async (_name, action, own, run, fields: object) => {
    storageFake.seed({ user: '12' });
    answerTheMark();
    fetchFake.on('getuser', fetchFake.json({ sts: 'success', user_data: employee }));
    fetchFake.on('view_request_leave', fetchFake.json({ sts: 'success', data: [] }));
    fetchFake.on(action, fetchFake.json({ sts: 'success', ...fields }));
    const store = signedInStore();
    const seen: Seen = { loading: [], texts: [] };
    const resolved = await run(store, seen);
    const shown = shownTexts(store, seen, resolved);
    expect(shown).toEqual([own]);
  });
});
