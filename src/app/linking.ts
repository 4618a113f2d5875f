import {
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { CurrentLocationEntry } from '../services/locationRecords';
import type { SignedInRoutes, SignedOutRoutes } from './routes';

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
      },
    },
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

type Route = PartialState<NavigationState>['routes'][number];

/**
 * A screen whose data only comes from the screen before it (the staff list) cannot be opened
 * from an address alone: a reload or a link to it opens the Maps screen, which loads it.
 */
function withLoadableRoutes(state: PartialState<NavigationState>): PartialState<NavigationState> {
  const routes: Route[] = [];
  for (const route of state.routes) {
    if (
      route.name === 'users' &&
      !Array.isArray((route.params as { location?: unknown })?.location)
    ) {
      routes.push({ name: 'Maps' });
      break;
    }
    routes.push(route);
  }
  return { ...state, routes, index: routes.length - 1 };
}

export const signedInLinking: LinkingOptions<SignedInRoutes> = {
  prefixes,
  config: signedInConfig,
  getStateFromPath(path, options) {
    const state = stateFromPath(path, options);
    return state && withLoadableRoutes(state);
  },
};
