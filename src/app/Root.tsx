/*
 * Root puts the providers around App, so the hooks and screens inside App can reach the store. App
 * starts the session services, listens for notification clicks, which it only logs, and draws the
 * routing beside the two message hosts.
 */
import { useEffect } from 'react';
import { DeviceEventEmitter } from 'react-native';

import { AppProviders } from './AppProviders';
import { ErrorBoundary } from './ErrorBoundary';
import { useSessionServices } from './launch';
import { Routing } from './Routing';
import { store as appStore } from './store';
import { AlertHost } from '../components/AlertHost';
import { MessageHost } from '../components/MessageHost';
import { logDebug } from '../platform/log/log';
import type { AppStore } from '../store/makeStore';

export const NOTIFICATION_CLICK_EVENT = 'notificationClickHandle';

export function Root({ store = appStore }: { store?: AppStore }) {
  return (
    <AppProviders store={store}>
      <App />
    </AppProviders>
  );
}

/** The app inside its providers: the routing under the crash screen, and the message hosts. */
export function App() {
  useSessionServices();

  // The empty dependency list gives one subscription per mount, removed on unmount.
  useEffect(() => {
    const subscription = DeviceEventEmitter.addListener(NOTIFICATION_CLICK_EVENT, (payload) =>
      logDebug(NOTIFICATION_CLICK_EVENT, payload),
    );
    return () => subscription.remove();
  }, []);

  // The hosts sit outside the boundary, so a crash in the routing leaves them mounted.
  return (
    <>
      <ErrorBoundary>
        <Routing />
      </ErrorBoundary>
      <AlertHost />
      <MessageHost />
    </>
  );
}
