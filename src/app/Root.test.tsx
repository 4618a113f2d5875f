/*
 * Mounts the whole app with nobody stored, emits one notification click, and checks that the
 * listener is there while mounted and gone afterwards.
 */
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { NOTIFICATION_CLICK_EVENT } from './Root';
import { renderApp } from '../test/renderApp';

describe('root component', () => {
  it('takes the notification-click event without changing anything, and lets go of it on close', async () => {
    const { store, unmount } = renderApp();
    await screen.findByPlaceholderText('Your Email Adress...');
    const before = store.getState();
    expect(DeviceEventEmitter.listenerCount(NOTIFICATION_CLICK_EVENT)).toBe(1);
    act(() => DeviceEventEmitter.emit(NOTIFICATION_CLICK_EVENT, { id: 'n1' }));
    // toBe compares identity: a reducer that built an equal but new state object would fail here
    // too.
    expect(store.getState()).toBe(before);
    expect(screen.getByPlaceholderText('Your Email Adress...')).toBeOnTheScreen();
    unmount();
    expect(DeviceEventEmitter.listenerCount(NOTIFICATION_CLICK_EVENT)).toBe(0);
  });
});
