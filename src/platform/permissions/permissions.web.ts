import type { PermissionAnswers, RuntimePermissions } from './permissionsTypes';

// A browser has no Android permissions; the page may always hand a file to the person.
const granted = (wanted: string[]) =>
  Object.fromEntries(wanted.map((name) => [name, 'granted'])) as Partial<PermissionAnswers>;

export const permissions = {
  platformOs: () => 'web',
  androidApiLevel: () => null,
  check: async (wanted) => granted(wanted),
  request: async (wanted) => granted(wanted),
} satisfies RuntimePermissions;
