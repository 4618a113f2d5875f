import { AppState } from 'react-native';

import type { AppLifecycle } from '../types';

export const appState = {
  isActive: () => AppState.currentState === 'active',
  onForeground: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
  // In the browser the page is off screen while its tab is hidden.
  onChange: (listener) => {
    const subscription = AppState.addEventListener('change', (state) =>
      listener(state === 'active'),
    );
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
