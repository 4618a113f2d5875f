/** The local attendance service, where the app looks for it unless its settings name another. */
export const LOCAL_SERVICE = 'http://127.0.0.1:8080';

/** Where a phone looks for the service by default: the local one, through a port forward. */
export function defaultService(): string {
  return LOCAL_SERVICE;
}
