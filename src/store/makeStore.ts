import { configureStore } from '@reduxjs/toolkit';

import { authReducer, initialAuthState, type AuthState } from './authReducer';

/** A state to start from: the auth fields given, every other one at its initial value. */
export type PreloadedState = { AuthReducer?: Partial<AuthState> };

export function makeStore(preloadedState?: PreloadedState) {
  return configureStore({
    reducer: { AuthReducer: authReducer },
    preloadedState: preloadedState && {
      AuthReducer: { ...initialAuthState, ...preloadedState.AuthReducer },
    },
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
/**
 * An action of the app: called with a screen's values, it returns a step the store runs. A step
 * may resolve to an outcome the screen that started it needs.
 */
export type AppThunk<Result = void> = (
  dispatch: AppDispatch,
  getState: () => RootState,
) => Promise<Result>;
