import type {
  AndroidPermission,
  PermissionAnswers,
  PermissionStatus,
  RuntimePermissions,
} from './permissionsTypes';

type State = {
  os: string;
  apiLevel: number | null;
  current: PermissionStatus;
  answer: PermissionStatus;
  checks: AndroidPermission[][];
  requests: AndroidPermission[][];
};

const fresh = (): State => ({
  os: 'android',
  apiLevel: 34,
  current: 'denied',
  answer: 'granted',
  checks: [],
  requests: [],
});

let state = fresh();

const all = (wanted: AndroidPermission[], status: PermissionStatus) =>
  Object.fromEntries(wanted.map((name) => [name, status])) as Partial<PermissionAnswers>;

export const permissions = {
  platformOs: () => state.os,
  androidApiLevel: () => state.apiLevel,
  check: (wanted) => {
    state.checks.push(wanted);
    return Promise.resolve(all(wanted, state.current));
  },
  request: (wanted) => {
    state.requests.push(wanted);
    if (state.answer === 'granted') state.current = 'granted';
    return Promise.resolve(all(wanted, state.answer));
  },
} satisfies RuntimePermissions;

export const permissionsFake = {
  /** The phone the app runs on; off Android give a null API level. */
  setPlatform: (os: string, apiLevel: number | null) => {
    state.os = os;
    state.apiLevel = apiLevel;
  },
  /** What a check reports before any request. */
  setCurrent: (status: PermissionStatus) => {
    state.current = status;
  },
  /** How the person answers a request. */
  setAnswer: (status: PermissionStatus) => {
    state.answer = status;
  },
  checks: () => state.checks,
  requests: () => state.requests,
  reset: () => {
    state = fresh();
  },
};

/** Puts the fake back as it was before the test. */
export const resetFake = permissionsFake.reset;
