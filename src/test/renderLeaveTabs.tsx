import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { LeaveRecord } from '../api/records';
import { LeaveTabs } from '../app/navigators/LeaveTabs';
import { newLoginRecord } from '../store/actionTypes';
import { makeStore } from '../store/makeStore';
import { businesses, employee } from './fixtures';

// The pager's Jest stand-in has no native view to turn pages on; the tabs switch all the same,
// so its complaint about that is kept out of the test output.
const PAGER_NOISE = 'dispatchCommand was called with a ref';
let quiet: jest.SpyInstance | undefined;
beforeEach(() => {
  const report = console.error;
  quiet = jest.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
    if (!String(parts[0]).includes(PAGER_NOISE)) report(...parts);
  });
});
afterEach(() => quiet?.mockRestore());

/**
 * The leave tabs of a signed-in user of the two fixture businesses, on a fresh store, with both
 * tabs drawn (the second one is drawn a moment after the first).
 */
export async function renderLeaveTabs(leave: LeaveRecord[] = []) {
  const store = makeStore();
  store.dispatch({
    type: 'LOGIN',
    payload: {
      ...newLoginRecord(),
      usertoken: '12',
      user_data_info: employee,
      userbussiness: businesses,
    },
  });
  store.dispatch({ type: 'LEAVE', payload: leave });
  const view = render(
    <SafeAreaProvider>
      <Provider store={store}>
        <NavigationContainer>
          <LeaveTabs />
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { ...view, store };
}
