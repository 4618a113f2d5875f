/*
 * Checks that the browser's background services stay unloaded until there is a session token, and
 * that later sign-ins on the same page don't start them again. The hook runs inside the real
 * providers with a real store, so dispatching login and logout drives it as the app would.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppProviders } from './AppProviders';
import { startAtLaunch, useSessionServices } from './launch.web';
import { foregroundServiceFake } from '../platform/foregroundService/foregroundService.fake';
import { localNotificationsFake } from '../platform/localNotifications/localNotifications.fake';
import { login, logout, newLoginRecord } from '../store/actions';
import { makeStore } from '../store/makeStore';

/**
 * The services come through a dynamic import, so a full timer turn is awaited, inside act because
 * state may change meanwhile.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the background services in the browser', () => {
  it('wait for the first session and start once for the page', async () => {
    const store = makeStore({ AuthReducer: { loading: false } });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppProviders store={store}>{children}</AppProviders>
    );
    // Does nothing in the browser; called here to show that launch alone starts no service.
    startAtLaunch();
    renderHook(useSessionServices, { wrapper });
    await settle();
    expect(localNotificationsFake.handlers()).toBeNull();
    expect(localNotificationsFake.channels()).toEqual([]);

    const signIn = () =>
      act(() => {
        store.dispatch(login({ ...newLoginRecord(), usertoken: '12' }));
      });
    signIn();
    await settle();
    expect(localNotificationsFake.handlers()).not.toBeNull();
    expect(localNotificationsFake.channels().map((channel) => channel.id)).toEqual(['channel-id']);
    // With no tracked shift open, the start-up stops any tracking left over: once.
    expect(foregroundServiceFake.ops()).toEqual(['stopService']);

    // Clearing the token makes the next sign-in run the hook's effect again; the promise kept in
    // launch.web then prevents a second stopService.
    act(() => {
      store.dispatch(logout([]));
    });
    signIn();
    await settle();
    expect(foregroundServiceFake.ops()).toEqual(['stopService']);
  });
});
