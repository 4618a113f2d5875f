import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import { withExtraArgument, type ThunkDispatch } from 'redux-thunk';

import type { AuthAction } from './actions';
import { authReducer, initialAuthState, type AuthState } from './authReducer';

/** A state to start from: the auth fields given, every other one at its initial value. */
export type PreloadedState = { AuthReducer?: Partial<AuthState> };

export type RootState = { AuthReducer: AuthState };

const rootReducer = combineReducers({ AuthReducer: authReducer });

// The store core and the thunk step alone: the app has one reducer of its own and needs no
// more of a toolkit, which would be most of the first screen's script beside React.
export function makeStore(preloadedState?: PreloadedState) {
  return createStore(
    rootReducer,
    preloadedState && { AuthReducer: { ...initialAuthState, ...preloadedState.AuthReducer } },
    applyMiddleware(withExtraArgument<RootState, AuthAction>()),
  );
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = ThunkDispatch<RootState, undefined, AuthAction>;
/**
 * An action of the app: called with a screen's values, it returns a step the store runs. A step
 * may resolve to an outcome the screen that started it needs.
 */
export type AppThunk<Result = void> = (
  dispatch: AppDispatch,
  getState: () => RootState,
) => Promise<Result>;
