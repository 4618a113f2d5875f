import { render, userEvent, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { AppProviders } from '../app/AppProviders';
import { makeStore, type AppStore, type PreloadedState } from '../store/makeStore';

type Options = Omit<RenderOptions, 'wrapper'> & {
  preloadedState?: PreloadedState;
  store?: AppStore;
};

/**
 * Renders `ui` inside the providers the app draws every screen in, over a store made from
 * `preloadedState`; returns the store and a user-event session beside the render's queries.
 */
export function renderWithProviders(
  ui: ReactElement,
  { preloadedState, store = makeStore(preloadedState), ...options }: Options = {},
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppProviders store={store}>{children}</AppProviders>
  );
  return { ...render(ui, { wrapper, ...options }), store, user: userEvent.setup() };
}
