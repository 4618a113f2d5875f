import {
  newLoginRecord,
  newPasswordCheckRecord,
  newProfileUpdateRecord,
  newRestoreRecord,
  type AuthAction,
} from './actions';
import { authReducer, initialAuthState, type AuthState } from './authReducer';
import type { UserRecord } from '../model/records';

const user: UserRecord = { user_id: '7', user_first_name: 'ali' };
const rows = [{ date: '2026-03-05', shifts: ['Leave'] }];
const leave = [{ status: 'pending', from_date: 'a', to_date: 'b', description: 'c' }];

/**
 * A view of a value and of everything it holds that throws at any write. Object.freeze alone is
 * not enough here: the app's modules are compiled without strict mode, where a write into a
 * frozen record is dropped without an error, so a reducer that mutates would still pass.
 */
function frozen<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  const refuse = (): never => {
    throw new TypeError('the reducer wrote into the state or the action it was given');
  };
  return new Proxy(value, {
    get: (target, key, receiver) => frozen(Reflect.get(target, key, receiver)),
    set: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
    setPrototypeOf: refuse,
    preventExtensions: refuse,
  });
}

/**
 * Folds the actions from left to right, each seeing the state left by the one before. Unknown
 * types are accepted too, and an empty list returns the starting state itself.
 */
function run(
  actions: (AuthAction | { type: string; payload?: unknown })[],
  from = initialAuthState,
) {
  return actions.reduce<AuthState>((state, action) => authReducer(state, action), from);
}

/**
 * Built once when the module loads and shared by the tests, which works only while the reducer
 * leaves its input unchanged.
 */
const signedIn: AuthState = run([
  {
    type: 'LOGIN',
    payload: { ...newLoginRecord(), usertoken: '7', user_data_info: user, profile_pic: 'p.png' },
  },
]);

describe('auth reducer', () => {
  it('starts with the sixteen fields at their initial values', () => {
    // An undefined state makes the default parameter apply, and the unknown type hands it back
    // untouched. toEqual also fails on an additional field with a defined value, so a new field
    // has to be added here.
    expect(authReducer(undefined, { type: '@@init' })).toEqual({
      loading: true,
      offline: false,
      token: null,
      data: null,
      wrongemail: null,
      invalid_user_email_password: null,
      old_password_incorrect: null,
      new_old_pass_wrong: null,
      UPmessage: '',
      filter_data: [],
      user_bussines: [],
      alert_messeage: '',
      business_rules: [],
      todayAttendance: [],
      leavedata: [],
      profileimage: '',
    });
  });

  it('returns the very same record for a type it does not know', () => {
    // toBe compares identity; an equal copy would not pass.
    expect(authReducer(signedIn, { type: 'SOMETHING_ELSE', payload: 1 })).toBe(signedIn);
  });

  it('returns a new record for a known type and never changes the old one', () => {
    // A shallow copy is enough to notice a field of the old record being reassigned, but it shares
    // the nested lists and objects.
    const before = { ...signedIn };
    // FEEDBACK changes no field, so the result must be equal to the old state yet a different
    // object.
    const next = authReducer(signedIn, { type: 'FEEDBACK' });
    expect(next).not.toBe(signedIn);
    expect(next).toEqual(signedIn);
    // The result is dropped on purpose: only the effect on the old state matters here.
    authReducer(signedIn, { type: 'ATTENDENCE', payload: rows });
    expect(signedIn).toEqual(before);
  });

  // Every type over a frozen state: a case that writes into the state, one of its lists or
  // records, or the payload it was given fails.
  describe('over a frozen state', () => {
    const full: AuthState = {
      ...signedIn,
      offline: true,
      wrongemail: 'No such e-mail',
      invalid_user_email_password: 'Wrong password',
      old_password_incorrect: 'Old is wrong',
      new_old_pass_wrong: 'Differ',
      UPmessage: 'Saved',
      filter_data: rows,
      user_bussines: [{ business_id: '1', business_name: 'Cafe' }],
      business_rules: ['Be on time'],
      todayAttendance: [{ date: '2026-03-06', shifts: { start_shift: '09:00 AM' } }],
      leavedata: leave,
    };
    const other = [
      { status: 'success', from_date: 'd', to_date: 'e', description: 'f' },
      { status: 'rejected', from_date: 'g', to_date: 'h', description: 'i' },
    ];
    // One action of each type; a type added to the store without a case here does not compile.
    const ofEachType: { [T in AuthAction['type']]: Extract<AuthAction, { type: T }> } = {
      LOGIN: {
        type: 'LOGIN',
        payload: { ...newLoginRecord(), usertoken: '8', user_data_info: user },
      },
      LOGOUT: { type: 'LOGOUT', payload: [] },
      FORGETPASSWORD: { type: 'FORGETPASSWORD', payload: null },
      RETRIEVEDUSER: { type: 'RETRIEVEDUSER', payload: { ...newRestoreRecord(), usertoken: '8' } },
      UPDATEPASSWORD: { type: 'UPDATEPASSWORD', payload: newPasswordCheckRecord() },
      UPDATEPROFILE: {
        type: 'UPDATEPROFILE',
        payload: { updatedata: { user_id: '7', user_first_name: 'sara' }, message: 'ok' },
      },
      ATTENDENCE: { type: 'ATTENDENCE', payload: [] },
      BUSINESSRULE: { type: 'BUSINESSRULE', payload: ['Smile'] },
      FILTERITEMS: { type: 'FILTERITEMS', payload: [] },
      ATTENDANCE_DAY: { type: 'ATTENDANCE_DAY', payload: rows },
      IMAGE: { type: 'IMAGE', payload: 'q.png' },
      LEAVE: { type: 'LEAVE', payload: other },
      APPLYLEAVE: { type: 'APPLYLEAVE', payload: other },
      FEEDBACK: { type: 'FEEDBACK', payload: undefined },
    };

    it.each(Object.values(ofEachType))('$type', (action) => {
      const state = frozen(full);
      expect(authReducer(state, frozen(action))).not.toBe(state);
    });
  });

  // Each case holds a name, the actions in order, the fields expected to change and, optionally,
  // the state to start from. In the logout case the three lists are filled first, so their being
  // empty afterwards is the work of LOGOUT; data is still the user because that action does not
  // touch it. In the password case the second answer carries null for the old-password message,
  // which wipes 'Old is wrong' and leaves only 'Differ'.
  const cases: [string, AuthAction[], Partial<AuthState>, AuthState?][] = [
    [
      'a refused login leaves token null and shows the message',
      [
        {
          type: 'LOGIN',
          payload: { ...newLoginRecord(), invalid_email_password: 'Wrong password' },
        },
      ],
      {
        token: null,
        data: null,
        user_bussines: [],
        profileimage: '',
        invalid_user_email_password: 'Wrong password',
      },
      signedIn,
    ],
    [
      'logout empties the filter, rules and leave lists and keeps the user record',
      [
        { type: 'FILTERITEMS', payload: rows },
        { type: 'BUSINESSRULE', payload: ['Be on time'] },
        { type: 'LEAVE', payload: leave },
        { type: 'LOGOUT', payload: [] },
      ],
      { token: null, filter_data: [], business_rules: [], leavedata: [], data: user },
      signedIn,
    ],
    [
      'a profile update with a message but no record keeps the user record',
      [{ type: 'UPDATEPROFILE', payload: { ...newProfileUpdateRecord(), message: 'Saved' } }],
      { UPmessage: 'Saved', data: user },
      signedIn,
    ],
    [
      'a profile update with a record replaces it',
      [
        {
          type: 'UPDATEPROFILE',
          payload: { updatedata: { user_id: '7', user_first_name: 'sara' }, message: 'ok' },
        },
      ],
      { UPmessage: 'ok', data: { user_id: '7', user_first_name: 'sara' } },
      signedIn,
    ],
    [
      'a successful reset request clears the message of an earlier refused one',
      [
        { type: 'FORGETPASSWORD', payload: 'No such e-mail' },
        { type: 'FORGETPASSWORD', payload: null },
      ],
      { wrongemail: null },
    ],
    [
      'the restore sets loading, offline, token and the user fields',
      [
        {
          type: 'RETRIEVEDUSER',
          payload: {
            ...newRestoreRecord(),
            offline: true,
            usertoken: '9',
            userbussiness: [{ business_id: '1', business_name: 'Cafe' }],
          },
        },
      ],
      {
        loading: false,
        offline: true,
        token: '9',
        data: null,
        user_bussines: [{ business_id: '1', business_name: 'Cafe' }],
      },
    ],
    [
      'a password answer replaces both messages',
      [
        {
          type: 'UPDATEPASSWORD',
          payload: { ...newPasswordCheckRecord(), oldpasswordincorrect: 'Old is wrong' },
        },
        {
          type: 'UPDATEPASSWORD',
          payload: { ...newPasswordCheckRecord(), new_confiem_pass_not_matched: 'Differ' },
        },
      ],
      { old_password_incorrect: null, new_old_pass_wrong: 'Differ' },
    ],
    [
      "today's attendance takes the last of either list",
      [
        { type: 'ATTENDENCE', payload: [] },
        { type: 'ATTENDANCE_DAY', payload: rows },
      ],
      { todayAttendance: rows },
    ],
    [
      'leave lists from either action and the picture address replace their fields',
      [
        { type: 'APPLYLEAVE', payload: leave },
        { type: 'IMAGE', payload: '' },
      ],
      { leavedata: leave, profileimage: '' },
      signedIn,
    ],
  ];

  it.each(cases)('%s', (_name, actions, expected, from = initialAuthState) => {
    // Spreading the expected fields over the starting state makes every unlisted field a check as
    // well: it must keep its earlier value. A case without a fourth element starts from the
    // initial state.
    expect(run(actions, from)).toEqual({ ...from, ...expected });
  });
});
