import {
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { CurrentLocationEntry } from '../model/locationRecords';
import type { SignedInRoutes, SignedOutRoutes } from '../screens/routes';

/** The app's own address scheme, which Android hands to the app (set as "scheme" in app.json). */
export const APP_SCHEME = 'vorlani://';

const prefixes = [APP_SCHEME];

export const signedOutLinking: LinkingOptions<SignedOutRoutes> = {
  prefixes,
  config: {
    initialRouteName: 'Login',
    screens: {
      Login: 'login',
      Forgetpassword: 'forgot-password',
      SetPassword: 'set-password',
    },
  },
};

const userIdOf = (item: CurrentLocationEntry | undefined) => {
  const id = item?.UserID;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
};

const signedInConfig: NonNullable<LinkingOptions<SignedInRoutes>['config']> = {
  initialRouteName: 'home',
  screens: {
    home: {
      path: '',
      screens: {
        Home: '',
        Leave: { path: 'leave', screens: { Apply: '', View: 'view' } },
        Filter: 'filter',
        Profile: 'profile',
        Team: 'team',
      },
    },
    TeamTimesheets: 'team/timesheets',
    TeamPerson: 'team/timesheets/:userId',
    TeamLeave: 'team/leave',
    TeamStaff: 'team/staff',
    TeamSettings: 'team/settings',
    TeamKiosk: 'team/kiosk',
    Update_profile: 'profile/edit',
    Update_password: 'profile/password',
    Feedback: 'feedback',
    Maps: 'maps',
    // The list it shows is handed over by the Maps screen and has no place in an address.
    users: { path: 'maps/staff', stringify: { location: () => 'undefined' } },
    // The address names the employee; the rest of the entry comes with the press on the card.
    usermap: {
      path: 'maps/staff/:item',
      stringify: { item: userIdOf },
      parse: { item: (id: string) => ({ UserID: id }) as unknown as CurrentLocationEntry },
    },
  },
};

type State = PartialState<NavigationState>;
type Options = Parameters<typeof stateFromPath>[1];

const hasStaffList = (route: State['routes'][number]) =>
  Array.isArray((route.params as { location?: unknown } | undefined)?.location);

/**
 * The address one level up: "profile/password" is under "profile", "feedback" under "". What
 * the address asks of its screen (the business an owner's screen shows) goes down with it.
 */
const parentOf = (path: string) => {
  const query = /\?[^#]*/.exec(path)?.[0] ?? '';
  return path.replace(/[?#].*$/, '').replace(/\/?[^/]*\/?$/, '') + query;
};

/**
 * What an address opens, with the screens a person would have come through below it, so that
 * after a reload or a link the back arrow leads where it would have: below a pushed screen
 * lies the screen of the address one level up (the Profile tab below "profile/password", the
 * Maps screen below a day map). The staff list only shows what the Maps screen hands it and
 * has nothing to show from an address alone: its address opens the Maps screen.
 */
function signedInState(path: string, options: Options): State | undefined {
  const state = stateFromPath(path, options);
  const top = state?.routes.at(-1);
  if (!state || !top || top.name === 'home') return state;
  if (top.name === 'users' && !hasStaffList(top)) return signedInState('/maps', options);
  const below = signedInState(parentOf(path), options);
  if (!below) return state;
  return { ...below, routes: [...below.routes, top], index: below.routes.length };
}

export const signedInLinking: LinkingOptions<SignedInRoutes> = {
  prefixes,
  config: signedInConfig,
  getStateFromPath: signedInState,
};
