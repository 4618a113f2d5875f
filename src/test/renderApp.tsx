import { App } from '../app/Root';
import type { AppStore } from '../store/makeStore';
import { renderWithProviders } from './renderWithProviders';

// The app fetches these when they first show. Loaded here with the test file, a test's waits
// never include compiling them; the app still goes through its placeholders to reach them.
import '../app/navigators/SignedInStack';
import '../app/navigators/LeaveTabs';
import '../screens/account/ProfileScreen';
import '../screens/account/UpdateProfileScreen';
import '../screens/employer/employerScreens';
import '../services/exportReport';

/** Renders the whole app, as it starts, on a fresh store (or the one given). */
export function renderApp(store?: AppStore) {
  return renderWithProviders(<App />, { store });
}
