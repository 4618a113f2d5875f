import { CONNECTION_TOAST } from './failure';
import { carrySession, rereadSession, sessionFor } from './session';
import { localNotificationsFake } from '../platform/localNotifications/localNotifications.fake';
import { logFake } from '../platform/log/log.fake';
import { noticeFake } from '../platform/messages/notice.fake';
import { databasePath } from '../platform/rtdb/rtdbTypes';
import { sessionTokenFake } from '../platform/sessionToken/sessionToken.fake';
import { storageFake } from '../platform/storage/storage.fake';
import { FgService } from '../services/fgService';
import { TRACKER_TASK_ID } from '../services/locationTracker';
import { reminder } from '../services/notifications';
import { openTrackedShift } from '../services/trackingSession';
import { makeStore } from '../store/makeStore';
import { fetchFake } from '../test/fetchFake';
import { loginAnswer } from '../test/fixtures';
import { feedback } from './actions/profile';
import { getuserfromstorage } from './actions/restore';
import { doLogout, SIGN_OUT_LIMIT_MS, watchRefusedSession } from './actions/sessionEnd';
import { doLogin } from './actions/signIn';
import { present } from '../test/present';

const PHONE = 'fake-device-1';
const flush = () => new Promise((resolve) => setImmediate(resolve));
const withSession = (session: Record<string, string>, overrides = {}) => ({
  ...loginAnswer(overrides),
  session: { expires_at: '2027-01-06T10:00:00.000Z', ...session },
});
const sendFeedback = (store: ReturnType<typeof makeStore>) =>
  store.dispatch(
    feedback(
      () => {},
      () => {},
      () => {},
      'hello',
    ),
  );
const carried = (action: string) =>
  fetchFake
    .requests()
    .filter((request) => request.action === action)
    .map((request) => [request.headers.get('authorization'), request.headers.get('x-device-id')]);

let unwatch = () => {};
afterEach(() => unwatch());

function signedInStore() {
  const store = makeStore();
  unwatch = watchRefusedSession(store.dispatch);
  return store;
}

describe('against a service that opens no session', () => {
  it('sends nothing of one, and a 401 stays a failed request', async () => {
    fetchFake.on('login', fetchFake.json(loginAnswer({ is_multiple: 'yes' })));
    fetchFake.on('feedback', fetchFake.json({ sts: 'danger', msg: 'no' }, 401));
    const store = signedInStore();
    await store.dispatch(doLogin(() => {}, 'a', 'b'));
    expect(await sendFeedback(store)).toBe(CONNECTION_TOAST);
    await store.dispatch(doLogout());
    expect(fetchFake.actions()).toEqual(['login', 'feedback']);
    expect(fetchFake.requests().map((request) => [...request.headers.keys()])).toEqual([[], []]);
  });
});

describe('a session the service opens', () => {
  it('is kept in the secure store, never with the other keys, and goes with each request', async () => {
    fetchFake.on('login', fetchFake.json(withSession({ token: 'tok-1' }, { device_id: null })));
    fetchFake.on('update_device_code', fetchFake.json({ sts: 'success' }));
    fetchFake.on('feedback', fetchFake.json({ sts: 'success', msg: 'Thanks' }));
    fetchFake.on('getuser', fetchFake.json({ ...loginAnswer(), sts: 'success' }));
    fetchFake.on('promotion', fetchFake.json({ image_path: '', promotion_data: [] }));
    const store = signedInStore();
    await store.dispatch(doLogin(() => {}, 'a', 'b'));
    expect(sessionTokenFake.token()).toBe('tok-1');
    expect(storageFake.contents()).toEqual({ user: '12', session: 'held' });
    await sendFeedback(store);
    // The app starts again: the session is read back from the phone, and Home's banners are
    // asked for beside the restore.
    rereadSession();
    await store.dispatch(getuserfromstorage());
    expect(fetchFake.actions().sort()).toEqual(
      ['feedback', 'getuser', 'login', 'promotion', 'update_device_code'].sort(),
    );
    expect(carried('login')).toEqual([[null, null]]);
    for (const action of ['update_device_code', 'feedback', 'getuser', 'promotion']) {
      expect(carried(action)).toEqual([['Bearer tok-1', PHONE]]);
    }
  });

  it('goes from a browser as its cookie alone: the page keeps no token', async () => {
    sessionTokenFake.asBrowser();
    fetchFake.on('login', fetchFake.json(withSession({ token: 'seen-by-an-old-browser' })));
    fetchFake.on('feedback', fetchFake.json({ sts: 'success', msg: 'Thanks' }));
    const store = signedInStore();
    await store.dispatch(doLogin(() => {}, 'a', 'b'));
    await sendFeedback(store);
    expect(sessionTokenFake.token()).toBeNull();
    expect(JSON.stringify(storageFake.contents())).not.toContain('seen-by-an-old-browser');
    expect(carried('feedback')).toEqual([[null, PHONE]]);
  });

  it('goes to the same service’s database in a header, never in the address', async () => {
    const { rtdb } = jest.requireActual<typeof import('../platform/rtdb/rtdbRest')>(
      '../platform/rtdb/rtdbRest',
    );
    carrySession({ token: 'tok/4' });
    fetchFake.on('*', fetchFake.json(null));
    await rtdb.readOrderedByChild(databasePath('3', 'CurrentLocation'), 'time');
    const request = present(fetchFake.requests()[0], 'the read');
    expect(request.url).toBe(
      'http://127.0.0.1:8080/rtdb/3/CurrentLocation.json?orderBy=%22time%22',
    );
    expect([...request.headers]).toEqual([
      ['authorization', 'Bearer tok/4'],
      ['x-device-id', PHONE],
    ]);
  });

  it('goes only to the service that opened it', async () => {
    carrySession({ token: 't' });
    expect(
      await sessionFor('http://127.0.0.1:8080/dashboard/api/index.php?action=x'),
    ).not.toBeNull();
    expect(await sessionFor('https://relay.elsewhere.example/notification')).toBeNull();
  });

  it.each([
    ['when this phone refuses the sign-in', { device_id: 'another-phone' }, false, null],
    ['when this phone cannot keep the sign-in', {}, false, () => sessionTokenFake.fail()],
    ['at sign-out', {}, true, null],
  ])('ends on the service %s, and nothing of it stays', async (_name, overrides, signIn, fail) => {
    fetchFake.on('login', fetchFake.json(withSession({ token: 'tok-2' }, overrides)));
    fetchFake.on('logout', fetchFake.json({ sts: 'success', msg: 'Signed out' }));
    const store = signedInStore();
    fail?.();
    await store.dispatch(doLogin(() => {}, 'a', 'b'));
    expect(store.getState().AuthReducer.token).toBe(signIn ? '12' : null);
    if (signIn) await store.dispatch(doLogout());
    expect(fetchFake.actions()).toEqual(['login', 'logout']);
    expect(carried('logout')).toEqual([['Bearer tok-2', PHONE]]);
    expect(sessionTokenFake.token()).toBeNull();
    expect(storageFake.contents()).toEqual({});
  });

  it('signs out on this phone at once on a dead network, and gives the service a short while', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      fetchFake.on('login', fetchFake.json(withSession({ token: 'tok-5' })));
      fetchFake.on('logout', fetchFake.hang());
      const store = signedInStore();
      await store.dispatch(doLogin(() => {}, 'a', 'b'));
      await store.dispatch(doLogout());
      expect(store.getState().AuthReducer.token).toBeNull();
      expect(sessionTokenFake.token()).toBeNull();
      expect(carried('logout')).toEqual([['Bearer tok-5', PHONE]]);
      const given = () =>
        logFake
          .lines()
          .filter((line) => line.text.startsWith('the session could not be ended on the service'));
      await jest.advanceTimersByTimeAsync(SIGN_OUT_LIMIT_MS - 1);
      expect(given()).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(given()).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a session the service refuses', () => {
  const refused = fetchFake.json({ sts: 'danger', msg: 'Please sign in again' }, 401);

  it('signs the person out once with its reason, the refused action reported refused', async () => {
    fetchFake.on('login', fetchFake.json(withSession({ token: 'tok-3' })));
    fetchFake.on('feedback', refused);
    const store = signedInStore();
    await store.dispatch(doLogin(() => {}, 'a', 'b'));
    storageFake.seed({ userID: '12', BussinessID: '3' });
    await openTrackedShift();
    await reminder('18:30', 'ali', '');
    const answers = await Promise.all([sendFeedback(store), sendFeedback(store)]);
    await flush();
    expect(answers).toEqual(['Please sign in again', 'Please sign in again']);
    expect(noticeFake.alerts()).toEqual([]);
    expect(noticeFake.toasts()).toEqual([
      { kind: 'toast', text: 'Please sign in again', length: 'long' },
    ]);
    expect(store.getState().AuthReducer.token).toBeNull();
    expect(storageFake.contents()).toEqual({});
    expect(sessionTokenFake.token()).toBeNull();
    expect(FgService.is_task_running(TRACKER_TASK_ID)).toBe(false);
    expect(localNotificationsFake.scheduled()).toEqual([]);
  });

  it('at start-up goes to Login with its reason, not to the offline screen', async () => {
    storageFake.seed({ user: '12', session: 'held' });
    fetchFake.on('getuser', fetchFake.json({ sts: 'danger', msg: 'Your session ended' }, 401));
    const store = signedInStore();
    await store.dispatch(getuserfromstorage());
    await flush();
    const state = store.getState().AuthReducer;
    expect([state.loading, state.offline, state.token]).toEqual([false, false, null]);
    expect(noticeFake.toasts()).toEqual([
      { kind: 'toast', text: 'Your session ended', length: 'long' },
    ]);
    expect(storageFake.contents()).toEqual({});
  });
});
