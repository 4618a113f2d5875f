import { NavigationContainer } from '@react-navigation/native';
import { act } from '@testing-library/react-native';

import { businesses, employee, signedInState } from './fixtures';
import { renderWithProviders } from './renderWithProviders';
import { LeaveTabs } from '../app/navigators/LeaveTabs';
import type { BusinessEntry, LeaveRecord } from '../model/records';
// Draws the whole app once before the file's tests, so their waits hold none of the code the
// first draw of the tabs loads.
import './renderApp';

/**
 * The leave tabs of a signed-in user of the two fixture businesses (or of those given), on a
 * fresh store, with both tabs drawn (the second one is drawn a moment after the first).
 */
export async function renderLeaveTabs(
  leave: LeaveRecord[] = [],
  userBusinesses: BusinessEntry[] = businesses,
) {
  const state = signedInState(employee, userBusinesses);
  const view = renderWithProviders(
    <NavigationContainer>
      <LeaveTabs />
    </NavigationContainer>,
    { preloadedState: { AuthReducer: { ...state.AuthReducer, leavedata: leave } } },
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return view;
}
