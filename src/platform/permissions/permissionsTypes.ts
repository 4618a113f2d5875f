export type AndroidPermission = 'WRITE_EXTERNAL_STORAGE' | 'READ_EXTERNAL_STORAGE';

export type PermissionStatus = 'granted' | 'denied' | 'never_ask_again';

export type PermissionAnswers = Record<AndroidPermission, PermissionStatus>;

/** The system's runtime permissions, as Android grants them to the app. */
export type RuntimePermissions = {
  /** The platform the app runs on: "android", "ios" or "web". */
  platformOs(): string;
  /** The Android API level, or null off Android. */
  androidApiLevel(): number | null;
  /** The current status of each permission, without asking the person. */
  check(permissions: AndroidPermission[]): Promise<Partial<PermissionAnswers>>;
  /** Asks the person for the permissions together; resolves to their answers. */
  request(permissions: AndroidPermission[]): Promise<Partial<PermissionAnswers>>;
};
