/*
 * Answers location calls in tests from the module-level variables below, with no phone or timers
 * involved. `location` reads those variables and records what it was asked, while `locationFake`
 * sets them and reads the records back. A permission request is recorded first and then grants
 * only if its flag says so. The variables outlive a single test, so `reset` has to run in between,
 * or the grants and counts of one test carry into the next.
 */
import {
  MAX_FIX_AGE_MS,
  type Fix,
  type LocationConfig,
  type LocationService,
} from './locationTypes';

let permission: 'granted' | 'denied' = 'granted';
let grantOnRequest = true;
/**
 * The time is a constant, and `latestFix` hands this fix back whatever its age; `lastKnown` is the
 * one compared with the clock.
 */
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
let grantBackgroundOnRequest = true;
let backgroundRequests = 0;
let appSettingsOpened = 0;
let fixDelayMs = 0;
let servicesOn = true;
let settingsPage = true;

// The fix comes `fixDelayMs` after it is asked for; a wait shorter than that gets none. The
// answer itself comes at once, so tests need no timers.
const fixWithin = (timeoutMs: number) => (fixDelayMs <= timeoutMs ? fix : null);

export const location = {
  hasTrackingPermission: async () => permission === 'granted',
  requestTrackingPermission: async () => {
    requests += 1;
    // With the flag off the permission stays as it was, so one already granted still answers true.
    if (grantOnRequest) permission = 'granted';
    return permission === 'granted';
  },
  configure: async (config) => {
    configs.push(config);
  },
  latestFix: async (timeoutMs) => {
    fixRequests.push(timeoutMs);
    // After a delay of 5000 is set, a wait of 5000 gets the fix and a wait of 4999 gets null; both
    // are recorded.
    return fixWithin(timeoutMs);
  },
  latestPosition: async (timeoutMs) => {
    // A position exactly `MAX_FIX_AGE_MS` old still counts. Taking it adds nothing to
    // `fixRequests`, which is how a test can tell it from a fresh fix.
    if (lastKnown && Date.now() - lastKnown.time <= MAX_FIX_AGE_MS) return lastKnown;
    fixRequests.push(timeoutMs);
    return fixWithin(timeoutMs);
  },
  hasBackgroundPermission: async () => background,
  requestBackgroundPermission: async () => {
    backgroundRequests += 1;
    if (grantBackgroundOnRequest) background = true;
    return background;
  },
  servicesEnabled: async () => servicesOn,
  mayUsePosition: async () => positionAllowed,
  requestPosition: async (rationale) => {
    positionRequests.push(rationale);
    if (grantPositionOnRequest) positionAllowed = true;
    return positionAllowed;
  },
  openLocationSettings: async () => {
    // Throws before counting, so `settingsOpened` holds only the pages that did open.
    if (!settingsPage) throw new Error('this platform has no location settings page to open');
    settingsOpened += 1;
  },
  openAppSettings: async () => {
    appSettingsOpened += 1;
  },
} satisfies LocationService;

export const locationFake = {
  setPermission: (value: 'granted' | 'denied', grantsWhenAsked = true) => {
    permission = value;
    grantOnRequest = grantsWhenAsked;
  },
  // Leaving out `delayMs` also clears a delay set earlier.
  setFix: (value: Fix | null, delayMs = 0) => {
    fix = value;
    fixDelayMs = delayMs;
  },
  setServicesEnabled: (on: boolean, hasSettingsPage = true) => {
    servicesOn = on;
    settingsPage = hasSettingsPage;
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
  setBackground: (held: boolean, answers: { grants?: boolean } = {}) => {
    background = held;
    grantBackgroundOnRequest = answers.grants ?? true;
  },
  backgroundRequests: () => backgroundRequests,
  appSettingsOpened: () => appSettingsOpened,
  positionRequests: () => positionRequests,
  settingsOpened: () => settingsOpened,
  configs: () => configs,
  requests: () => requests,
  fixRequests: () => fixRequests,
  // Repeats the starting values at the top, so a variable added there needs its line here too. The
  // lists are replaced, not emptied: one read before the reset keeps its entries.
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
    grantBackgroundOnRequest = true;
    backgroundRequests = 0;
    appSettingsOpened = 0;
    fixDelayMs = 0;
    servicesOn = true;
    settingsPage = true;
  },
};

export const resetFake = locationFake.reset;
