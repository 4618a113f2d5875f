import { useEffect } from 'react';

import { startBackgroundServices, startNotifications } from './sessionServices';

/**
 * On a phone the background services start with the process, before any screen: the phone may
 * start the app without one, to run the tracker or hand over a message.
 */
export function startAtLaunch(): void {
  startBackgroundServices();
}

/** On a phone the notifications start when the root component first shows. */
export function useSessionServices(): void {
  useEffect(() => startNotifications(), []);
}
