import { configureStore } from '@reduxjs/toolkit';

import { authReducer } from './authReducer';

export function makeStore() {
  return configureStore({ reducer: { AuthReducer: authReducer } });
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
