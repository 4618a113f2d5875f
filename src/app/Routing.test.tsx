/*
 * Drives the whole app through its opening screens: splash, offline screen, Login and the
 * signed-in tabs. Each test first sets what the phone has stored and what the service answers,
 * then renders and reads the screen. The later groups cover a store that can be read at once, the
 * timing and number of banner requests, and signing out and in again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { doLogout } from '../api/actions';
import { storageFake } from '../platform/storage/storage.fake';
import { fetchFake } from '../test/fetchFake';
import { businesses, employee, loginAnswer } from '../test/fixtures';
import { answerRestore, renderApp } from '../test/renderApp';
import { userMapTitle } from './navigators/SignedInStack';
import { makeAppStore } from './store';

describe('routing', () => {
  // Runs after failed tests too, so fake timers left by one test can't stall the next one's
  // waiting.
  afterEach(() => jest.useRealTimers());

  it('shows the splash, then the offline screen 3 s after a failed restore', async () => {
    jest.useFakeTimers();
    storageFake.seed({ user: '12' });
    fetchFake.on('getuser', fetchFake.fail());
    renderApp();
    expect(screen.getByText('V O R L A N I')).toBeOnTheScreen();
    // The two steps pin the delay from both sides: at 2999 ms the offline screen must still be
    // missing, and 1 ms later, at 3000, it must be there.
    await act(() => jest.advanceTimersByTimeAsync(2999));
    expect(screen.queryByText('No connection...')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('No connection...')).toBeOnTheScreen();
  });

  it('retries from the offline screen and opens the Home tab once back', async () => {
    jest.useFakeTimers();
    storageFake.seed({ user: '12' });
    // The answers are used in order: the start fails, the first Reload App fails, and the second
    // one restores the user.
    fetchFake.on(
      'getuser',
      fetchFake.fail(),
      fetchFake.fail(),
      fetchFake.json({ sts: 'success', user_data: employee }),
    );
    renderApp();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    fireEvent.press(screen.getByRole('button', { name: 'Reload App' }));
    expect(screen.getByText('V O R L A N I')).toBeOnTheScreen();
    // A retry that fails waits out the same 3 s behind the splash before the offline screen
    // returns.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByText('No connection...')).toBeOnTheScreen();
    // The last retry succeeds, so no delay needs stepping through and findByText can wait in real
    // time.
    jest.useRealTimers();
    fireEvent.press(screen.getByRole('button', { name: 'Reload App' }));
    expect(await screen.findByText('Bussiness Rules')).toBeOnTheScreen();
  });

  it('opens the signed-in stack on the Home tab for a restored user', async () => {
    storageFake.seed({ user: '12' });
    fetchFake.on('getuser', fetchFake.json({ sts: 'success', user_data: employee }));
    renderApp();
    expect(await screen.findByText('Bussiness Rules')).toBeOnTheScreen();
    for (const tab of ['Home', 'Leave', 'Filter', 'Profile']) {
      expect(screen.getByRole('button', { name: new RegExp(`^${tab}`) })).toBeOnTheScreen();
    }
  });

  it('shows the Login screen with nobody stored', async () => {
    renderApp();
    expect(await screen.findByPlaceholderText('Your Email Adress...')).toBeOnTheScreen();
  });

  describe('on a device whose store answers at once', () => {
    // Each test here builds its own store with makeAppStore() after this line, so the store is
    // made with the immediate read already in place.
    beforeEach(() => storageFake.readNow());

    it('draws no splash before Login when nobody is stored', async () => {
      renderApp(makeAppStore());
      // Checked straight after the render with nothing awaited, so a splash drawn only in the
      // first frame would still be caught.
      expect(screen.queryByText('V O R L A N I')).toBeNull();
      expect(await screen.findByPlaceholderText('Your Email Adress...')).toBeOnTheScreen();
    });

    it('keeps the splash up while a stored session is restored', async () => {
      answerRestore();
      renderApp(makeAppStore());
      expect(screen.getByText('V O R L A N I')).toBeOnTheScreen();
      expect(await screen.findByText('Bussiness Rules')).toBeOnTheScreen();
    });

    it('waits for the store as a phone does when reading it at once fails', async () => {
      // Only the immediate read fails; the ordinary one still works, so the splash shows first and
      // Login follows.
      storageFake.fail('getItemNow');
      renderApp(makeAppStore());
      expect(screen.getByText('V O R L A N I')).toBeOnTheScreen();
      expect(await screen.findByPlaceholderText('Your Email Adress...')).toBeOnTheScreen();
    });
  });

  describe('the banners of a stored session', () => {
    const banners = fetchFake.json({
      image_path: 'http://127.0.0.1:8080/promotions/',
      promotion_data: [{ pic: 'a.png', link: '' }],
    });
    const promotionsAsked = () => fetchFake.actions().filter((a) => a === 'promotion').length;

    it('are asked for while the session is restored, once, and shown on Home', async () => {
      answerRestore();
      let answerUser = () => {};
      fetchFake.on(
        'getuser',
        () =>
          new Promise((resolve) => {
            // The promise's executor runs when getuser is requested and swaps the no-op for the
            // real resolver, so the test decides when the restore ends.
            answerUser = () =>
              resolve(
                fetchFake.json({ sts: 'success', user_data: employee, user_business: businesses }),
              );
          }),
      );
      fetchFake.on('promotion', banners);
      renderApp();
      await waitFor(() => expect(promotionsAsked()).toBe(1));
      // The splash proves that the banners were requested before the user's answer arrived, not
      // after it.
      expect(screen.getByText('V O R L A N I')).toBeOnTheScreen();
      answerUser();
      expect(await screen.findByLabelText('Banner 1')).toBeOnTheScreen();
      // Home is on screen by now, so a second request made by Home itself would raise the count to
      // 2.
      expect(promotionsAsked()).toBe(1);
    });

    it('are asked for again by the next sign-in when the session was refused', async () => {
      answerRestore();
      // Unlike a failed request, this is a readable answer that turns the user down, so the app
      // goes to Login and not to the offline screen.
      fetchFake.on('getuser', fetchFake.json({ sts: 'danger', msg: 'Account removed' }));
      fetchFake.on('promotion', fetchFake.json({ sts: 'danger', msg: 'Please sign in again' }));
      fetchFake.on('login', fetchFake.json(loginAnswer()));
      renderApp();
      fireEvent.changeText(
        await screen.findByPlaceholderText('Your Email Adress...'),
        'ali@example.com',
      );
      // Replaces the refusal only once Login is showing, after the restore's own banner request
      // has been answered with it.
      fetchFake.on('promotion', banners);
      fireEvent.changeText(screen.getByPlaceholderText('Your Password'), 'secret');
      fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
      expect(await screen.findByLabelText('Banner 1')).toBeOnTheScreen();
      // One request went out beside the refused restore and one after the sign-in; a refused first
      // answer must not count as banners already loaded.
      expect(promotionsAsked()).toBe(2);
    });
  });

  it('lands on Login after signing out from a pushed route, and signs in afresh', async () => {
    fetchFake.on('login', fetchFake.json(loginAnswer()));
    const { store } = renderApp();
    fireEvent.changeText(
      await screen.findByPlaceholderText('Your Email Adress...'),
      'ali@example.com',
    );
    fireEvent.changeText(screen.getByPlaceholderText('Your Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    expect(await screen.findByText('Bussiness Rules')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: /^Profile/ }));
    expect(await screen.findByText('Employee ID')).toBeOnTheScreen();
    // Signs out through the store while Profile is open, so the routing has to react to the state
    // alone, without a press on any screen.
    await act(() => store.dispatch(doLogout()));
    expect(await screen.findByPlaceholderText('Your Email Adress...')).toBeOnTheScreen();
    // Login showing is not enough: the signed-in screen must also be gone from the tree.
    expect(screen.queryByText('Employee ID')).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText('Your Email Adress...'), 'ali@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('Your Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    expect(await screen.findByText('Bussiness Rules')).toBeOnTheScreen();
  });

  // A missing name gives an empty title, so the header never reads "undefined".
  it.each([
    ['sara', 'SARA'],
    [undefined, ''],
  ])('titles the employee map %j as %j', (name, title) => {
    expect(userMapTitle(name)).toBe(title);
  });
});
