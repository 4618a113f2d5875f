import { member, ownMark, self, thisPhone } from '../access';
import { closeSession, endsOtherSessions, endsSessionsElsewhere, issueSession } from '../auth';
import { action, success, type GuardedRoute } from '../context';
import * as accounts from './accounts';
import * as attendance from './attendance';
import * as leave from './leave';
import * as profile from './profile';
import * as promotions from './promotions';

/** Ends the session the request carries; asked for by the app only of a service that issued one. */
const logout = action({}, async () => success('Signed out'));

/**
 * Every action the service answers, by its `action` name, with who may send it. Only the
 * sign-in and the password reset come before a session; every other action needs one, and the
 * rules check what its parameters name against the session's user. A Map, so that a name only
 * finds what was put here, never what every object inherits (`constructor`, `toString`, ...).
 */
export const ACTIONS: ReadonlyMap<string, GuardedRoute> = new Map(
  Object.entries({
    login: { ...accounts.login, access: 'anyone', answered: issueSession, signIn: true },
    logout: { ...logout, access: 'anyone', answered: closeSession },
    update_device_code: {
      ...accounts.update_device_code,
      access: [self('emp_id'), thisPhone('device_id')],
      answered: endsSessionsElsewhere,
    },
    push_token: { ...accounts.push_token, access: [self('user_id')] },
    getuser: { ...accounts.getuser, access: [self('user_id')] },
    database_token: { ...accounts.database_token, access: [self('user_id')] },
    forgot_password_module: { ...accounts.forgot_password_module, access: 'anyone' },
    update_password: {
      ...accounts.update_password,
      access: [self('user_id')],
      answered: endsOtherSessions,
    },
    mark_attendance_geolocation: {
      ...attendance.mark_attendance_geolocation,
      access: [self('emp_id')],
    },
    view_attendance: { ...attendance.view_attendance, access: [self('emp_id')] },
    getAttendanceRecord: { ...attendance.getAttendanceRecord, access: [ownMark('att_id')] },
    view_business_rules: { ...attendance.view_business_rules, access: [member('business_id')] },
    update_user_profile: { ...profile.update_user_profile, access: [self('user_id')] },
    update_profile_pic: { ...profile.update_profile_pic, access: [self('user_id')] },
    feedback: { ...profile.feedback, access: [self('user_id')] },
    request_leave: { ...leave.request_leave, access: [self('user_id')] },
    view_request_leave: { ...leave.view_request_leave, access: [self('user_id')] },
    promotion: { ...promotions.promotion, access: [] },
    visitor_history: { ...promotions.visitor_history, access: [self('emp_id')] },
  } satisfies Record<string, GuardedRoute>),
);
