/*
 * Drives the change-password form through the whole signed-in app with faked replies, checking the
 * exact request, the emptied fields and where each kind of answer appears. openScreen registers
 * the replies and walks to the screen; fill and submit then act as the user, once or twice per
 * test. Tests with two attempts rely on the replies being used in the order given.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { noticeFake } from '../../platform/messages/notice.fake';
import { fetchFake } from '../../test/fetchFake';
import { chooseFromMenu, renderSignedIn } from '../../test/signedIn';

type Reply = ReturnType<typeof fetchFake.json>;

/**
 * In the order the screen lays the fields out. The position matters, because fill pairs these
 * names with its values by index.
 */
const FIELDS = ['Old Password', 'New Password', 'Confirm New Password'] as const;
const OLD_WRONG = 'Old password is incorrect';
const NOT_SAME = 'New password and confirm password do not match';

/**
 * The replies are registered before anything is rendered, so they are in place by the time a test
 * presses the button.
 */
async function openScreen(...replies: Reply[]) {
  fetchFake.on('update_password', ...replies);
  await renderSignedIn();
  fireEvent.press(screen.getByRole('button', { name: /^Profile/ }));
  await screen.findByText('Employee ID');
  await chooseFromMenu('Update Password');
  await screen.findByPlaceholderText('Old Password');
}

const field = (name: string) => screen.getByPlaceholderText(name);

/**
 * The default values contain an ampersand and a space, characters that would damage a query string
 * if they were sent unencoded. Empty values are skipped, which leaves those fields as they are;
 * they start out empty and are emptied again by a submit.
 */
function fill(values: string[] = ['old&1', 'new 2', 'new 2']) {
  FIELDS.forEach((name, index) => {
    if (values[index]) fireEvent.changeText(field(name), values[index]);
  });
}

async function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
  // The name has to match in full, so a button whose name carries a further word does not end the
  // wait.
  await screen.findByRole('button', { name: 'Update Password' });
}

describe('Update password screen', () => {
  it('sends the passwords as typed and empties the fields at once', async () => {
    await openScreen(fetchFake.json({ sts: 'success', msg: 'Password changed' }));
    fill();
    // Pressed directly instead of through submit, because the next line has to look at the fields
    // before any waiting is done.
    fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
    expect(FIELDS.map((name) => field(name).props.value)).toEqual(['', '', '']);
    expect(await screen.findByText('Password changed')).toBeOnTheScreen();
    // The values arrive percent-encoded: "old&1" becomes old%261 and "new 2" becomes new%202.
    expect(fetchFake.queries('update_password')).toEqual([
      'action=update_password&user_id=12&old_password=old%261&new_password=new%202&confirm_password=new%202',
    ]);
  });

  it('sends from the keyboard at the last field only', async () => {
    await openScreen(fetchFake.json({ sts: 'success', msg: 'Password changed' }));
    fill();
    // The first two fields hand the focus on, so submitting from them must not send anything, even
    // though all three are filled by now.
    fireEvent(field('Old Password'), 'submitEditing');
    fireEvent(field('New Password'), 'submitEditing');
    expect(fetchFake.actions()).not.toContain('update_password');
    fireEvent(field('Confirm New Password'), 'submitEditing');
    expect(await screen.findByText('Password changed')).toBeOnTheScreen();
    expect(fetchFake.queries('update_password')).toHaveLength(1);
  });

  // Each row is wrapped in a second array because it.each spreads a row into arguments; without it
  // the three values would arrive as three separate parameters.
  it.each([[['', 'new', 'new']], [['old', '', 'new']], [['old', 'new', '']], [['', '', '']]])(
    'asks for every field when given %j, sends nothing and empties all',
    async (values) => {
      await openScreen();
      fill(values);
      await submit();
      expect(screen.getByText('All fields must be filled')).toBeOnTheScreen();
      expect(FIELDS.map((name) => field(name).props.value)).toEqual(['', '', '']);
      expect(fetchFake.actions()).not.toContain('update_password');
    },
  );

  // Every row starts from a mismatch already on screen. The lists under "gone" therefore check
  // that a new answer removes the old message, and "dialog" that success alone opens the result
  // dialog.
  it.each<[string, Reply, { dialog: boolean; shown: string[]; gone: string[] }]>([
    [
      'success',
      fetchFake.json({ sts: 'success', msg: 'Password changed' }),
      { dialog: true, shown: ['Password changed'], gone: [NOT_SAME, OLD_WRONG] },
    ],
    [
      'warning',
      fetchFake.json({ sts: 'warning', msg: OLD_WRONG }),
      { dialog: false, shown: [OLD_WRONG], gone: [NOT_SAME] },
    ],
    [
      'info',
      fetchFake.json({ sts: 'info', msg: 'Confirmation differs' }),
      { dialog: false, shown: ['Confirmation differs'], gone: [NOT_SAME, OLD_WRONG] },
    ],
    [
      'another status',
      fetchFake.json({ sts: 'danger', msg: 'The new password needs at least 6 characters' }),
      {
        dialog: false,
        shown: ['The new password needs at least 6 characters'],
        gone: [NOT_SAME, OLD_WRONG],
      },
    ],
  ])('after an earlier mismatch, shows the answer %s', async (_name, reply, seen) => {
    await openScreen(fetchFake.json({ sts: 'info', msg: NOT_SAME }), reply);
    fill();
    await submit();
    expect(screen.getByText(NOT_SAME)).toBeOnTheScreen();
    // The first submit emptied the fields, so without this the second one would stop at the
    // empty-field check.
    fill();
    await submit();
    for (const text of seen.shown) expect(await screen.findByText(text)).toBeOnTheScreen();
    seen.gone.forEach((text) => expect(screen.queryByText(text)).toBeNull());
    // The dialog's "ok" button stands for the dialog itself: found means open, null means closed.
    expect(screen.queryByRole('button', { name: 'ok' }) !== null).toBe(seen.dialog);
  });

  it('keeps the earlier message and asks for a connection when the request fails', async () => {
    await openScreen(fetchFake.json({ sts: 'warning', msg: OLD_WRONG }), fetchFake.fail());
    fill();
    await submit();
    expect(screen.getByText(OLD_WRONG)).toBeOnTheScreen();
    fill();
    await submit();
    // A request that fails says nothing about the password, so the notice is a toast and the
    // earlier refusal stays under its field.
    expect(noticeFake.toasts().map((toast) => toast.text)).toContain(
      'Make sure you have a good Internet connection',
    );
    expect(screen.getByText(OLD_WRONG)).toBeOnTheScreen();
  });

  it('closes the result dialog with ok', async () => {
    await openScreen(fetchFake.json({ sts: 'success', msg: 'Password changed' }));
    fill();
    await submit();
    fireEvent.press(await screen.findByRole('button', { name: 'ok' }));
    expect(screen.queryByText('Password changed')).toBeNull();
  });

  it.each([
    ['old password', 'Old Password'],
    ['new password', 'New Password'],
    ['confirmation', 'Confirm New Password'],
  ])('shows the %s only when its toggle is tapped', async (name, placeholder) => {
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: `Show ${name}` }));
    // Compares all three fields at once. For "New Password" the expected list is true, false,
    // true, which shows that one toggle does not unmask its neighbours.
    expect(FIELDS.map((other) => field(other).props.secureTextEntry)).toEqual(
      FIELDS.map((other) => other !== placeholder),
    );
    fireEvent.press(screen.getByRole('button', { name: `Hide ${name}` }));
    expect(FIELDS.every((other) => field(other).props.secureTextEntry)).toBe(true);
  });
});
