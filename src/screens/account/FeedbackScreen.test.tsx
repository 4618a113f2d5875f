/*
 * Drives the Feedback screen from a signed-in app, with the service's answers scripted through
 * `fetchFake`. Each case opens the screen by its button, types, presses Submit and then checks the
 * texts shown, the queries sent and what is left in the field. Answers must be registered before
 * the press that triggers the request.
 */
import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { noticeFake } from '../../platform/messages/notice.fake';
import { fetchFake } from '../../test/fetchFake';
import { renderSignedIn } from '../../test/signedIn';

type Reply = ReturnType<typeof fetchFake.json>;

const PLACEHOLDER = 'Suggestion / Problem...';
const EMPTY = 'Field could not be empty';
const CONNECTION = 'Make sure you have a good Internet connection';

async function openScreen() {
  await renderSignedIn();
  fireEvent.press(screen.getByRole('button', { name: 'Feedback' }));
  return screen.findByPlaceholderText(PLACEHOLDER);
}

/**
 * Waits for the send to end: while one is under way the button is named "Submit, busy", which the
 * exact name "Submit" does not match.
 */
async function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await screen.findByRole('button', { name: 'Submit' });
}

describe('Feedback screen', () => {
  it('asks for text, then clears the message and sends the text as typed', async () => {
    fetchFake.on('feedback', fetchFake.json({ sts: 'success', msg: 'Thanks for the feedback' }));
    const area = await openScreen();
    await submit();
    expect(screen.getByText(EMPTY)).toBeOnTheScreen();
    // An empty field is stopped on the screen, before any request.
    expect(fetchFake.actions()).not.toContain('feedback');

    // Spaces count as text and are not trimmed: three of them leave as `%20%20%20`.
    fireEvent.changeText(area, '   ');
    await submit();
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(fetchFake.queries('feedback')).toEqual([
      'action=feedback&user_id=12&feedback=%20%20%20',
    ]);
  });

  it('shows the service message in the dialog and keeps the text for another send', async () => {
    fetchFake.on('feedback', fetchFake.json({ sts: 'success', msg: 'Thanks for the feedback' }));
    const area = await openScreen();
    fireEvent.changeText(area, 'The QR scan is slow');
    await submit();
    expect(screen.getByText('Feedback submitted')).toBeOnTheScreen();
    expect(screen.getByText('Thanks for the feedback')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'ok' }));
    expect(screen.queryByText('Feedback submitted')).toBeNull();
    expect(area.props.value).toBe('The QR scan is slow');
    // Closing the dialog leaves the screen ready, so the same text can go out a second time.
    await submit();
    expect(fetchFake.queries('feedback')).toHaveLength(2);
  });

  // Each row gives the end of the test's title, the service's reply, the text expected under the
  // field and the toasts expected, none in these rows.
  it.each<[string, Reply, string, string[]]>([
    [
      'the reason of a refusal under the text',
      fetchFake.json({ sts: 'danger', msg: 'Feedback may have at most 1000 characters' }),
      'Feedback may have at most 1000 characters',
      [],
    ],
    // Said under the text, where it stays until the next send.
    ['the connection message after no answer', fetchFake.fail(), CONNECTION, []],
    [
      'the connection message after an answer that is not JSON',
      fetchFake.text('<html>oops</html>'),
      CONNECTION,
      [],
    ],
    ['the connection message after an empty answer', fetchFake.json({}), CONNECTION, []],
  ])('shows %s, no dialog, and keeps the text', async (_name, reply, red, toasts) => {
    fetchFake.on('feedback', reply);
    const area = await openScreen();
    fireEvent.changeText(area, 'Late checkout reminder');
    await submit();
    expect(screen.queryByText('Feedback submitted')).toBeNull();
    if (red !== '') expect(await screen.findByText(red)).toBeOnTheScreen();
    expect(noticeFake.toasts().map((toast) => toast.text)).toEqual(toasts);
    expect(area.props.value).toBe('Late checkout reminder');
  });

  it('takes no second press while a send is under way', async () => {
    // Replaced by the promise's own `resolve` once the request is made, which lets the test hold
    // the answer back while it looks at the busy button.
    let answer: (reply: Reply) => void = () => {};
    fetchFake.on('feedback', () => new Promise<Reply>((resolve) => (answer = resolve)));
    const area = await openScreen();
    fireEvent.changeText(area, 'Two taps');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    const busy = await screen.findByRole('button', { name: 'Submit, busy' });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    // The request may leave a little after the press, hence the wait.
    await waitFor(() => expect(fetchFake.queries('feedback')).toHaveLength(1));
    answer(fetchFake.json({ sts: 'success', msg: 'Received' }));
    expect(await screen.findByText('Received')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    // Counted again after the answer, since a second press that was merely queued would only be
    // sent now.
    expect(fetchFake.queries('feedback')).toHaveLength(1);
  });

  it('takes at most 200 characters', async () => {
    const area = await openScreen();
    // Typed key by key, because `fireEvent.changeText` would hand the whole text to the handler at
    // once, past any limit set on the input itself. Of 205 characters, 200 must remain.
    await userEvent.setup().type(area, 'x'.repeat(205));
    expect(area.props.value).toBe('x'.repeat(200));
  });
});
