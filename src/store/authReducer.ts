import type {
  AttendanceRow,
  BusinessEntry,
  BusinessRule,
  LeaveRecord,
  UserRecord,
} from '../api/records';
import type { AuthAction } from './actionTypes';

export type AuthState = {
  loading: boolean;
  offline: boolean;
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
  action: AuthAction | { type: string; payload?: unknown },
): AuthState {
  const known = action as AuthAction;
  switch (known.type) {
    case 'LOGIN':
      return {
        ...state,
        token: known.payload.usertoken,
        data: known.payload.user_data_info,
        invalid_user_email_password: known.payload.invalid_email_password,
        user_bussines: known.payload.userbussiness,
        profileimage: known.payload.profile_pic,
      };
    case 'LOGOUT':
      return {
        ...state,
        token: null,
        filter_data: known.payload,
        business_rules: [],
        leavedata: [],
      };
    case 'FORGETPASSWORD':
      return { ...state, wrongemail: known.payload };
    case 'BUSINESSRULE':
      return { ...state, business_rules: known.payload };
    case 'UPDATEPASSWORD':
      return {
        ...state,
        old_password_incorrect: known.payload.oldpasswordincorrect,
        new_old_pass_wrong: known.payload.new_confiem_pass_not_matched,
      };
    case 'RETRIEVEDUSER':
      return {
        ...state,
        offline: known.payload.offline,
        token: known.payload.usertoken,
        loading: known.payload.loading,
        data: known.payload.userdata,
        user_bussines: known.payload.userbussiness,
        profileimage: known.payload.profile_pic,
      };
    case 'FILTERITEMS':
      return { ...state, filter_data: known.payload };
    case 'ATTENDENCE':
    case 'ATTENDANCE_DAY':
      return { ...state, todayAttendance: known.payload };
    case 'IMAGE':
      return { ...state, profileimage: known.payload };
    case 'APPLYLEAVE':
    case 'LEAVE':
      return { ...state, leavedata: known.payload };
    case 'UPDATEPROFILE':
      return {
        ...state,
        UPmessage: known.payload.message,
        data: known.payload.updatedata ?? state.data,
      };
    case 'FEEDBACK':
      return { ...state };
    default:
      return state;
  }
}
