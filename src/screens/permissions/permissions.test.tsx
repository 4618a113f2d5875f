/*
 * Checks the two permission screens through what a person sees and presses, with the push and
 * storage platforms replaced by fakes. The notification tests set the phone's permission first,
 * then render, press and read what was asked and stored. The location tests ask through the real
 * service and hold on to the promise it returns, which settles when a button is pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  CONTINUE,
  EXPLAIN_TITLE,
  INTERRUPTED_TITLE,
  LocationQuestionScreen,
  OPEN_SETTINGS,
  REFUSED_TITLE,
} from './LocationQuestionScreen';
import {
  ALLOW_NOTIFICATIONS,
  NOT_NOW,
  NotificationQuestion,
  NOTIFICATIONS_TITLE,
} from './NotificationQuestion';
import { pushFake } from '../../platform/push/push.fake';
import { storageFake } from '../../platform/storage/storage.fake';
import { askAboutLocation, dropLocationQuestions } from '../../services/locationQuestion';
import { renderWithProviders } from '../../test/renderWithProviders';

const inSafeArea = (ui: React.ReactElement) => <SafeAreaProvider>{ui}</SafeAreaProvider>;

describe('the question about notifications after sign-in', () => {
  // Each row holds the button, how often the system's question is expected, and the value kept in
  // storage: "Not now" asks 0 times and keeps 'later'.
  it.each([
    [ALLOW_NOTIFICATIONS, 1, 'asked'],
    [NOT_NOW, 0, 'later'],
  ])(
    'pressing "%s" asks the system %s times and closes the screen for good',
    async (button, asked, kept) => {
      // Has to come before the render, because the component checks whether the question is due
      // once, on mount.
      pushFake.setPermission('not-determined');
      renderWithProviders(inSafeArea(<NotificationQuestion />));
      expect(await screen.findByText(NOTIFICATIONS_TITLE)).toBeTruthy();
      expect(screen.getByText(/choose “Allow”/)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: button }));
      // Checked without waiting: the screen closes on the press itself, before the answer has been
      // dealt with.
      expect(screen.queryByText(NOTIFICATIONS_TITLE)).toBeNull();
      // An empty async act lets pending promises settle, so the count and the storage are read
      // after the answer went through.
      await act(async () => {});
      expect(pushFake.permissionAsked()).toBe(asked);
      expect(storageFake.contents().notificationsAsked).toBe(kept);
    },
  );

  it.each(['authorized', 'denied'] as const)(
    'does not show where the phone has answered: %s',
    async (status) => {
      pushFake.setPermission(status);
      renderWithProviders(inSafeArea(<NotificationQuestion />));
      // The component starts out hidden, so without this wait the check below would pass before
      // the permission had even been looked at.
      await act(async () => {});
      expect(screen.queryByText(NOTIFICATIONS_TITLE)).toBeNull();
    },
  );
});

describe('the questions about the position while the app is closed', () => {
  // Questions live in the service, not in the rendered tree, so one left open would reach the next
  // test. Dropping them can update a mounted screen, hence the act.
  afterEach(() => act(() => dropLocationQuestions()));

  it('says before the system asks what is collected, when, why, and what to choose', async () => {
    renderWithProviders(inSafeArea(<LocationQuestionScreen />));
    // Starts with a settled promise because the compiler cannot see that the callback below
    // assigns the variable.
    let answer: Promise<string> = Promise.resolve('');
    act(() => {
      // Kept rather than awaited: it stays pending until the button is pressed, so waiting here
      // would hang.
      answer = askAboutLocation('explain');
    });
    expect(screen.getByText(EXPLAIN_TITLE)).toBeTruthy();
    expect(screen.getByText(/position, with the time/)).toBeTruthy();
    expect(screen.getByText(/also while Vorlani is closed/)).toBeTruthy();
    expect(screen.getByText(/Never outside a tracked shift/)).toBeTruthy();
    expect(screen.getByText(/staff map/)).toBeTruthy();
    expect(screen.getByText(/choose “Allow all the time”/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: CONTINUE }));
    await expect(answer).resolves.toBe('go');
    expect(screen.queryByText(EXPLAIN_TITLE)).toBeNull();
  });

  it.each([
    ['refused', REFUSED_TITLE],
    ['interrupted', INTERRUPTED_TITLE],
  ] as const)(
    'after "%s", says how to change it in the settings, one after the other',
    async (question, title) => {
      renderWithProviders(inSafeArea(<LocationQuestionScreen />));
      let first: Promise<string> = Promise.resolve('');
      let second: Promise<string> = Promise.resolve('');
      // Both are asked before either is answered, so the second has to wait its turn behind the
      // first.
      act(() => {
        first = askAboutLocation(question);
        second = askAboutLocation('explain');
      });
      expect(screen.getByText(title)).toBeTruthy();
      expect(
        screen.getByText(/Permissions › Location, and choose “Allow all the time”/),
      ).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: OPEN_SETTINGS }));
      await expect(first).resolves.toBe('go');
      expect(screen.getByText(EXPLAIN_TITLE)).toBeTruthy();
      // The second promise gets 'later' although the first got 'go', so each asker receives the
      // answer to its own question.
      fireEvent.press(screen.getByRole('button', { name: NOT_NOW }));
      await expect(second).resolves.toBe('later');
    },
  );
});
