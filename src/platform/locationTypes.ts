export type Fix = { latitude: number; longitude: number; time: number };

export type LocationConfig = {
  distanceFilter: number;
  desiredAccuracy: { android: string; ios: string };
  androidProvider: string;
  interval: number;
  fastestInterval: number;
  maxWaitTime: number;
  activityType: string;
  allowsBackgroundLocationUpdates: boolean;
  headingFilter: number;
  headingOrientation: string;
  pausesLocationUpdatesAutomatically: boolean;
  showsBackgroundLocationIndicator: boolean;
};

export type LocationService = {
  /** Whether the tracker's level is held: fine location on Android, "always" on iOS. */
  hasTrackingPermission(): Promise<boolean>;
  /** Asks for fine location on Android, "when in use" on iOS; true when granted. */
  requestTrackingPermission(): Promise<boolean>;
  configure(config: LocationConfig): Promise<void>;
  /** The latest fix, or null when none comes within the time-out. */
  latestFix(timeoutMs: number): Promise<Fix | null>;
};
