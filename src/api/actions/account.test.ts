/*
 * Drives the account thunks (sign-in, sign-out, password reset, password change and restore)
 * through a store from makeStore, with fakes standing for the service, the phone's storage and the
 * platform. A case queues the service's replies by action name, dispatches a thunk, then reads the
 * outcome back from the state, the storage, the toasts and the requests sent. The fakes are shared
 * by all cases and many checks compare their whole contents, so a case must start with them empty.
 * Push registration runs on after a sign-in has resolved, so its effects are read after a flush.
 */
import { forgetpassword, UpdateuserPassword } from './passwords';
import { getuserfromstorage, offfline, OFFLINE_DELAY_MS } from './restore';
import { doLogout, SIGN_OUT_FAILED_TOAST } from './sessionEnd';
import { doLogin, LOGIN_CONNECTION_TOAST, SIGN_IN_STORE_TOAST } from './signIn';
import { deviceFake } from '../../platform/device/device.fake';
import { deviceKeyFake } from '../../platform/deviceKey/deviceKey.fake';
import { foregroundServiceFake } from '../../platform/foregroundService/foregroundService.fake';
import { localNotificationsFake } from '../../platform/localNotifications/localNotifications.fake';
import { noticeFake } from '../../platform/messages/notice.fake';
import { pushFake } from '../../platform/push/push.fake';
import { storageFake } from '../../platform/storage/storage.fake';
import { FgService } from '../../services/fgService';
import { TRACKER_TASK_ID } from '../../services/locationTracker';
import { reminder } from '../../services/notifications';
import { openTrackedShift } from '../../services/trackingSession';
import { makeStore } from '../../store/makeStore';
import { fetchFake } from '../../test/fetchFake';
import { businesses, employee, loginAnswer } from '../../test/fixtures';
import { present } from '../../test/present';
import { CONNECTION_TOAST } from '../failure';

/**
 * Keeps the values the loading callback receives, in order, so a case can check that the flag went
 * on once and off once. The array is live: the offline retry reads it midway, while the thunk is
 * still waiting.
 */
function loadingSpy() {
  const calls: boolean[] = [];
  return { calls, set: (value: boolean) => calls.push(value) };
}

/**
 * Lets the promise callbacks already queued run before the case goes on. A sign-in does not await
 * its push registration, so requests and keys of that registration are read after this. Under fake
 * timers it would not resolve until the clock is advanced.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A service that says what it takes beyond the plain protocol, as the local one does. */
const offering = (extra: Record<string, unknown> = {}) =>
  fetchFake.on(
    'service_info',
    fetchFake.json({
      sts: 'success',
      post_json: ['login', 'update_password', 'set_password'],
      sign_in: ['device_id', 'device_key'],
      mark: ['qr_text', 'mocked'],
      ...extra,
    }),
  );

// An action listed under post_json has its fields sent in a JSON body instead of the address, and
// sign_in decides whether the phone's id and key go along with the password.
describe('doLogin with a service that takes more than the plain protocol', () => {
  it("posts the password in a JSON body with this phone's id and key, never in the address", async () => {
    offering();
    deviceFake.setUniqueId('phone-42');
    // The device_id must equal the id set on the phone above. A null one would add an
    // update_device_code request, and a different one would end in the Invalid Device alert.
    fetchFake.on('login', fetchFake.json(loginAnswer({ device_id: 'phone-42' })));
    const store = makeStore();
    await store.dispatch(doLogin(() => {}, 'ali@example.com', 'se cret&1'));
    expect(store.getState().AuthReducer.token).toBe('12');
    const sent = present(
      fetchFake.requests().find((request) => request.action === 'login'),
      'the login request',
    );
    // What follows the question mark is compared whole, so an e-mail or password that slipped into
    // the address would fail here.
    expect([sent.method, sent.url.split('?')[1]]).toEqual(['POST', 'action=login']);
    expect(sent.headers.get('content-type')).toBe('application/json');
    // The match is exact, so a fifth field would fail it. The held key is read after the sign-in,
    // which makes it the key the phone has by then.
    expect(JSON.parse(String(sent.body))).toEqual({
      user_email: 'ali@example.com',
      user_password: 'se cret&1',
      device_id: 'phone-42',
      device_key: deviceKeyFake.held(),
    });
    // The service bound the phone at sign-in: nothing is bound afterwards.
    expect(fetchFake.actions()).toEqual(['service_info', 'login']);
  });

  it("shows the Invalid Device alert for the service's refusal of this phone, with no message", async () => {
    offering();
    fetchFake.on(
      'login',
      fetchFake.json({
        sts: 'danger',
        msg: 'You have no access to login in this device please contact the admin',
        device: 'invalid',
      }),
    );
    const store = makeStore();
    await store.dispatch(doLogin(() => {}, 'a', 'b'));
    expect(store.getState().AuthReducer.token).toBeNull();
    // Stays null although the answer carries a msg: a device of 'invalid' is looked at before the
    // refusal text, and the alert alone speaks.
    expect(store.getState().AuthReducer.invalid_user_email_password).toBeNull();
    expect(noticeFake.alerts()).toEqual([expect.objectContaining({ title: 'Invalid Device' })]);
  });

  it("leaves the browser's key to its cookie", async () => {
    offering();
    // The service still lists device_key in its offer, so the key missing from the body is due to
    // the browser and not to a service that did not ask for it.
    deviceKeyFake.asBrowser();
    fetchFake.on('login', fetchFake.json(loginAnswer({ device_id: 'device-id' })));
    deviceFake.setUniqueId('device-id');
    await makeStore().dispatch(doLogin(() => {}, 'a', 'b'));
    const sent = present(
      fetchFake.requests().find((request) => request.action === 'login'),
      'the login request',
    );
    expect(JSON.parse(String(sent.body))).not.toHaveProperty('device_key');
  });

  it('sends no password at all while the service cannot be asked what it takes', async () => {
    fetchFake.on('service_info', fetchFake.fail());
    // A login that went out by mistake would succeed with this reply and show up in the list of
    // actions, so the check below does not pass merely for want of an answer.
    fetchFake.on('login', fetchFake.json(loginAnswer()));
    await makeStore().dispatch(doLogin(() => {}, 'a', 'b'));
    // The phone's proof is gathered while the login fields are still being put together, and that
    // needs the service's offer. When the offer fails, the thunk ends before the login request is
    // made.
    expect(fetchFake.actions()).toEqual(['service_info']);
    expect(noticeFake.toasts()).toEqual([
      expect.objectContaining({ text: LOGIN_CONNECTION_TOAST }),
    ]);
  });

  it('posts a password change too', async () => {
    offering();
    // No sign-in happens in this case: the user_id of the request is read from the storage, not
    // from the state.
    storageFake.seed({ user: '12' });
    fetchFake.on('update_password', fetchFake.json({ sts: 'success', msg: 'Password updated' }));
    await makeStore().dispatch(
      UpdateuserPassword(
        () => {},
        () => {},
        () => {},
        'old',
        'new1',
        'new1',
      ),
    );
    const sent = present(
      fetchFake.requests().find((request) => request.action === 'update_password'),
      'the password change',
    );
    expect([sent.method, sent.url.split('?')[1]]).toEqual(['POST', 'action=update_password']);
    expect(JSON.parse(String(sent.body))).toEqual({
      user_id: '12',
      old_password: 'old',
      new_password: 'new1',
      confirm_password: 'new1',
    });
  });
});

// These cases queue no service_info answer, and the requests they expect are those of the plain
// protocol, with the fields in the address and no phone id or key beside the password.
describe('doLogin', () => {
  it('signs in a user bound to this phone and stores the id', async () => {
    fetchFake.on('login', fetchFake.json(loginAnswer()));
    const store = makeStore();
    const loading = loadingSpy();
    await store.dispatch(doLogin(loading.set, 'ali@example.com', 'se cret&1'));
    const state = store.getState().AuthReducer;
    expect(state.token).toBe('12');
    expect(state.data).toEqual(loginAnswer().user_data);
    expect(state.user_bussines).toEqual(businesses);
    expect(state.profileimage).toBe(employee.profile_img_path);
    // The whole storage is compared: an account without owned businesses leaves its id and nothing
    // else, since business keys and push registration both depend on the owned list.
    expect(storageFake.contents()).toEqual({ user: '12' });
    expect(loading.calls).toEqual([true, false]);
    // The password 'se cret&1' has to arrive as se%20cret%261. With a bare ampersand the service
    // would read the password as 'se cret' and take '1' for another parameter.
    expect(fetchFake.queries('login')).toEqual([
      'action=login&user_email=ali%40example.com&user_password=se%20cret%261',
    ]);
  });

  it('lets an account that may use several phones in without binding', async () => {
    // The id 'other' is not this phone's, so is_multiple is what lets the account in. It is
    // checked before the phone's id is even read, hence no binding request.
    fetchFake.on('login', fetchFake.json(loginAnswer({ is_multiple: 'yes', device_id: 'other' })));
    const store = makeStore();
    await store.dispatch(doLogin(() => {}, 'a', 'b'));
    expect(store.getState().AuthReducer.token).toBe('12');
    expect(fetchFake.actions()).toEqual(['login']);
  });

  it.each([
    ['null', null],
    ['absent', undefined],
  ])('binds an account whose device id is %s to this phone', async (_name, deviceId) => {
    const answer = loginAnswer({ device_id: deviceId });
    // Takes the key out altogether, so the second row stands for an answer without the field
    // rather than one that holds undefined. Both null and absent mean the account is not bound
    // yet.
    if (deviceId === undefined) delete (answer.user_data as { device_id?: unknown }).device_id;
    fetchFake.on('login', fetchFake.json(answer));
    fetchFake.on('update_device_code', fetchFake.json({ sts: 'success' }));
    deviceFake.setUniqueId('phone-42');
    const store = makeStore();
    await store.dispatch(doLogin(() => {}, 'a', 'b'));
    // The emp_id is the user_id of the login answer, and the device_id is the phone's own. The id
    // is stored only after this request has succeeded.
    expect(fetchFake.queries('update_device_code')).toEqual([
      'action=update_device_code&emp_id=12&device_id=phone-42',
    ]);
    expect(store.getState().AuthReducer.token).toBe('12');
  });

  it.each([
    ['its reason', { sts: 'danger', msg: 'This account is already bound to another device' }],
    ['a plain reason when it gives none', { sts: 'danger', msg: { text: 'no' } }],
  ])('stays signed out with %s when binding is refused', async (_name, answer) => {
    fetchFake.on('login', fetchFake.json(loginAnswer({ device_id: null })));
    fetchFake.on('update_device_code', fetchFake.json(answer));
    const store = makeStore();
    const loading = loadingSpy();
    await store.dispatch(doLogin(loading.set, 'a', 'b'));
    const state = store.getState().AuthReducer;
    expect(state.token).toBeNull();
    // A msg that is text is shown as it came. The object in the second row is not text, so the
    // fixed sentence takes its place.
    expect(state.invalid_user_email_password).toBe(
      typeof answer.msg === 'string' ? answer.msg : 'The request was not accepted',
    );
    // A refused binding speaks through the message under the fields. The alert belongs to an
    // account bound to a different phone.
    expect(noticeFake.alerts()).toEqual([]);
    expect(loading.calls).toEqual([true, false]);
  });

  it('shows the Invalid Device alert to another phone and registers no push token', async () => {
    // The account owns a business, so an accepted sign-in would start a push registration. Without
    // one, the absence of a push_token request would prove nothing.
    const owned = [{ business_id: 3, is_tracking: 'yes' }];
    fetchFake.on('login', fetchFake.json(loginAnswer({ device_id: 'someone-else' }, owned)));
    fetchFake.on('push_token', fetchFake.json({ sts: 'success' }));
    const store = makeStore();
    await store.dispatch(doLogin(() => {}, 'a', 'b'));
    // Gives a registration started by mistake the time to send its request before the actions are
    // compared.
    await flush();
    expect(store.getState().AuthReducer.token).toBeNull();
    expect(noticeFake.alerts()).toEqual([
      {
        kind: 'alert',
        title: 'Invalid Device',
        message: 'You have no access to login in this device please contact the admin',
        buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'OK' }],
      },
    ]);
    expect(fetchFake.actions()).toEqual(['login']);
    expect(storageFake.contents()).toEqual({});
  });

  it('registers an owner once the phone is bound, over nothing an earlier account left', async () => {
    // What an earlier account left: the key of a business, an old push token and two more entries.
    // Sign-in clears the storage before it writes, so none of them may be left at the end.
    storageFake.seed({ '5': 'yes', devicetoken: 'old', BussinessID: '5', UserPic: 'p' });
    const owned = [
      { business_id: 3, is_tracking: 'yes' },
      { business_id: 8, is_tracking: 'no' },
    ];
    fetchFake.on('login', fetchFake.json(loginAnswer({ device_id: null }, owned)));
    fetchFake.on('update_device_code', fetchFake.json({ sts: 'success' }));
    fetchFake.on('push_token', fetchFake.json({ sts: 'success' }));
    pushFake.setToken('tok/1+2');
    const store = makeStore();
    await store.dispatch(doLogin(() => {}, 'a', 'b'));
    await flush();
    expect(store.getState().AuthReducer.token).toBe('12');
    // The order matters: the binding comes before any push_token, because registration starts only
    // once the phone is accepted and the account is stored. Two owned businesses give two
    // push_token requests.
    expect(fetchFake.actions()).toEqual([
      'login',
      'update_device_code',
      'push_token',
      'push_token',
    ]);
    // Both requests carry the same token. Its slash and plus must be escaped, as a bare plus in a
    // query is commonly read as a space and the service would then hold a different token.
    expect(fetchFake.queries('push_token')).toEqual([
      'action=push_token&token_id=tok%2F1%2B2&business_id=3&user_id=12',
      'action=push_token&token_id=tok%2F1%2B2&business_id=8&user_id=12',
    ]);
    // The numeric ids 3 and 8 become the keys '3' and '8', each holding the is_tracking of its
    // business.
    expect(storageFake.contents()).toEqual({
      user: '12',
      devicetoken: 'tok/1+2',
      '3': 'yes',
      '8': 'no',
    });
  });

  it.each([
    ['a sign-out', () => doLogout()],
    ['the next sign-in', () => doLogin(() => {}, 'hina', 'b')],
  ])('drops a push_token answer that arrives after %s', async (_name, next) => {
    const owned = [{ business_id: 3, is_tracking: 'yes' }];
    // Will hold the resolve function of the pending push_token reply, so the case itself decides
    // when that answer arrives.
    let answer: (reply: ReturnType<typeof fetchFake.json>) => void = () => {};
    fetchFake.on('push_token', () => new Promise((resolve) => (answer = resolve)));
    // Replies are used in order: the first for the owner, the second for the next sign-in, which
    // the sign-out row does not reach. The second account has is_multiple set, so the phone check
    // cannot stop it.
    fetchFake.on(
      'login',
      fetchFake.json(loginAnswer({}, owned)),
      fetchFake.json(loginAnswer({ user_id: '21', is_multiple: 'yes' })),
    );
    const store = makeStore();
    await store.dispatch(doLogin(() => {}, 'owner', 'b'));
    await flush();
    // The request must be on its way before the account changes. Otherwise the late answer below
    // would have nothing to answer.
    expect(fetchFake.queries('push_token')).toHaveLength(1);
    await store.dispatch(next());
    answer(fetchFake.json({ sts: 'success' }));
    await flush();
    // Key '3' was written by the owner's sign-in and cleared when the account was forgotten. The
    // late answer must not put it back for the next person.
    expect(storageFake.contents()['3']).toBeUndefined();
  });

  // The third column is what the storage holds besides the id and the business keys. The token is
  // written as soon as the phone gives it, before the service answers, so it stays even when
  // push_token fails or is refused. Only a phone without a token leaves it out.
  it.each<[string, () => void, Record<string, string>]>([
    ['the phone has no push token', () => pushFake.failToken(), {}],
    [
      'the push_token request fails',
      () => fetchFake.on('push_token', () => fetchFake.fail()),
      { devicetoken: 'fake-push-token' },
    ],
    [
      'the service refuses the token',
      () => fetchFake.on('push_token', fetchFake.json({ sts: 'danger', msg: 'no' })),
      { devicetoken: 'fake-push-token' },
    ],
  ])('keeps the owned businesses of the sign-in answer when %s', async (_name, arrange, token) => {
    const owned = [
      { business_id: '3', is_tracking: 'yes' },
      { business_id: '4', is_tracking: 'no' },
    ];
    fetchFake.on('login', fetchFake.json(loginAnswer({}, owned)));
    arrange();
    const store = makeStore();
    await store.dispatch(doLogin(() => {}, 'a', 'b'));
    // Stored before the signed-in screens show, so Home finds the way to the map at once.
    expect(storageFake.contents()).toMatchObject({ user: '12', '3': 'yes', '4': 'no' });
    expect(store.getState().AuthReducer.token).toBe('12');
    // Registration writes devicetoken in its own time, so the exact comparison has to wait for
    // this. The check before it is a partial match for the same reason.
    await flush();
    expect(storageFake.contents()).toEqual({ user: '12', '3': 'yes', '4': 'no', ...token });
  });

  it('shows the service message of a refused login', async () => {
    fetchFake.on('login', fetchFake.json({ sts: 'danger', msg: 'Invalid email or password' }));
    const store = makeStore();
    const loading = loadingSpy();
    await store.dispatch(doLogin(loading.set, 'a', 'wrong'));
    expect(store.getState().AuthReducer.invalid_user_email_password).toBe(
      'Invalid email or password',
    );
    expect(store.getState().AuthReducer.token).toBeNull();
    expect(loading.calls).toEqual([true, false]);
  });

  // Every reply here counts as no usable answer, even the ones with sts 'success'. The last five
  // rows have a user_id that is absent, null, empty, blank or an object, and they set is_multiple
  // to 'yes' so that the phone check cannot be what ends the sign-in.
  it.each<[string, ReturnType<typeof fetchFake.json>]>([
    ['a failed request', fetchFake.fail()],
    ['a server error', fetchFake.text('oops', 502)],
    ['an answer that is not JSON', fetchFake.text('Warning: mysqli')],
    ['a success without user_data', fetchFake.json({ sts: 'success', user_created_business: [] })],
    [
      'a success without user_created_business',
      fetchFake.json({ sts: 'success', user_data: employee }),
    ],
    ...[undefined, null, '', '  ', { id: 12 }].map(
      (userId): [string, ReturnType<typeof fetchFake.json>] => [
        `a success whose user_id is ${userId === undefined ? 'absent' : JSON.stringify(userId)}`,
        fetchFake.json(loginAnswer({ user_id: userId as string, is_multiple: 'yes' })),
      ],
    ),
  ])('ends %s with the connection toast and dispatches nothing', async (_name, reply) => {
    fetchFake.on('login', reply);
    const store = makeStore();
    // Puts a message in the state beforehand. A login dispatch carries a message field of its own,
    // so 'earlier' still being there afterwards shows that nothing was dispatched.
    store.dispatch({
      type: 'LOGIN',
      payload: {
        usertoken: null,
        user_data_info: null,
        invalid_email_password: 'earlier',
        email_not_exist: null,
        userbussiness: [],
        profile_pic: '',
      },
    });
    const loading = loadingSpy();
    await store.dispatch(doLogin(loading.set, 'a', 'b'));
    expect(noticeFake.toasts()).toEqual([
      { kind: 'toast', text: LOGIN_CONNECTION_TOAST, length: 'short' },
    ]);
    expect(store.getState().AuthReducer.invalid_user_email_password).toBe('earlier');
    expect(loading.calls).toEqual([true, false]);
    // The answer is checked in full before the storage is touched, so an unusable one leaves no
    // key behind.
    expect(storageFake.contents()).toEqual({});
    expect(fetchFake.actions()).toEqual(['login']);
  });

  it.each(['clear', 'setItem'] as const)(
    'stays signed out with a message when the store fails to %s at sign-in',
    async (operation) => {
      storageFake.seed({ '5': 'yes' });
      fetchFake.on(
        'login',
        fetchFake.json(loginAnswer({}, [{ business_id: 3, is_tracking: 'yes' }])),
      );
      storageFake.fail(operation);
      const store = makeStore();
      const loading = loadingSpy();
      await store.dispatch(doLogin(loading.set, 'a', 'b'));
      await flush();
      expect(store.getState().AuthReducer.token).toBeNull();
      // A failure of the phone's storage gets its own text, because the connection toast would
      // send the person looking in the wrong place.
      expect(noticeFake.toasts()).toEqual([
        { kind: 'toast', text: SIGN_IN_STORE_TOAST, length: 'short' },
      ]);
      expect(loading.calls).toEqual([true, false]);
      // The account owns a business, yet no push_token goes out: registration starts only after
      // the account has been stored.
      expect(fetchFake.actions()).toEqual(['login']);
      // Clearing comes before writing. When clear fails, sign-in stops there and the earlier key
      // '5' is still in place. When setItem fails, the clearing has already happened, so the
      // storage is empty rather than holding half an account.
      expect(storageFake.contents()).toEqual(operation === 'clear' ? { '5': 'yes' } : {});
    },
  );
});

describe('doLogout', () => {
  it('clears every key of the app and signs out', async () => {
    storageFake.seed({ user: '12', devicetoken: 't', '3': 'yes', BussinessID: '3' });
    const store = makeStore();
    // The filtered items live in the state, so clearing the storage would not remove them. The
    // logout action carries an empty list to replace them, or the next person would see them.
    store.dispatch({ type: 'FILTERITEMS', payload: [{ date: 'd', shifts: ['Leave'] }] });
    await store.dispatch(doLogout());
    expect(storageFake.contents()).toEqual({});
    expect(store.getState().AuthReducer.token).toBeNull();
    expect(store.getState().AuthReducer.filter_data).toEqual([]);
  });

  it.each(['removeItem', 'clear'] as const)(
    'signs out wholly or not at all when the store fails to %s',
    async (operation) => {
      fetchFake.on('login', fetchFake.json(loginAnswer()));
      const store = makeStore();
      // Signs in first, so that a null token afterwards can only come from the sign-out.
      await store.dispatch(doLogin(() => {}, 'a', 'b'));
      storageFake.seed({ devicetoken: 't', '3': 'yes', BussinessID: '3', UserPic: 'p' });
      const before = storageFake.contents();
      storageFake.fail(operation);
      await store.dispatch(doLogout());
      const signedOut = store.getState().AuthReducer.token === null;
      // The storage is emptied by one clear, not key by key, so a failing removeItem does not stop
      // the sign-out. A failing clear keeps the person signed in with every key in place, which
      // the two branches below check.
      expect(signedOut).toBe(operation !== 'clear');
      if (signedOut) {
        expect(storageFake.contents()).toEqual({});
        expect(noticeFake.toasts()).toEqual([]);
      } else {
        expect(storageFake.contents()).toEqual(before);
        expect(noticeFake.toasts()).toEqual([
          { kind: 'toast', text: SIGN_OUT_FAILED_TOAST, length: 'short' },
        ]);
      }
    },
  );

  it('stops tracking, its service and notification, and every reminder', async () => {
    storageFake.seed({ user: '12', userID: '12', BussinessID: '3' });
    await openTrackedShift();
    await reminder('18:30', 'ali', '');
    // With two reminders set, a sign-out that cancels just one of them would be noticed.
    await reminder('19:30', 'ali', '');
    await makeStore().dispatch(doLogout());
    expect(FgService.is_task_running(TRACKER_TASK_ID)).toBe(false);
    expect(FgService.is_running()).toBe(false);
    expect(foregroundServiceFake.notification()).toBeNull();
    expect(localNotificationsFake.scheduled()).toEqual([]);
    // Tracking is ended after the storage has been cleared, so this also shows that ending it
    // writes no key back.
    expect(storageFake.contents()).toEqual({});
  });
});

describe('forgetpassword', () => {
  // The columns are the service's sts and msg, then the text expected under the field and the
  // toasts. A success toasts and leaves no text, the other rows put theirs under the field, and
  // the empty msg of the last row is replaced by the fixed sentence.
  it.each([
    ['success', 'Mail sent', null, [{ kind: 'toast', text: 'Mail sent', length: 'long' }]],
    ['danger', 'Email not found', 'Email not found', []],
    ['warning', 'odd', 'odd', []],
    ['info', '', 'The request was not accepted', []],
  ])('on "%s" sets the message and toasts as it should', async (sts, msg, message, toasts) => {
    fetchFake.on('forgot_password_module', fetchFake.json({ sts, msg }));
    const store = makeStore();
    // An older message must give way to the new outcome, including null on success, so a stale
    // refusal does not stay beside the toast.
    store.dispatch({ type: 'FORGETPASSWORD', payload: 'left over' });
    const loading = loadingSpy();
    await store.dispatch(forgetpassword(loading.set, 'a b@x.com'));
    expect(store.getState().AuthReducer.wrongemail).toBe(message);
    expect(noticeFake.toasts()).toEqual(toasts);
    expect(loading.calls).toEqual([true, false]);
    expect(fetchFake.queries('forgot_password_module')).toEqual([
      'action=forgot_password_module&user_email=a%20b%40x.com',
    ]);
  });

  it('asks for a connection under the field and keeps the old message after a failed request', async () => {
    fetchFake.on('forgot_password_module', fetchFake.fail());
    const store = makeStore();
    store.dispatch({ type: 'FORGETPASSWORD', payload: 'left over' });
    const loading = loadingSpy();
    // Without a readable answer the text is the thunk's resolved value and nothing is dispatched.
    // That is why 'left over' stays in the state and no toast appears.
    expect(await store.dispatch(forgetpassword(loading.set, 'x'))).toBe(CONNECTION_TOAST);
    expect(store.getState().AuthReducer.wrongemail).toBe('left over');
    expect(noticeFake.toasts()).toEqual([]);
    expect(loading.calls).toEqual([true, false]);
  });
});

describe('UpdateuserPassword', () => {
  // Runs one password change against the given reply and gathers the places the outcome can show
  // in: both callbacks, the loading flag, two state fields and the resolved value. With all of
  // them returned, a case can also check that the places not meant to speak stayed silent.
  async function change(reply: ReturnType<typeof fetchFake.json>) {
    storageFake.seed({ user: '12' });
    fetchFake.on('update_password', reply);
    const store = makeStore();
    const alerts: boolean[] = [];
    const messages: string[] = [];
    const loading = loadingSpy();
    // The push methods are bound to their arrays because the thunk calls its callbacks as plain
    // functions, which would lose the array they write to.
    const refusal = await store.dispatch(
      UpdateuserPassword(
        alerts.push.bind(alerts),
        messages.push.bind(messages),
        loading.set,
        'o',
        'n&',
        'n&',
      ),
    );
    const { old_password_incorrect, new_old_pass_wrong } = store.getState().AuthReducer;
    return {
      alerts,
      messages,
      loading: loading.calls,
      old_password_incorrect,
      new_old_pass_wrong,
      refusal,
    };
  }

  it('sends the user and the three passwords in order', async () => {
    await change(fetchFake.json({ sts: 'success', msg: 'Changed' }));
    // The text fixes the order of the fields as well as their values, and 'n&' must appear as n%26
    // in both places.
    expect(fetchFake.queries('update_password')).toEqual([
      'action=update_password&user_id=12&old_password=o&new_password=n%26&confirm_password=n%26',
    ]);
  });

  // One msg, four routes: success goes to the callbacks, warning to the old password's field, info
  // to the field for the new pair, and danger, which has no field of its own, to the resolved
  // value.
  it.each([
    [
      'success',
      {
        alerts: [true],
        messages: ['M'],
        old_password_incorrect: null,
        new_old_pass_wrong: null,
        refusal: null,
      },
    ],
    [
      'warning',
      {
        alerts: [],
        messages: [],
        old_password_incorrect: 'M',
        new_old_pass_wrong: null,
        refusal: null,
      },
    ],
    [
      'info',
      {
        alerts: [],
        messages: [],
        old_password_incorrect: null,
        new_old_pass_wrong: 'M',
        refusal: null,
      },
    ],
    [
      'danger',
      {
        alerts: [],
        messages: [],
        old_password_incorrect: null,
        new_old_pass_wrong: null,
        refusal: 'M',
      },
    ],
  ])('on "%s" reports through the right field', async (sts, expected) => {
    // The loading calls are the same for all four answers, so they are added here instead of in
    // the rows.
    expect(await change(fetchFake.json({ sts, msg: 'M' }))).toEqual({
      ...expected,
      loading: [true, false],
    });
  });

  it('toasts a failed request and dispatches nothing', async () => {
    storageFake.seed({ user: '12' });
    fetchFake.on('update_password', fetchFake.fail());
    const store = makeStore();
    // A password dispatch would bring a fresh record and replace this value, so 'kept' surviving
    // shows that the failed request dispatched nothing.
    store.dispatch({
      type: 'UPDATEPASSWORD',
      payload: { oldpasswordincorrect: 'kept', new_confiem_pass_not_matched: null },
    });
    const loading = loadingSpy();
    await store.dispatch(
      UpdateuserPassword(
        () => {},
        () => {},
        loading.set,
        'o',
        'n',
        'n',
      ),
    );
    expect(store.getState().AuthReducer.old_password_incorrect).toBe('kept');
    expect(noticeFake.toasts()).toEqual([
      { kind: 'toast', text: CONNECTION_TOAST, length: 'short' },
    ]);
    expect(loading.calls).toEqual([true, false]);
  });
});

describe('restore at start and from the offline screen', () => {
  // Some cases below switch to fake timers. Restoring them here works even when a case fails
  // midway, so later cases do not wait on a clock that nobody advances.
  afterEach(() => jest.useRealTimers());

  it('signs out at once when no user is stored', async () => {
    const store = makeStore();
    await store.dispatch(getuserfromstorage());
    expect(store.getState().AuthReducer).toMatchObject({
      loading: false,
      offline: false,
      token: null,
    });
    // Nothing at all is asked, Home's banners included: their early fetch starts only once a
    // stored id has been found.
    expect(fetchFake.requests()).toEqual([]);
  });

  it('restores a stored user', async () => {
    storageFake.seed({ user: '12' });
    fetchFake.on('getuser', fetchFake.json({ sts: 'success', user_data: employee }));
    const store = makeStore();
    await store.dispatch(getuserfromstorage());
    // The token is the stored id, not one read from the answer. The answer has no user_business,
    // which gives an empty list rather than a failure.
    expect(store.getState().AuthReducer).toMatchObject({
      loading: false,
      offline: false,
      token: '12',
      data: employee,
      user_bussines: [],
      profileimage: employee.profile_img_path,
    });
    expect(fetchFake.queries('getuser')).toEqual(['action=getuser&user_id=12']);
  });

  it('signs a user the service refuses out cleanly', async () => {
    storageFake.seed({ user: '12', '3': 'yes' });
    fetchFake.on('getuser', fetchFake.json({ sts: 'danger', msg: 'No user' }));
    const store = makeStore();
    await store.dispatch(getuserfromstorage());
    expect(store.getState().AuthReducer).toMatchObject({
      loading: false,
      offline: false,
      token: null,
    });
    // A refusal clears everything, the key of the owned business too. A failed request, by
    // contrast, keeps the id so that a later try can use it.
    expect(storageFake.contents()).toEqual({});
  });

  // An accepted answer without a user counts as a failure, not as a refusal, so an unreadable
  // reply does not sign anybody out.
  it.each<[string, ReturnType<typeof fetchFake.json>]>([
    ['a failed request', fetchFake.fail()],
    ['a success without user_data', fetchFake.json({ sts: 'success' })],
  ])('goes offline 3000 ms after %s, with the toast at once', async (_name, reply) => {
    jest.useFakeTimers();
    storageFake.seed({ user: '12' });
    fetchFake.on('getuser', reply);
    const store = makeStore();
    // Not awaited here: the thunk waits on the fake clock, and awaiting it before the clock is
    // advanced would hang the case.
    const done = store.dispatch(getuserfromstorage());
    // Stops at 2999 ms, one short of the delay. The toast is already up while the state is still
    // loading, and the last millisecond below brings the offline state.
    await jest.advanceTimersByTimeAsync(OFFLINE_DELAY_MS - 1);
    expect(noticeFake.toasts()).toEqual([
      { kind: 'toast', text: CONNECTION_TOAST, length: 'short' },
    ]);
    expect(store.getState().AuthReducer.loading).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(store.getState().AuthReducer).toMatchObject({
      loading: false,
      offline: true,
      token: '12',
    });
    expect(storageFake.contents()).toEqual({ user: '12' });
  });

  it('retries from the offline screen: still offline, then back', async () => {
    jest.useFakeTimers();
    storageFake.seed({ user: '12' });
    // The replies are used in order: the first attempt fails and the second finds the service
    // again.
    fetchFake.on(
      'getuser',
      fetchFake.fail(),
      fetchFake.json({ sts: 'success', user_data: employee }),
    );
    const store = makeStore();
    const loading = loadingSpy();
    const first = store.dispatch(offfline(loading.set));
    await jest.advanceTimersByTimeAsync(OFFLINE_DELAY_MS - 1);
    // The flag stays on through the whole delay, because the wait is part of the work that the
    // loading callback surrounds.
    expect(loading.calls).toEqual([true]);
    await jest.advanceTimersByTimeAsync(1);
    await first;
    expect(loading.calls).toEqual([true, false]);
    expect(store.getState().AuthReducer.offline).toBe(true);

    // Can be awaited directly although the timers are still fake, since a successful restore has
    // no delay in it.
    await store.dispatch(offfline(loading.set));
    expect(store.getState().AuthReducer).toMatchObject({
      offline: false,
      token: '12',
      data: employee,
    });
  });

  it('retries nothing without a stored user and never leaves the splash spinning', async () => {
    const loading = loadingSpy();
    await makeStore().dispatch(offfline(loading.set));
    expect(fetchFake.requests()).toEqual([]);
    // The thunk returns early when no id is stored, but the flag was already turned on by then and
    // must still be turned off.
    expect(loading.calls).toEqual([true, false]);
  });
});
