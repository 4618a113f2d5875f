import { member, ownerOf, ownMark, self, thisPhone } from '../access';
import { closeSession, endsOtherSessions, endsSessionsElsewhere, issueSession } from '../auth';
import { action, success, type GuardedRoute } from '../context';
import {
  TOO_MANY_FROM_CLIENT,
  TOO_MANY_LINKS_FROM_CLIENT,
  TOO_MANY_RESETS_FROM_CLIENT,
} from '../limits';
import * as accounts from './accounts';
import * as attendance from './attendance';
import * as business from './business';
import * as leave from './leave';
import * as profile from './profile';
import * as promotions from './promotions';
import * as staff from './staff';
import * as team from './team';
import * as teamLeave from './teamLeave';

/** Ends the session the request carries; asked for by the app only of a service that issued one. */
const logout = action({}, async () => success('Signed out'));

/**
 * What this service takes beyond the plain protocol, asked before any sign-in: the actions it
 * takes as a POST with a JSON body, what a sign-in may prove its phone with, and what a mark
 * carries beside its position. Any other service refuses the action, and the app then sends
 * what the plain protocol says.
 */
const service_info = action({}, async () =>
  success('Vorlani attendance service', {
    post_json: [...ACTIONS].filter(([, route]) => route.posted).map(([name]) => name),
    sign_in: ['device_id', 'device_key'],
    mark: ['qr_text', 'mocked'],
  }),
);

/**
 * Every action the service answers, by its `action` name, with who may send it. Only what
 * the service offers, the sign-in, the password reset and the completion of a password link
 * come before a session; every other action needs one, and the
 * rules check what its parameters name against the session's user. A Map, so that a name only
 * finds what was put here, never what every object inherits (`constructor`, `toString`, ...).
 */
export const ACTIONS: ReadonlyMap<string, GuardedRoute> = new Map(
  Object.entries({
    service_info: { ...service_info, access: 'anyone' },
    login: {
      ...accounts.login,
      access: 'anyone',
      answered: issueSession,
      perClient: TOO_MANY_FROM_CLIENT,
      posted: true,
    },
    logout: { ...logout, access: 'anyone', answered: closeSession },
    update_device_code: {
      ...accounts.update_device_code,
      access: [self('emp_id'), thisPhone('device_id')],
      answered: endsSessionsElsewhere,
    },
    push_token: { ...accounts.push_token, access: [self('user_id')] },
    getuser: { ...accounts.getuser, access: [self('user_id')] },
    database_token: { ...accounts.database_token, access: [self('user_id')] },
    forgot_password_module: {
      ...accounts.forgot_password_module,
      access: 'anyone',
      perClientResets: TOO_MANY_RESETS_FROM_CLIENT,
    },
    set_password: {
      ...accounts.set_password,
      access: 'anyone',
      perClient: TOO_MANY_LINKS_FROM_CLIENT,
      posted: true,
    },
    update_password: {
      ...accounts.update_password,
      access: [self('user_id')],
      answered: endsOtherSessions,
      posted: true,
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
    team_today: { ...team.team_today, access: [ownerOf('business_id')] },
    team_timesheet: { ...team.team_timesheet, access: [ownerOf('business_id')] },
    correct_attendance: { ...team.correct_attendance, access: [ownerOf('business_id')] },
    attendance_history: { ...team.attendance_history, access: [ownerOf('business_id')] },
    team_leave: { ...teamLeave.team_leave, access: [ownerOf('business_id')] },
    decide_leave: { ...teamLeave.decide_leave, access: [ownerOf('business_id')] },
    team_staff: { ...staff.team_staff, access: [ownerOf('business_id')] },
    add_staff: { ...staff.add_staff, access: [ownerOf('business_id')] },
    remove_staff: { ...staff.remove_staff, access: [ownerOf('business_id')] },
    release_phone: { ...staff.release_phone, access: [ownerOf('business_id')] },
    make_owner: { ...staff.make_owner, access: [ownerOf('business_id')] },
    password_link: { ...staff.password_link, access: [ownerOf('business_id')] },
    business_settings: { ...business.business_settings, access: [ownerOf('business_id')] },
    update_business: { ...business.update_business, access: [ownerOf('business_id')] },
    add_rule: { ...business.add_rule, access: [ownerOf('business_id')] },
    edit_rule: { ...business.edit_rule, access: [ownerOf('business_id')] },
    remove_rule: { ...business.remove_rule, access: [ownerOf('business_id')] },
    reorder_rules: { ...business.reorder_rules, access: [ownerOf('business_id')] },
    add_banner: { ...business.add_banner, access: [ownerOf('business_id')] },
    edit_banner: { ...business.edit_banner, access: [ownerOf('business_id')] },
    remove_banner: { ...business.remove_banner, access: [ownerOf('business_id')] },
    reorder_banners: { ...business.reorder_banners, access: [ownerOf('business_id')] },
    qr_code: { ...business.qr_code, access: [ownerOf('business_id')] },
    renew_qr_code: { ...business.renew_qr_code, access: [ownerOf('business_id')] },
  } satisfies Record<string, GuardedRoute>),
);
