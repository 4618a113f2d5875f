import type { NavigatorScreenParams } from '@react-navigation/native';

import type { CurrentLocationEntry } from '../model/locationRecords';

export type SignedOutRoutes = {
  Login: undefined;
  Forgetpassword: undefined;
  /** A one-time link's page, where its person chooses their password. */
  SetPassword: { token?: string } | undefined;
};

/** The ways between the signed-out screens. */
export type SignedOutNavigation = {
  openForgotPassword: () => void;
  /** Back to Login; opened from a link, the screen has nothing below it and Login takes its place. */
  backToLogin: () => void;
  /** The token of the one-time link the screen was opened from; empty when there is none. */
  linkToken: () => string;
};

export type LeaveTabRoutes = {
  Apply: undefined;
  View: undefined;
};

export type MainTabRoutes = {
  Home: undefined;
  Leave: NavigatorScreenParams<LeaveTabRoutes> | undefined;
  Filter: undefined;
  Profile: undefined;
  /** The owner's board; the business shown, where the owner has several. */
  Team: { business?: string } | undefined;
};

/** A timesheet's business and period, as its address names them. */
export type TimesheetParams = { business?: string; period?: string; from?: string; to?: string };

export type SignedInRoutes = {
  home: NavigatorScreenParams<MainTabRoutes> | undefined;
  Update_profile: undefined;
  Feedback: undefined;
  /** The business whose staff are shown; by default that of the latest tracked mark here. */
  Maps: { business?: string } | undefined;
  users: { location: CurrentLocationEntry[]; business?: string };
  usermap: { item: CurrentLocationEntry; business?: string };
  Update_password: undefined;
  TeamTimesheets: TimesheetParams | undefined;
  TeamPerson: TimesheetParams & { userId: string };
  TeamLeave: { business?: string } | undefined;
  TeamStaff: { business?: string } | undefined;
  TeamSettings: { business?: string } | undefined;
  /** The code for the counter's screen of the business named, by default the first owned. */
  TeamKiosk: { business?: string } | undefined;
};
