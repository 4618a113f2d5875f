import type { Fix, LocationConfig, LocationService } from './locationTypes';

let permission: 'granted' | 'denied' = 'granted';
let grantOnRequest = true;
let fix: Fix | null = { latitude: 31.5204, longitude: 74.3587, time: 1_765_000_000_000 };
let configs: LocationConfig[] = [];
let requests = 0;
let fixRequests: number[] = [];

export const location = {
  hasTrackingPermission: async () => permission === 'granted',
  requestTrackingPermission: async () => {
    requests += 1;
    if (grantOnRequest) permission = 'granted';
    return permission === 'granted';
  },
  configure: async (config) => {
    configs.push(config);
  },
  latestFix: async (timeoutMs) => {
    fixRequests.push(timeoutMs);
    return fix;
  },
} satisfies LocationService;

export const locationFake = {
  setPermission: (value: 'granted' | 'denied', grantsWhenAsked = true) => {
    permission = value;
    grantOnRequest = grantsWhenAsked;
  },
  setFix: (value: Fix | null) => {
    fix = value;
  },
  configs: () => configs,
  requests: () => requests,
  fixRequests: () => fixRequests,
  reset: () => {
    permission = 'granted';
    grantOnRequest = true;
    fix = { latitude: 31.5204, longitude: 74.3587, time: 1_765_000_000_000 };
    configs = [];
    requests = 0;
    fixRequests = [];
  },
};

export const resetFake = locationFake.reset;
