import type { ActionRoute } from '../context';
import * as accounts from './accounts';
import * as attendance from './attendance';
import * as leave from './leave';
import * as profile from './profile';
import * as promotions from './promotions';

/**
 * Every action the service answers, by its `action` name. A Map, so that a name only finds
 * what was put here, never what every object inherits (`constructor`, `toString`, ...).
 */
export const ACTIONS: ReadonlyMap<string, ActionRoute> = new Map(
  Object.entries({
    login: accounts.login,
    update_device_code: accounts.update_device_code,
    push_token: accounts.push_token,
    getuser: accounts.getuser,
    forgot_password_module: accounts.forgot_password_module,
    update_password: accounts.update_password,
    mark_attendance_geolocation: attendance.mark_attendance_geolocation,
    view_attendance: attendance.view_attendance,
    getAttendanceRecord: attendance.getAttendanceRecord,
    view_business_rules: attendance.view_business_rules,
    update_user_profile: profile.update_user_profile,
    update_profile_pic: profile.update_profile_pic,
    feedback: profile.feedback,
    request_leave: leave.request_leave,
    view_request_leave: leave.view_request_leave,
    promotion: promotions.promotion,
    visitor_history: promotions.visitor_history,
  }),
);
