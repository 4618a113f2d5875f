/*
 * Answers location calls from values held in this module, without touching a device. `location`
 * reads that state, records the requests made to it, and turns a permission on when a request is
 * set to succeed; `locationFake` sets the state and hands the records back. The state outlives a
 * single test, so `reset` has to run between tests that must not see each other's permissions or
 * records.
 */
import type { Fix, LocationConfig, LocationService } from './locationTypes';

let permission: 'granted' | 'denied' = 'granted';
let grantOnRequest = true;
let fix: Fix | null = { latitude: 31.5204, longitude: 74.3587, time: 1_765_000_000_000 };
let lastKnown: Fix | null = null;
let configs: LocationConfig[] = [];
let requests = 0;
let fixRequests: number[] = [];
let positionAllowed = true;
let grantPositionOnRequest = true;
let positionRequests: { title: string; message: string }[] = [];
let settingsOpened = 0;
let background = false;
let rationaleAnswer: 'OK' | 'Cancel' = 'OK';
let grantBackgroundOnRequest = true;
let backgroundRationales: { title: string; message: string }[] = [];
let backgroundRequests = 0;

export const location = {
  hasTrackingPermission: async () => permission === 'granted',
  requestTrackingPermission: async () => {
    requests += 1;
    // A request can only add the permission: one that is set not to grant leaves an earlier
    // 'granted' in place and still answers true.
    if (grantOnRequest) permission = 'granted';
    return permission === 'granted';
  },
  configure: async (config) => {
    configs.push(config);
  },
  // The wait is recorded but does not affect the answer, which comes at once; a fix that never
  // arrives is played by setting the fix to null.
  latestFix: async (timeoutMs) => {
    fixRequests.push(timeoutMs);
    return fix;
  },
  latestPosition: async (timeoutMs) => {
    // A last known position is returned whatever its time, and leaves no entry in `fixRequests`.
    // An entry there therefore shows that a current fix was needed.
    if (lastKnown) return lastKnown;
    fixRequests.push(timeoutMs);
    return fix;
  },
  hasBackgroundPermission: async () => background,
  requestBackgroundPermission: async (rationale) => {
    backgroundRationales.push(rationale);
    // The explanation is recorded before this check, the request counted after it. A cancelled
    // explanation thus leaves one more rationale and an unchanged `backgroundRequests`.
    if (rationaleAnswer === 'Cancel') return false;
    backgroundRequests += 1;
    if (grantBackgroundOnRequest) background = true;
    return background;
  },
  mayUsePosition: async () => positionAllowed,
  requestPosition: async (rationale) => {
    positionRequests.push(rationale);
    if (grantPositionOnRequest) positionAllowed = true;
    return positionAllowed;
  },
  openLocationSettings: async () => {
    settingsOpened += 1;
  },
} satisfies LocationService;

export const locationFake = {
  setPermission: (value: 'granted' | 'denied', grantsWhenAsked = true) => {
    permission = value;
    grantOnRequest = grantsWhenAsked;
  },
  /** The current position, or null for none in time (or location turned off). */
  setFix: (value: Fix | null) => {
    fix = value;
  },
  /** The position the phone last knew, which a mark may take at once. */
  setLastKnown: (value: Fix | null) => {
    lastKnown = value;
  },
  setPositionAllowed: (allowed: boolean, grantsWhenAsked = true) => {
    positionAllowed = allowed;
    grantPositionOnRequest = grantsWhenAsked;
  },
  /** Whether the position may be used off screen, and what the person answers when asked. */
  setBackground: (
    held: boolean,
    answers: { rationale?: 'OK' | 'Cancel'; grants?: boolean } = {},
  ) => {
    background = held;
    rationaleAnswer = answers.rationale ?? 'OK';
    grantBackgroundOnRequest = answers.grants ?? true;
  },
  backgroundRationales: () => backgroundRationales,
  backgroundRequests: () => backgroundRequests,
  positionRequests: () => positionRequests,
  settingsOpened: () => settingsOpened,
  configs: () => configs,
  requests: () => requests,
  fixRequests: () => fixRequests,
  // Puts back the same values as the declarations at the top, so a changed default has to be
  // changed in both places.
  reset: () => {
    permission = 'granted';
    grantOnRequest = true;
    fix = { latitude: 31.5204, longitude: 74.3587, time: 1_765_000_000_000 };
    lastKnown = null;
    configs = [];
    requests = 0;
    fixRequests = [];
    positionAllowed = true;
    grantPositionOnRequest = true;
    positionRequests = [];
    settingsOpened = 0;
    background = false;
    rationaleAnswer = 'OK';
    grantBackgroundOnRequest = true;
    backgroundRationales = [];
    backgroundRequests = 0;
  },
};

export const resetFake = locationFake.reset;
