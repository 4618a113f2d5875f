import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import type { AppStore } from '../store/makeStore';

/**
 * What every screen of the app is drawn inside: the store. In the browser the safe-area insets,
 * which only the signed-in screens use, are measured by the signed-in world, so the first screen
 * neither loads nor lays out what it has no use for.
 */
export function AppProviders({ store, children }: { store: AppStore; children: ReactNode }) {
  return <Provider store={store}>{children}</Provider>;
}
