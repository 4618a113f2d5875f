import type { NavigatorScreenParams } from '@react-navigation/native';

import type { CurrentLocationEntry } from '../model/locationRecords';

export type SignedOutRoutes = {
  Login: undefined;
  Forgetpassword: undefined;
};

/** The ways between the signed-out screens. */
export type SignedOutNavigation = {
  openForgotPassword: () => void;
  /** Back to Login; opened from a link, the screen has nothing below it and Login takes its place. */
  backToLogin: () => void;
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
};

export type SignedInRoutes = {
  home: NavigatorScreenParams<MainTabRoutes> | undefined;
  Update_profile: undefined;
  Feedback: undefined;
  Maps: undefined;
  users: { location: CurrentLocationEntry[] };
  usermap: { item: CurrentLocationEntry };
  Update_password: undefined;
};
