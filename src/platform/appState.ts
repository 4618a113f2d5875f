/*
 * Reports whether the app is in front, and calls a listener on each change to active until the
 * returned function is called.
 */
import { AppState } from 'react-native';

import type { AppLifecycle } from './types';

export const appState = {
  isActive: () => AppState.currentState === 'active',
  onForeground: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
