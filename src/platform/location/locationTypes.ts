export type Fix = {
  latitude: number;
  longitude: number;
  time: number;
  /** Set where the platform says the position comes from a mock provider (Android). */
  mocked?: boolean;
};

/** A fix older than this no longer says where the phone is. */
export const MAX_FIX_AGE_MS = 120_000;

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
  /** A fix at most `MAX_FIX_AGE_MS` old, or null when none comes within the time-out. */
  latestFix(timeoutMs: number): Promise<Fix | null>;
  /**
   * The last known position if it is at most `MAX_FIX_AGE_MS` old, or else a fresh one if it
   * comes within the time-out; null otherwise.
   */
  latestPosition(timeoutMs: number): Promise<Fix | null>;
  /**
   * Whether the position may be used while the app is off screen; true where the platform has
   * no such separate level (the browser).
   */
  hasBackgroundPermission(): Promise<boolean>;
  /**
   * Asks the system for the position while off screen (from Android 11 its settings page, where
   * the person picks "Allow all the time"); true when granted. The app explains why first.
   */
  requestBackgroundPermission(): Promise<boolean>;
  /** Whether the phone's location is switched on at all. */
  servicesEnabled(): Promise<boolean>;
  /** Whether the precise position may be used while the app is in use. */
  mayUsePosition(): Promise<boolean>;
  /** The system's permission request, with an explanation where the platform shows one. */
  requestPosition(rationale: { title: string; message: string }): Promise<boolean>;
  /** Opens the system's settings page for the location sources. */
  openLocationSettings(): Promise<void>;
  /** Opens the app's own page of the system's settings, where its permissions are changed. */
  openAppSettings(): Promise<void>;
};
