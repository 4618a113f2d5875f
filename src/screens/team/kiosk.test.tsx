/*
 * Runs the whole app against scripted service replies and walks from the Team button to the
 * counter's code, then checks the texts on screen and the exact requests sent. Each test scripts
 * its replies before the step that asks for them, and the `manage` list in the session reply sets
 * which actions the service offers. The offer and the query cache outlive a render, so both are
 * emptied between tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { teamClient } from './queries';
import { keepTeamOffer, NO_OFFER } from '../../api/team/offer';
import { noticeFake } from '../../platform/messages/notice.fake';
import { storageFake } from '../../platform/storage/storage.fake';
import { fetchFake } from '../../test/fetchFake';
import { businesses, employee } from '../../test/fixtures';
import { renderApp } from '../../test/renderApp';
import './teamScreens';

// The counter's code of Corner Cafe, as Sara sets up the tablet at her counter.

const OWNED = [
  { business_id: '3', is_tracking: 'no', business_name: 'Corner Cafe', time_zone: 'Asia/Karachi' },
];
const POSTER = '3|Corner Cafe|p=abcdefghijklmnop';
/**
 * With `changes` true the code is good for 30,000 ms and has all of that left, so the next read
 * falls due half a minute later; with false both times are null and there is nothing to wait for.
 */
const code = (text: string, changes: boolean) =>
  fetchFake.json({
    sts: 'success',
    data: {
      qr_text: text,
      rotating_code: changes ? 'yes' : 'no',
      changes_in_ms: changes ? 30_000 : null,
      period_ms: changes ? 30_000 : null,
    },
  });

/**
 * Must run before `renderApp`, since the app asks for these as it starts. The stored user id
 * matches the one in the reply, so the app opens signed in.
 */
function restoreOwner(manage: string[]) {
  storageFake.seed({ user: '7' });
  fetchFake.on(
    'getuser',
    fetchFake.json({
      sts: 'success',
      user_data: { ...employee, user_id: '7' },
      user_business: businesses,
      manage,
      user_created_business: OWNED,
    }),
  );
  fetchFake.on('promotion', fetchFake.json({ image_path: '', promotion_data: [] }));
  fetchFake.on('view_attendance', fetchFake.json({ sts: 'success', data: { details: [] } }));
  fetchFake.on('view_business_rules', fetchFake.json({ sts: 'danger', msg: 'No rules found' }));
  fetchFake.on('team_today', fetchFake.json({ sts: 'success', date: '2026-12-07', data: [] }));
}

beforeEach(() => keepTeamOffer(NO_OFFER));
// Answers count as fresh for ten seconds, so without this a test could be served the one before's
// answer and send no request.
afterEach(() => teamClient.clear());

async function openKiosk() {
  renderApp();
  fireEvent.press(await screen.findByRole('button', { name: 'Team' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Counter code' }));
}

describe("the counter's code", () => {
  it('is not offered by a service that makes no such code', async () => {
    restoreOwner(['team_today']);
    renderApp();
    fireEvent.press(await screen.findByRole('button', { name: 'Team' }));
    // Waiting for the board first gives the next check its meaning: on a screen still loading, the
    // button would be missing anyway.
    await screen.findByText('Nobody works at Corner Cafe yet');
    expect(screen.queryByRole('button', { name: 'Counter code' })).toBeNull();
  });

  it('shows the code full screen, and reads the changing one anew when it changes', async () => {
    restoreOwner(['team_today', 'qr_code', 'renew_qr_code', 'update_business']);
    fetchFake.on('qr_code', code(POSTER, false));
    await openKiosk();
    await screen.findByText(/Marks are taken with the code of the printed poster/);
    fetchFake.on(
      'update_business',
      fetchFake.json({ sts: 'success', msg: 'The business is updated' }),
    );
    // The clock is faked before the code starts to change, because a timer set on the real clock
    // would not move with the fake one. `setImmediate` and `nextTick` stay real so that work
    // queued through them still runs.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      // The replies are used in turn: the first answers the read after the switch, the second the
      // read when the code runs out.
      fetchFake.on(
        'qr_code',
        code('3|Corner Cafe|t=first', true),
        code('3|Corner Cafe|t=second', true),
      );
      fireEvent.press(screen.getByRole('button', { name: 'Change every 30 seconds' }));
      await screen.findByText(/which changes every 30 seconds/);
      expect(fetchFake.queries('update_business')).toEqual([
        'action=update_business&business_id=3&rotating_code=yes',
      ]);
      fireEvent.press(screen.getByRole('button', { name: 'Show full screen' }));
      expect(screen.getByText(/It changes every 30 seconds/)).toBeTruthy();
      // Counted from here because the poster's code and the switch have already caused reads.
      // Moving 30,500 ms passes the change at 30,000 but stays well short of the next at 60,000,
      // so exactly one more read is due.
      const reads = fetchFake.queries('qr_code').length;
      await act(async () => {
        await jest.advanceTimersByTimeAsync(30_500);
      });
      expect(fetchFake.queries('qr_code').length).toBe(reads + 1);
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      await screen.findByRole('button', { name: 'Show full screen' });
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock on for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('gives the poster a new code only after a confirmation, and says what it did', async () => {
    restoreOwner(['team_today', 'qr_code', 'renew_qr_code']);
    fetchFake.on('qr_code', code(POSTER, false));
    fetchFake.on(
      'renew_qr_code',
      fetchFake.json({ sts: 'success', msg: 'Corner Cafe has a new code: print its poster again' }),
    );
    await openKiosk();
    fireEvent.press(await screen.findByRole('button', { name: 'New poster code' }));
    expect(screen.getByText(/printed before stops marking at once/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Checked between the two presses, so a request sent before the confirmation would be caught
    // here.
    expect(fetchFake.actions()).not.toContain('renew_qr_code');
    fireEvent.press(screen.getByRole('button', { name: 'New poster code' }));
    fireEvent.press(screen.getByRole('button', { name: 'Renew' }));
    await waitFor(() =>
      expect(noticeFake.toasts()).toContainEqual(
        expect.objectContaining({ text: 'Corner Cafe has a new code: print its poster again' }),
      ),
    );
    // One request, though the button was pressed twice: the cancelled round sent nothing.
    expect(fetchFake.queries('renew_qr_code')).toEqual(['action=renew_qr_code&business_id=3']);
  });

  it("shows the service's refusal of the code", async () => {
    restoreOwner(['team_today', 'qr_code']);
    // A 'danger' reply carries its own wording, which the screen has to show as it is, along with
    // a way to ask again.
    fetchFake.on(
      'qr_code',
      fetchFake.json({ sts: 'danger', msg: 'Only an owner of this business can do this' }),
    );
    await openKiosk();
    expect(await screen.findByText('Only an owner of this business can do this')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});
