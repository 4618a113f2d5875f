/*
 * Drives the app from its login form through scripted server answers, covering login, the
 * forgotten password form and what one user leaves behind for the next. The tests reach a screen
 * the way a person does, by typing into fields found by placeholder and pressing buttons found by
 * role, then compare what is shown with the requests the fetch fake recorded. The notice and
 * storage fakes show what else happened: messages outside the form and keys left on the phone.
 * Where a busy state matters, the server's answer is held back until the test releases it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { noticeFake } from '../../platform/messages/notice.fake';
import { storageFake } from '../../platform/storage/storage.fake';
import { fetchFake } from '../../test/fetchFake';
import { loginAnswer } from '../../test/fixtures';
import { renderApp } from '../../test/renderApp';
import { chooseFromMenu } from '../../test/signedIn';

/**
 * The form appears some time after rendering, and the helpers below look fields up without
 * waiting, so a test has to await this first.
 */
async function openLogin() {
  renderApp();
  await screen.findByPlaceholderText('Your Email Adress...');
}

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * The name is matched in full, so this finds no button while the label reads "Log In, busy"; a
 * second attempt during a login has to go through the keyboard.
 */
const logIn = () => fireEvent.press(screen.getByRole('button', { name: 'Log In' }));

describe('Login screen', () => {
  // The rows cover both fields empty, then the password alone missing, then the e-mail alone. The
  // %j in the title prints quotes, which keeps an empty string visible in the test name.
  it.each([
    ['', ''],
    ['ali@example.com', ''],
    ['', 'secret'],
  ])('asks for both fields (%j, %j) and sends nothing', async (email, password) => {
    await openLogin();
    type('Your Email Adress...', email);
    type('Your Password', password);
    logIn();
    expect(screen.getByText('Email or Password should not be empty')).toBeOnTheScreen();
    // This looks at the whole request log rather than at login alone, so a request of another kind
    // would fail the test as well.
    expect(fetchFake.requests()).toEqual([]);
  });

  it('sends spaces as typed and clears the local message on the next tap', async () => {
    fetchFake.on('login', fetchFake.json({ sts: 'danger', msg: 'Invalid email or password' }));
    await openLogin();
    logIn();
    expect(screen.getByText('Email or Password should not be empty')).toBeOnTheScreen();
    type('Your Email Adress...', '  ');
    type('Your Password', ' ');
    // Two spaces and one space are both different from the empty string, so this tap passes the
    // check that stopped the first one.
    logIn();
    // Checked before anything is awaited, which shows that the tap itself removes the message and
    // not the server's answer.
    expect(screen.queryByText('Email or Password should not be empty')).toBeNull();
    expect(await screen.findByText('Invalid email or password')).toBeOnTheScreen();
    // One entry, because the first tap sent nothing. The two spaces of the e-mail arrive as %20%20
    // and the single one of the password as %20, so neither was trimmed.
    expect(fetchFake.queries('login')).toEqual([
      'action=login&user_email=%20%20&user_password=%20',
    ]);
  });

  it('shows the busy indicator in place of the button until the answer', async () => {
    // Holds the resolver of the pending request. It starts as a function that does nothing, and
    // the handler below replaces it once the request is made.
    let answer: (value: ReturnType<typeof fetchFake.json>) => void = () => {};
    fetchFake.on('login', () => new Promise((resolve) => (answer = resolve)));
    await openLogin();
    type('Your Email Adress...', 'a');
    type('Your Password', 'b');
    logIn();
    expect(screen.getByRole('button', { name: 'Log In, busy' })).toBeDisabled();
    expect(screen.queryByText('Log In')).toBeNull();
    // The request must have reached the handler before the answer is given; otherwise the
    // placeholder function would be called and the login would stay pending.
    await waitFor(() => expect(fetchFake.actions()).toEqual(['login']));
    answer(fetchFake.json({ sts: 'danger', msg: 'Nope' }));
    expect(await screen.findByText('Log In')).toBeOnTheScreen();
    expect(screen.getByText('Nope')).toBeOnTheScreen();
  });

  it('logs in from the keyboard once, however often "go" is pressed while it runs', async () => {
    // This promise never settles, so the login is still running when the second "go" arrives.
    fetchFake.on('login', () => new Promise(() => {}));
    await openLogin();
    type('Your Email Adress...', 'ali@example.com');
    type('Your Password', 'secret');
    fireEvent(screen.getByPlaceholderText('Your Password'), 'submitEditing');
    expect(await screen.findByRole('button', { name: 'Log In, busy' })).toBeOnTheScreen();
    // The field stays usable while the button is busy, so this event reaches the login handler,
    // and its check of the loading state is what keeps the log below at one request.
    fireEvent(screen.getByPlaceholderText('Your Password'), 'submitEditing');
    expect(fetchFake.queries('login')).toEqual([
      'action=login&user_email=ali%40example.com&user_password=secret',
    ]);
  });

  it('reveals and hides the password without changing it', async () => {
    await openLogin();
    type('Your Password', 'p4ss');
    const field = screen.getByPlaceholderText('Your Password');
    expect(field.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByPlaceholderText('Your Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    // Two presses bring the masking back to where it began, and the value is compared too, so a
    // toggle that cleared or altered the text would fail here.
    expect(screen.getByPlaceholderText('Your Password').props).toMatchObject({
      secureTextEntry: true,
      value: 'p4ss',
    });
  });

  it('opens the Forgot password screen from its link', async () => {
    await openLogin();
    fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
    expect(await screen.findByPlaceholderText('Enter Your Email')).toBeOnTheScreen();
  });
});

describe('the next person on the same phone', () => {
  // Given to the owner's answers alone, so that there is a tracked business which could leak into
  // the next session.
  const ownedCafe = [{ business_id: '3', is_tracking: 'yes' }];
  // The row's fields are spread after the default id, so a row with an empty user_id replaces '7'
  // instead of being overridden by it.
  const owner = (user: Record<string, unknown>) =>
    fetchFake.json(loginAnswer({ user_id: '7', ...user }, ownedCafe));
  // Puts alert titles and toast texts into one list, so a row can name the expected messages
  // without saying which kind each one is.
  const shown = () => [
    ...noticeFake.alerts().map((alert) => alert.title),
    ...noticeFake.toasts().map((toast) => toast.text),
  ];

  // Returns after the press, not after the answer, so the caller has to wait for whichever screen
  // it expects next.
  async function signIn(email: string) {
    type('Your Email Adress...', email);
    type('Your Password', 'pw');
    logIn();
  }

  // A row holds the title's ending, the server's answer to the owner, the messages the owner
  // should see and whether the owner gets in. Three rows leave the owner on the login form; the
  // last one signs in and logs out again.
  it.each([
    ['bound to another phone', owner({ device_id: 'another-phone' }), ['Invalid Device'], false],
    ['whose binding is refused', owner({ device_id: null }), [], false],
    [
      'named by no user id',
      owner({ user_id: '' }),
      ['make sure your have a good internet connection'],
      false,
    ],
    ['signed in and then out', owner({ is_multiple: 'yes' }), [], true],
  ])(
    'gets nothing of an owner %s: no keys, no Employee map, no push registration',
    async (_name, ownerAnswer, messages, signedIn) => {
      // The two answers stand in the order of the two logins: the owner's first, then the one for
      // user 21.
      fetchFake.on(
        'login',
        ownerAnswer,
        fetchFake.json(loginAnswer({ user_id: '21', is_multiple: 'yes' })),
      );
      // Binding a phone is refused in all rows, which is what the row with a null device_id
      // depends on.
      fetchFake.on('update_device_code', fetchFake.json({ sts: 'danger', msg: 'Bound already' }));
      fetchFake.on('push_token', fetchFake.json({ sts: 'success' }));
      fetchFake.on('promotion', fetchFake.json({ image_path: '', promotion_data: [] }));
      fetchFake.on('view_attendance', fetchFake.json({ sts: 'success', data: { details: [] } }));
      fetchFake.on('view_business_rules', fetchFake.json({ sts: 'success', business_rules: [] }));
      await openLogin();

      await signIn('owner@example.com');
      if (signedIn) {
        await screen.findByText('Bussiness Rules');
        await chooseFromMenu('Logout');
        // Logging out has to finish before the second login, since signIn looks up the form's
        // fields without waiting.
        await screen.findByPlaceholderText('Your Email Adress...');
      } else {
        expect(await screen.findByText('Log In')).toBeOnTheScreen();
      }
      expect(shown()).toEqual(messages);
      // Counted before the second login, so the last assertion can tell a new registration from
      // the owner's own. The count is 1 after a full login and 0 when the owner was turned away.
      const ownerRegistrations = fetchFake.queries('push_token').length;
      expect(ownerRegistrations).toBe(signedIn ? 1 : 0);

      await signIn('hina@example.com');
      await screen.findByText('Bussiness Rules');
      fireEvent.press(screen.getAllByRole('button', { name: /^Select Business/ })[0]);
      // The name may be on screen more than once by now, so the last match is the one pressed.
      fireEvent.press((await screen.findAllByText('Corner Cafe')).at(-1)!);
      // Exactly one request in the whole test: choosing the business makes it, and the owner's
      // session, even in the row that signed in, made none.
      await waitFor(() => expect(fetchFake.queries('view_business_rules')).toHaveLength(1));
      expect(screen.queryByRole('button', { name: 'Employee map' })).toBeNull();
      // The complete storage is compared, so any key left over from the owner fails the test, not
      // just a wrong user id.
      expect(storageFake.contents()).toEqual({ user: '21' });
      expect(fetchFake.queries('push_token')).toHaveLength(ownerRegistrations);
    },
  );
});

describe('Forgot password screen', () => {
  // Goes through the real link on the login form, so these tests also depend on that navigation
  // working.
  async function openForgot() {
    await openLogin();
    fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
    await screen.findByPlaceholderText('Enter Your Email');
  }
  const request = () => fireEvent.press(screen.getByRole('button', { name: 'Forget Password' }));

  it('asks for the e-mail first and clears that message at the next tap', async () => {
    fetchFake.on(
      'forgot_password_module',
      fetchFake.json({ sts: 'danger', msg: 'No such e-mail' }),
    );
    await openForgot();
    request();
    expect(screen.getByText('Please enter your email first')).toBeOnTheScreen();
    // The empty field was stopped on the phone, so at this point nothing at all has been sent.
    expect(fetchFake.requests()).toEqual([]);
    type('Enter Your Email', 'nobody@example.com');
    request();
    // Read straight after the second tap, before the refusal is awaited, so the tap must have
    // cleared the local message.
    expect(screen.queryByText('Please enter your email first')).toBeNull();
    expect(await screen.findByText('No such e-mail')).toBeOnTheScreen();
  });

  it('sends from the keyboard, and its back arrow returns to Login', async () => {
    fetchFake.on(
      'forgot_password_module',
      fetchFake.json({ sts: 'danger', msg: 'No such e-mail' }),
    );
    await openForgot();
    type('Enter Your Email', 'nobody@example.com');
    fireEvent(screen.getByPlaceholderText('Enter Your Email'), 'submitEditing');
    expect(await screen.findByText('No such e-mail')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByPlaceholderText('Your Email Adress...')).toBeOnTheScreen();
  });

  it('shows a message left by an earlier refused request when opened later', async () => {
    const { store } = renderApp();
    // Puts the message into the store without any request and before the form is opened, so the
    // form can only have taken it from the shared auth state.
    store.dispatch({ type: 'FORGETPASSWORD', payload: 'No such e-mail' });
    fireEvent.press(await screen.findByRole('link', { name: 'Forgot password?' }));
    expect(await screen.findByText('No such e-mail')).toBeOnTheScreen();
  });

  it('ends the busy state after a failed request with a message, and keeps the e-mail', async () => {
    fetchFake.on('forgot_password_module', fetchFake.fail());
    await openForgot();
    type('Enter Your Email', 'x@example.com');
    request();
    await waitFor(() => expect(screen.getByText('Forget Password')).toBeOnTheScreen());
    expect(screen.getByPlaceholderText('Enter Your Email').props.value).toBe('x@example.com');
    // Said under the field, where it stays until the next press.
    expect(screen.getByText('Make sure you have a good Internet connection')).toBeOnTheScreen();
    // A toast as well would report the same failure twice.
    expect(noticeFake.toasts()).toEqual([]);
  });
});
