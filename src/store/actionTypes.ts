/*
 * Names the auth actions as string constants and ties each name to the type of its payload in one
 * union. Four payloads have a record type of their own plus a function that makes an empty one,
 * which a caller can spread and then fill in. Checking an action's type against a constant narrows
 * its payload to the matching type.
 */
import type {
  AttendanceRow,
  BusinessEntry,
  BusinessRule,
  LeaveRecord,
  UserRecord,
} from '../api/records';

/**
 * These constants carry no type annotation, so each keeps its literal type. Widened to string,
 * they could no longer tell the members of AuthAction apart.
 */
export const LOGIN = 'LOGIN';
export const LOGOUT = 'LOGOUT';
export const FORGETPASSWORD = 'FORGETPASSWORD';
export const RETRIEVEDUSER = 'RETRIEVEDUSER';
export const UPDATEPASSWORD = 'UPDATEPASSWORD';
export const UPDATEPROFILE = 'UPDATEPROFILE';
export const ATTENDENCE = 'ATTENDENCE';
export const BUSINESSRULE = 'BUSINESSRULE';
export const FILTERITEMS = 'FILTERITEMS';
export const ATTENDANCE_DAY = 'ATTENDANCE_DAY';
export const IMAGE = 'IMAGE';
export const LEAVE = 'LEAVE';
export const APPLYLEAVE = 'APPLYLEAVE';
export const FEEDBACK = 'FEEDBACK';

/**
 * A refused login is expressed in the same record: token and user stay null and the message field
 * holds text.
 */
export type LoginRecord = {
  usertoken: string | null;
  user_data_info: UserRecord | null;
  invalid_email_password: string | null;
  email_not_exist: null;
  userbussiness: BusinessEntry[];
  profile_pic: string;
};

/**
 * The literal false means a restore can only end the loading state, never begin it.
 */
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

/**
 * The two fields are independent: a message may come without a record.
 */
export type ProfileUpdateRecord = {
  updatedata: UserRecord | null;
  message: string | null;
};

/**
 * A function rather than a shared constant, so each caller gets its own object and its own
 * userbussiness array.
 */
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

/**
 * FEEDBACK is the one member that may be dispatched without a payload.
 */
export type AuthAction =
  | { type: typeof LOGIN; payload: LoginRecord }
  | { type: typeof LOGOUT; payload: AttendanceRow[] }
  | { type: typeof FORGETPASSWORD; payload: string | null }
  | { type: typeof RETRIEVEDUSER; payload: RestoreRecord }
  | { type: typeof UPDATEPASSWORD; payload: PasswordCheckRecord }
  | { type: typeof UPDATEPROFILE; payload: ProfileUpdateRecord }
  | { type: typeof ATTENDENCE; payload: AttendanceRow[] }
  | { type: typeof BUSINESSRULE; payload: BusinessRule[] }
  | { type: typeof FILTERITEMS; payload: AttendanceRow[] }
  | { type: typeof ATTENDANCE_DAY; payload: AttendanceRow[] }
  | { type: typeof IMAGE; payload: string }
  | { type: typeof LEAVE; payload: LeaveRecord[] }
  | { type: typeof APPLYLEAVE; payload: LeaveRecord[] }
  | { type: typeof FEEDBACK; payload?: undefined };
