import { useEffect } from 'react';

import { logError } from '../platform/log/log';
import { useAuthField } from '../store/hooks';

/** In the browser nothing runs without a page: the services wait for a session. */
export function startAtLaunch(): void {}

let started: Promise<void> | null = null;

// Tracking, reminders and push messages only concern someone signed in, so their code stays
// out of the first screen's download and starts, once for the page, with the first session
// (a sign-in, or one restored at start).
function startServices(): Promise<void> {
  started ??= import('./sessionServices').then(
    ({ startBackgroundServices, startNotifications }) => {
      startBackgroundServices();
      startNotifications();
    },
    (error: unknown) => {
      started = null;
      logError('could not load the background services:', error);
    },
  );
  return started;
}

export function useSessionServices(): void {
  const token = useAuthField('token');
  useEffect(() => {
    if (token !== null) void startServices();
  }, [token]);
}
