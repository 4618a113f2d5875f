import { fireEvent, screen } from '@testing-library/react-native';
import { cleanupAsync } from '@testing-library/react-native/pure';

import { fetchFake } from './fetchFake';
import { businesses, employee } from './fixtures';
import { renderWithProviders } from './renderWithProviders';
import { App } from '../app/Root';
import type { UserRecord } from '../model/records';
import { storageFake } from '../platform/storage/storage.fake';
import type { AppStore } from '../store/makeStore';

// The app fetches these when they first show. Loaded here with the test file, a test's waits
// never include compiling them; the app still goes through its placeholders to reach them.
import '../app/navigators/SignedInStack';
import '../app/navigators/LeaveTabs';
import '../screens/account/ProfileScreen';
import '../screens/account/UpdateProfileScreen';
import '../screens/account/FeedbackScreen';
import '../screens/account/UpdatePasswordScreen';
import '../screens/reports/AttendanceReportScreen';
import '../screens/employer/employerScreens';
import '../services/exportReport';

/** Renders the whole app, as it starts, on a fresh store (or the one given). */
export function renderApp(store?: AppStore) {
  return renderWithProviders(<App />, { store });
}

/**
 * Stores `user` as signed in and answers what the app asks for on its way to the Home tab:
 * the user's record with `userBusiness`, no promotions and an empty day.
 */
export function answerRestore(user: UserRecord = employee, userBusiness: unknown[] = businesses) {
  storageFake.seed({ user: String(user.user_id) });
  fetchFake.on(
    'getuser',
    fetchFake.json({ sts: 'success', user_data: user, user_business: userBusiness }),
  );
  fetchFake.on('promotion', fetchFake.json({ image_path: '', promotion_data: [] }));
  fetchFake.on('view_attendance', fetchFake.json({ sts: 'success', data: { details: [] } }));
}

// Libraries load much of their code on first use: react-native's components are getters that
// require their module the first time a screen draws one, and on a cold cache that module is
// compiled then too. Left to the first test of a file, that one-off cost (a second or more
// under load) falls inside the test's own waits for the screen, which give up after one. So
// every file that draws the whole app first draws it once, signed in, through each main tab,
// and its tests then wait only for what they do. The fakes are reset before each test.
const WARM_UP_LIMIT_MS = 60_000;
const TABS = [
  ['Leave', 'Apply'],
  ['Filter', 'Check Your Attendance'],
  ['Profile', 'Employee ID'],
] as const;

beforeAll(async () => {
  fetchFake.install();
  try {
    answerRestore();
    renderApp();
    const until = { timeout: WARM_UP_LIMIT_MS };
    await screen.findByText('Bussiness Rules', {}, until);
    for (const [tab, shown] of TABS) {
      fireEvent.press(screen.getByRole('button', { name: tab }));
      await screen.findAllByText(shown, {}, until);
    }
  } finally {
    await cleanupAsync();
    fetchFake.uninstall();
  }
}, WARM_UP_LIMIT_MS);
