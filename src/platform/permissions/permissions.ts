/*
 * Translates the app's short permission names to React Native's Android ones through one table,
 * asks the system, and keys the answers by the short names again.
 */
import { PermissionsAndroid, Platform, type Permission, type PermissionStatus } from 'react-native';

import type { AndroidPermission, PermissionAnswers, RuntimePermissions } from './permissionsTypes';

const NAMES: Record<AndroidPermission, Permission> = {
  WRITE_EXTERNAL_STORAGE: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  READ_EXTERNAL_STORAGE: PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
};

export const permissions = {
  platformOs: () => Platform.OS,
  // Off Android the version is no API level, so callers get null.
  androidApiLevel: () => (Platform.OS === 'android' ? Number(Platform.Version) : null),
  check: async (wanted) => {
    const answers: Partial<PermissionAnswers> = {};
    for (const name of wanted) {
      // The system check yields only a boolean, so "never_ask_again" can come only from `request`.
      answers[name] = (await PermissionsAndroid.check(NAMES[name])) ? 'granted' : 'denied';
    }
    return answers;
  },
  request: async (wanted) => {
    // A permission the phone's Android does not know may be missing from the answer.
    const result: Partial<Record<Permission, PermissionStatus>> =
      await PermissionsAndroid.requestMultiple(wanted.map((name) => NAMES[name]));
    const answers: Partial<PermissionAnswers> = {};
    // A missing entry counts as a refusal, so each wanted name gets a status.
    for (const name of wanted) answers[name] = result[NAMES[name]] ?? 'denied';
    return answers;
  },
} satisfies RuntimePermissions;
