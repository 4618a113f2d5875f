/*
 * Computes the next auth state from the current one and an action. Types that are not the store's
 * own are turned away first; the check also narrows the action, so each case reads its payload
 * with the right type. Every case copies the state and replaces only its own fields, so the other
 * lists and records keep their identity and selectors on them see no change.
 */
import { isAuthAction } from './actions';
import type {
  AttendanceRow,
  BusinessEntry,
  BusinessRule,
  LeaveRecord,
  UserRecord,
} from '../model/records';

export type AuthState = {
  loading: boolean;
  offline: boolean;
  /**
   * Null when nobody is signed in, which includes the state after a refused login.
   */
  token: string | null;
  data: UserRecord | null;
  wrongemail: string | null;
  invalid_user_email_password: string | null;
  old_password_incorrect: string | null;
  new_old_pass_wrong: string | null;
  UPmessage: string | null;
  filter_data: AttendanceRow[];
  user_bussines: BusinessEntry[];
  alert_messeage: string;
  business_rules: BusinessRule[];
  todayAttendance: AttendanceRow[];
  leavedata: LeaveRecord[];
  profileimage: string;
};

/**
 * Loading starts as true and is turned off by the restore action, the one case that writes it.
 */
export const initialAuthState: AuthState = {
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
};

// A known type yields a fresh record; anything else hands back the very same one, so
// selectors see no change and nothing is redrawn.
export function authReducer(
  state: AuthState = initialAuthState,
  action: { type: string; payload?: unknown },
): AuthState {
  if (!isAuthAction(action)) return state;
  switch (action.type) {
    // A refusal goes through here too: its null token and empty lists overwrite what an earlier
    // login left, and its message is stored. A successful login clears that message with null.
    case 'LOGIN':
      return {
        ...state,
        token: action.payload.usertoken,
        data: action.payload.user_data_info,
        invalid_user_email_password: action.payload.invalid_email_password,
        user_bussines: action.payload.userbussiness,
        profileimage: action.payload.profile_pic,
      };
    // The user record, businesses, picture and today's attendance are carried over; filter_data
    // takes whatever list the payload brings.
    case 'LOGOUT':
      return {
        ...state,
        token: null,
        filter_data: action.payload,
        business_rules: [],
        leavedata: [],
      };
    // A null payload clears the message of an earlier refusal.
    case 'FORGETPASSWORD':
      return { ...state, wrongemail: action.payload };
    case 'BUSINESSRULE':
      return { ...state, business_rules: action.payload };
    // Both messages are replaced together, so an old one cannot linger beside a new one.
    case 'UPDATEPASSWORD':
      return {
        ...state,
        old_password_incorrect: action.payload.oldpasswordincorrect,
        new_old_pass_wrong: action.payload.new_confiem_pass_not_matched,
      };
    case 'RETRIEVEDUSER':
      return {
        ...state,
        offline: action.payload.offline,
        token: action.payload.usertoken,
        loading: action.payload.loading,
        data: action.payload.userdata,
        user_bussines: action.payload.userbussiness,
        profileimage: action.payload.profile_pic,
      };
    case 'FILTERITEMS':
      return { ...state, filter_data: action.payload };
    // Both types write the same field, so the later dispatch wins.
    case 'ATTENDENCE':
    case 'ATTENDANCE_DAY':
      return { ...state, todayAttendance: action.payload };
    case 'IMAGE':
      return { ...state, profileimage: action.payload };
    case 'APPLYLEAVE':
    case 'LEAVE':
      return { ...state, leavedata: action.payload };
    case 'UPDATEPROFILE':
      return {
        ...state,
        UPmessage: action.payload.message,
        data: action.payload.updatedata ?? state.data,
      };
    // A copy with equal fields: the state object is new, but selectors of single fields see the
    // same values.
    case 'FEEDBACK':
      return { ...state };
  }
}
