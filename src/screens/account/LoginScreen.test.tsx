import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fetchFake } from '../../test/fetchFake';
import { renderApp } from '../../test/renderApp';

async function openLogin() {
  renderApp();
  await screen.findByPlaceholderText('Your Email Adress...');
}

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const logIn = () => fireEvent.press(screen.getByRole('button', { name: 'Log In' }));

describe('Login screen', () => {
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
    expect(fetchFake.requests()).toEqual([]);
  });

  it('sends spaces as typed and clears the local message on the next tap', async () => {
    fetchFake.on('login', fetchFake.json({ sts: 'danger', msg: 'Invalid email or password' }));
    await openLogin();
    logIn();
    expect(screen.getByText('Email or Password should not be empty')).toBeOnTheScreen();
    type('Your Email Adress...', '  ');
    type('Your Password', ' ');
    logIn();
    expect(screen.queryByText('Email or Password should not be empty')).toBeNull();
    expect(await screen.findByText('Invalid email or password')).toBeOnTheScreen();
    expect(fetchFake.queries('login')).toEqual([
      'action=login&user_email=%20%20&user_password=%20',
    ]);
  });

  it('shows the busy indicator in place of the button until the answer', async () => {
    let answer: (value: ReturnType<typeof fetchFake.json>) => void = () => {};
    fetchFake.on('login', () => new Promise((resolve) => (answer = resolve)));
    await openLogin();
    type('Your Email Adress...', 'a');
    type('Your Password', 'b');
    logIn();
    expect(screen.getByRole('button', { name: 'Log In, busy' })).toBeDisabled();
    expect(screen.queryByText('Log In')).toBeNull();
    answer(fetchFake.json({ sts: 'danger', msg: 'Nope' }));
    expect(await screen.findByText('Log In')).toBeOnTheScreen();
    expect(screen.getByText('Nope')).toBeOnTheScreen();
  });

  it('reveals and hides the password without changing it', async () => {
    await openLogin();
    type('Your Password', 'p4ss');
    const field = screen.getByPlaceholderText('Your Password');
    expect(field.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByPlaceholderText('Your Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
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

describe('Forgot password screen', () => {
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
    expect(fetchFake.requests()).toEqual([]);
    type('Enter Your Email', 'nobody@example.com');
    request();
    expect(screen.queryByText('Please enter your email first')).toBeNull();
    expect(await screen.findByText('No such e-mail')).toBeOnTheScreen();
  });

  it('shows a message left by an earlier refused request when opened later', async () => {
    const { store } = renderApp();
    store.dispatch({ type: 'FORGETPASSWORD', payload: 'No such e-mail' });
    fireEvent.press(await screen.findByRole('link', { name: 'Forgot password?' }));
    expect(await screen.findByText('No such e-mail')).toBeOnTheScreen();
  });

  it('ends the busy state after a failed request and keeps the e-mail', async () => {
    fetchFake.on('forgot_password_module', fetchFake.fail());
    await openForgot();
    type('Enter Your Email', 'x@example.com');
    request();
    await waitFor(() => expect(screen.getByText('Forget Password')).toBeOnTheScreen());
    expect(screen.getByPlaceholderText('Enter Your Email').props.value).toBe('x@example.com');
  });
});
