/*
 * Checks both directions between addresses and navigation states for the signed-in and signed-out
 * linking configs. Paths are parsed into states, which are reduced to the chain of focused routes
 * and the routes stacked below them, since the back arrow depends on the latter. Hand-built states
 * are then turned back into paths, to show which params reach the address and which stay out of
 * it.
 */
import {
  getPathFromState,
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { signedInLinking, signedOutLinking } from './linking';
import { present } from '../test/present';

type State = PartialState<NavigationState> | undefined;

// The focused route at every level, outermost first, with the params of the innermost.
function focused(state: State): { names: string[]; params?: object; below: string[] } {
  const names: string[] = [];
  // Taken from the outermost level alone: the last route there is the one on top, and the rest lie
  // under it.
  const below = state ? state.routes.slice(0, -1).map((route) => route.name) : [];
  let params: object | undefined;
  for (let level = state; level;) {
    // A state parsed from a path may carry no index; its last route then counts as the focused
    // one.
    const route = present(level.routes[level.index ?? level.routes.length - 1], 'the route');
    names.push(route.name);
    params = route.params;
    level = route.state as State;
  }
  return { names, params, below };
}

/**
 * Signed in, the config's own getStateFromPath is called, because it is what stacks the parent
 * screens; signed out, the library's parser works from the config alone.
 */
const signedIn = (path: string) =>
  focused(signedInLinking.getStateFromPath!(path, signedInLinking.config) as State);
const signedOut = (path: string) =>
  focused(getStateFromPath(path, signedOutLinking.config) as State);

describe('addresses of the screens', () => {
  it.each([
    ['/login', ['Login']],
    ['/forgot-password', ['Forgetpassword']],
  ])('signed out, %s opens %j, with Login below it', (path, names) => {
    expect(signedOut(path).names).toEqual(names);
    // Login is the initial route itself, so its own address has nothing below it to check.
    if (names[0] !== 'Login') expect(signedOut(path).below).toEqual(['Login']);
  });

  it.each([
    ['/', ['home', 'Home'], []],
    ['/leave', ['home', 'Leave', 'Apply'], []],
    ['/leave/view', ['home', 'Leave', 'View'], []],
    ['/filter', ['home', 'Filter'], []],
    ['/profile', ['home', 'Profile'], []],
    ['/profile/edit', ['Update_profile'], ['home/Profile']],
    ['/profile/password', ['Update_password'], ['home/Profile']],
    ['/feedback', ['Feedback'], ['home/Home']],
    ['/maps', ['Maps'], ['home/Home']],
    // The staff list comes from the Maps screen only; its address opens the Maps screen.
    ['/maps/staff', ['Maps'], ['home/Home']],
    ['/maps/staff/12', ['usermap'], ['home/Home', 'Maps']],
  ])('signed in, %s opens %j over %j', (path, names, below) => {
    const state = signedInLinking.getStateFromPath!(path, signedInLinking.config) as State;
    expect(focused(state).names).toEqual(names);
    const shownBelow = state!.routes.slice(0, -1).map((route) => {
      // A home route without nested state has no tab recorded, and is labelled with the Home tab.
      const tab = (route.state as State)?.routes.at(-1)?.name ?? 'Home';
      return route.name === 'home' ? `home/${tab}` : route.name;
    });
    expect(shownBelow).toEqual(below);
  });

  it('names the employee of a day map in its address and reads it back', () => {
    // The id comes back as the string '12', and UserID is the entry's one field, as the address
    // holds nothing else.
    expect(signedIn('/maps/staff/12').params).toEqual({ item: { UserID: '12' } });
    const state = {
      routes: [
        { name: 'home' },
        { name: 'Maps' },
        { name: 'users', params: { location: [{ UserID: '12', latitude: 31, longitude: 74 }] } },
        { name: 'usermap', params: { item: { UserID: '12', UserFname: 'ali', latitude: 31 } } },
      ],
      index: 3,
    };
    // Index 3 focuses `usermap`, whose item is written as its UserID; the name and latitude are
    // dropped.
    expect(getPathFromState(state, signedInLinking.config)).toBe('/maps/staff/12');
  });

  it('keeps the handed-over staff list out of the address', () => {
    const state = {
      routes: [
        { name: 'home' },
        { name: 'users', params: { location: [{ UserID: '12', latitude: 31, longitude: 74 }] } },
      ],
      index: 1,
    };
    expect(getPathFromState(state, signedInLinking.config)).toBe('/maps/staff');
  });
});
