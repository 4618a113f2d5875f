// The store's actions. Each creator carries its exact type string (`login.type` is "LOGIN") and
// the type of its payload, so a dispatch with a wrong payload does not compile and the reducer
// reads every payload without a cast. The creator is these few lines rather than a toolkit's,
// whose reducers bring immer and most of its weight to the first screen.
import type {
  AttendanceRow,
  BusinessEntry,
  BusinessRule,
  LeaveRecord,
  UserRecord,
} from '../model/records';

export type ActionCreator<T extends string, P> = ((payload: P) => { type: T; payload: P }) & {
  readonly type: T;
};

/** A creator of the actions of one type; `createAction<Payload>()('TYPE')`. */
export const createAction =
  <P = void>() =>
  <T extends string>(type: T): ActionCreator<T, P> =>
    Object.assign((payload: P) => ({ type, payload }), { type });

export type LoginRecord = {
  usertoken: string | null;
  user_data_info: UserRecord | null;
  invalid_email_password: string | null;
  email_not_exist: null;
  userbussiness: BusinessEntry[];
  profile_pic: string;
};

export type RestoreRecord = {
  loading: false;
  offline: boolean;
  usertoken: string | null;
  userdata: UserRecord | null;
  userbussiness: BusinessEntry[];
  profile_pic: string;
};

export type PasswordCheckRecord = {
  oldpasswordincorrect: string | null;
  new_confiem_pass_not_matched: string | null;
};

export type ProfileUpdateRecord = {
  updatedata: UserRecord | null;
  message: string | null;
};

export const newLoginRecord = (): LoginRecord => ({
  usertoken: null,
  user_data_info: null,
  invalid_email_password: null,
  email_not_exist: null,
  userbussiness: [],
  profile_pic: '',
});

export const newRestoreRecord = (): RestoreRecord => ({
  loading: false,
  offline: false,
  usertoken: null,
  userdata: null,
  userbussiness: [],
  profile_pic: '',
});

export const newPasswordCheckRecord = (): PasswordCheckRecord => ({
  oldpasswordincorrect: null,
  new_confiem_pass_not_matched: null,
});

export const newProfileUpdateRecord = (): ProfileUpdateRecord => ({
  updatedata: null,
  message: null,
});

export const login = createAction<LoginRecord>()('LOGIN');
/** Signs out; the payload is what the report's list holds afterwards. */
export const logout = createAction<AttendanceRow[]>()('LOGOUT');
export const forgetPassword = createAction<string | null>()('FORGETPASSWORD');
export const retrievedUser = createAction<RestoreRecord>()('RETRIEVEDUSER');
export const updatePassword = createAction<PasswordCheckRecord>()('UPDATEPASSWORD');
export const updateProfile = createAction<ProfileUpdateRecord>()('UPDATEPROFILE');
/** Today's attendance as a mark left it. */
export const attendance = createAction<AttendanceRow[]>()('ATTENDENCE');
/** Today's attendance as the Home screen loaded it. */
export const attendanceDay = createAction<AttendanceRow[]>()('ATTENDANCE_DAY');
export const businessRule = createAction<BusinessRule[]>()('BUSINESSRULE');
export const filterItems = createAction<AttendanceRow[]>()('FILTERITEMS');
export const image = createAction<string>()('IMAGE');
export const leave = createAction<LeaveRecord[]>()('LEAVE');
export const applyLeave = createAction<LeaveRecord[]>()('APPLYLEAVE');
export const feedback = createAction()('FEEDBACK');

const CREATORS = [
  login,
  logout,
  forgetPassword,
  retrievedUser,
  updatePassword,
  updateProfile,
  attendance,
  attendanceDay,
  businessRule,
  filterItems,
  image,
  leave,
  applyLeave,
  feedback,
] as const;

export type AuthAction = ReturnType<(typeof CREATORS)[number]>;

const AUTH_TYPES: ReadonlySet<string> = new Set(CREATORS.map((creator) => creator.type));

/** Whether an action is one of the store's own; any other leaves the state as it is. */
export const isAuthAction = (action: { type: string }): action is AuthAction =>
  AUTH_TYPES.has(action.type);
