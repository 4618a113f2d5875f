/*
 * Runs the Home screen inside the rendered app, with fakes standing in for the network, storage,
 * camera, location and notices. A test sets the replies it needs, chooses a business, presses a
 * mark and feeds a code to the camera, then checks both the screen and the queries sent. The cases
 * follow a mark from the business check through permission, position and scanner to the server's
 * verdict. Others cover loading the day and its rules, late or failed answers, and the banners'
 * timing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NO_POSITION, POSITION_REFUSED } from './usePositionStep';
import { MARK_CONNECTION_TOAST, RULES_UNREADABLE } from '../../api/actions/attendance';
import { AUTOPLAY_MS } from '../../components/BannerSlider';
import { appStateFake } from '../../platform/appState/appState.fake';
import { cameraFake } from '../../platform/camera/camera.fake';
import { locationFake } from '../../platform/location/location.fake';
import { noticeFake } from '../../platform/messages/notice.fake';
import { storageFake } from '../../platform/storage/storage.fake';
import { makeStore } from '../../store/makeStore';
import { fetchFake } from '../../test/fetchFake';
import { businesses, employee } from '../../test/fixtures';
import { renderApp } from '../../test/renderApp';

/**
 * Wraps attendance rows the way the view_attendance reply carries them; an empty list stands for a
 * day with no marks yet.
 */
const details = (rows: unknown[]) => fetchFake.json({ sts: 'success', data: { details: rows } });

/**
 * Storage and replies have to be in place before renderApp, since the app starts asking as soon as
 * it is drawn. The rules title is there even with no rules, so waiting for it shows that Home is
 * up, not that the day has loaded. Entries in stored come after the user id and could replace it;
 * a test may pass a store that already holds state.
 */
async function openHome(stored: Record<string, string> = {}, store = makeStore()) {
  storageFake.seed({ user: '12', ...stored });
  fetchFake.on(
    'getuser',
    fetchFake.json({ sts: 'success', user_data: employee, user_business: businesses }),
  );
  fetchFake.on('promotion', fetchFake.json({ image_path: '', promotion_data: [] }));
  fetchFake.on('view_attendance', details([]));
  fetchFake.on(
    'view_business_rules',
    fetchFake.json({ sts: 'success', business_rules: ['be on time'] }),
  );
  renderApp(store);
  await screen.findByText('Bussiness Rules');
}

/**
 * Returns right after the press, without waiting for the day and rules that the choice loads;
 * callers wait for what they need.
 */
async function choose(name: string) {
  fireEvent.press(screen.getAllByRole('button', { name: /^Select Business/ })[0]);
  // With a business chosen, its name stands in the picker as well as in the list.
  fireEvent.press((await screen.findAllByText(name)).at(-1)!);
}

describe('Home screen', () => {
  it('asks for today with no business and no rules at first show', async () => {
    await openHome();
    await waitFor(() => expect(fetchFake.queries('view_attendance')).toHaveLength(1));
    // The end of the query is pinned down: the business is sent empty, not left out.
    expect(fetchFake.queries('view_attendance')[0]).toMatch(/&business=&filter=byday$/);
    expect(fetchFake.queries('view_business_rules')).toEqual([]);
    expect(screen.getByText('ID# 12')).toBeOnTheScreen();
  });

  it('shows the map picture only for a business the user created, and skips a repeated choice', async () => {
    // The key '3' is the id of Corner Cafe; storing 'yes' under it is what brings up the map
    // button. City Bakery has no such entry.
    await openHome({ '3': 'yes' });
    await choose('Corner Cafe');
    expect(await screen.findByRole('button', { name: 'Employee map' })).toBeOnTheScreen();
    expect(await screen.findByText('be on time')).toBeOnTheScreen();
    await choose('City Bakery');
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Employee map' })).not.toBeOnTheScreen(),
    );
    const asked = fetchFake.queries('view_attendance').length;
    await choose('City Bakery');
    // A check that nothing was sent would pass at once, so a short real wait gives an unwanted
    // request time to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(fetchFake.queries('view_attendance')).toHaveLength(asked);
  });

  it('tells where the day stands once it is loaded, drawing the next mark as the primary one', async () => {
    // Reads the primary mark from its accessibility hint, so the check does not depend on colours.
    // It returns a list, which also shows when there is none or more than one.
    const next = () =>
      screen
        .getAllByRole('button')
        .filter((button) => button.props.accessibilityHint === 'The mark that comes next')
        .map((button) => button.props.accessibilityLabel);
    await openHome();
    // No business, no day to tell of.
    expect(screen.queryByText('Not started yet')).toBeNull();
    expect(next()).toEqual([]);
    // The three answers are used in turn: an empty day for Corner Cafe, a failure for City Bakery,
    // then a started shift when Corner Cafe is chosen again.
    fetchFake.on(
      'view_attendance',
      details([]),
      fetchFake.fail(),
      details([{ date: '2027-01-09', shifts: { start_shift: '09:02 AM', end_shift: '' } }]),
    );
    await choose('Corner Cafe');
    expect(await screen.findByText('Not started yet')).toBeOnTheScreen();
    expect(next()).toEqual(['Check In']);
    // A day that could not be loaded is not told as one not started.
    await choose('City Bakery');
    await waitFor(() => expect(noticeFake.toasts()).toHaveLength(1));
    expect(screen.queryByText('Not started yet')).toBeNull();
    expect(next()).toEqual([]);
    await choose('Corner Cafe');
    expect(await screen.findByText('On shift since 09:02 AM')).toBeOnTheScreen();
    // A start at 09:02 AM with an empty end means the shift is running, so the next mark moves
    // from Check In to Break Start.
    expect(next()).toEqual(['Break Start']);
    // The four marks stay, each pressable.
    ['Check In', 'Check out', 'Break Start', 'Break End'].forEach((label) =>
      expect(screen.getByRole('button', { name: label })).toBeEnabled(),
    );
    // The empty end_shift from the reply is shown as a dash.
    expect(screen.getByLabelText('End Shift')).toHaveTextContent('End Shift–');
  });

  it('names the mark and the business under the title, and keeps a mark that got no answer on show', async () => {
    fetchFake.on('mark_attendance_geolocation', fetchFake.fail());
    await openHome();
    await choose('Corner Cafe');
    fireEvent.press(screen.getByRole('button', { name: 'Break End' }));
    expect(await screen.findByText('Break End at Corner Cafe')).toBeOnTheScreen();
    // A code may hold the business id alone; other tests use the longer form with the name after a
    // bar.
    act(() => cameraFake.scan('3'));
    // Said in the scanner, which stays open, as well as in the toast that goes.
    expect(await screen.findByRole('alert', { name: MARK_CONNECTION_TOAST })).toBeOnTheScreen();
    expect(noticeFake.toasts().map((toast) => toast.text)).toEqual([MARK_CONNECTION_TOAST]);
    expect(screen.getByText('QR CODE SCANNER')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close scanner' }));
    fireEvent.press(screen.getByRole('button', { name: 'Scan QR code' }));
    // The scanner opened from the header starts at Check In, not at the Break End tried before,
    // and the earlier failure is gone from it.
    expect(await screen.findByText('Check In at Corner Cafe')).toBeOnTheScreen();
    expect(screen.queryByRole('alert', { name: MARK_CONNECTION_TOAST })).toBeNull();
  });

  it('asks to choose a business before a mark', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Check In' }));
    expect(await screen.findByText('Plz select bussiness first')).toBeOnTheScreen();
    // No position was asked for, which shows that the business check comes before the location
    // step.
    expect(locationFake.fixRequests()).toEqual([]);
  });

  it('asks for the position permission and opens no scanner until pressed again', async () => {
    await openHome();
    await choose('Corner Cafe');
    // Permission is missing at first but granted when asked for. The first press is spent on
    // asking, and the second goes on to the scanner without another call to the fake.
    locationFake.setPositionAllowed(false);
    fireEvent.press(screen.getByRole('button', { name: 'Check In' }));
    await waitFor(() => expect(locationFake.positionRequests()).toHaveLength(1));
    expect(screen.queryByText('QR CODE SCANNER')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Check In' }));
    expect(await screen.findByText('QR CODE SCANNER')).toBeOnTheScreen();
    expect(locationFake.fixRequests()).toEqual([100]);
  });

  it('opens the scanner on the first press when the fix takes a while, waiting behind "Locating…"', async () => {
    await openHome();
    await choose('Corner Cafe');
    locationFake.setFix({ latitude: 31.5, longitude: 74.3, time: Date.now() }, 1500);
    fireEvent.press(screen.getByRole('button', { name: 'Check In' }));
    expect(await screen.findByText('QR CODE SCANNER')).toBeOnTheScreen();
    // The position is asked for twice: the 1500 ms fix misses the short first wait of 100 but
    // arrives well within the second of 15,000.
    expect(locationFake.fixRequests()).toEqual([100, 15_000]);
    expect(locationFake.settingsOpened()).toBe(0);
  });

  // The rows pair a location setup with the message expected, or null, and the number of times the
  // settings page opens. When location is off but the page cannot open, the message takes the
  // page's place.
  it.each([
    ['no fix comes in 15 s', { fix: null, servicesOn: true, page: true }, NO_POSITION, 0],
    ['location is off', { fix: null, servicesOn: false, page: true }, null, 1],
    [
      'location is off and no page opens',
      { fix: null, servicesOn: false, page: false },
      NO_POSITION,
      0,
    ],
  ])(
    'opens no scanner when %s, and says why or opens the settings',
    async (_n, setup, text, opened) => {
      await openHome();
      await choose('Corner Cafe');
      locationFake.setFix(setup.fix);
      locationFake.setServicesEnabled(setup.servicesOn, setup.page);
      fireEvent.press(screen.getByRole('button', { name: 'Check In' }));
      // When the settings open there is no message to wait for, so the count itself is awaited;
      // without either wait the checks below could run before the step has finished.
      if (text) expect(await screen.findByText(text)).toBeOnTheScreen();
      else await waitFor(() => expect(locationFake.settingsOpened()).toBe(1));
      expect(locationFake.settingsOpened()).toBe(opened);
      expect(screen.queryByText('QR CODE SCANNER')).toBeNull();
    },
  );

  it('says so when the position may not be used, and asks again at the next press', async () => {
    await openHome();
    await choose('Corner Cafe');
    // Unlike the case above, the request itself is refused too, so a message has to explain why
    // nothing opens.
    locationFake.setPositionAllowed(false, false);
    fireEvent.press(screen.getByRole('button', { name: 'Check In' }));
    expect(await screen.findByText(POSITION_REFUSED)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'ok' }));
    fireEvent.press(screen.getByRole('button', { name: 'Check In' }));
    // The second request shows that a refusal is not remembered: pressing again asks again.
    await waitFor(() => expect(locationFake.positionRequests()).toHaveLength(2));
    expect(screen.queryByText('QR CODE SCANNER')).toBeNull();
  });

  it('refuses the code of another business and sends nothing', async () => {
    await openHome();
    await choose('Corner Cafe');
    fireEvent.press(screen.getByRole('button', { name: 'Check In' }));
    await screen.findByText('QR CODE SCANNER');
    // The code carries id 5 while the chosen business has id 3, so it is turned down on the phone
    // and no mark goes out.
    act(() => cameraFake.scan('5|City Bakery'));
    expect(await screen.findByText('Please scan the correct qr code')).toBeOnTheScreen();
    expect(fetchFake.actions()).not.toContain('mark_attendance_geolocation');
  });

  it('sends the highlighted shift from the selector scanner, reading one code per opening', async () => {
    fetchFake.on(
      'mark_attendance_geolocation',
      fetchFake.json({ sts: 'warning', msg: 'Please start your shift first' }),
    );
    await openHome();
    await choose('Corner Cafe');
    fireEvent.press(screen.getByRole('button', { name: 'Scan QR code' }));
    await screen.findByText('QR CODE SCANNER');
    // The label stands both on Home and in the scanner's selector; the last match is the one in
    // the scanner, which lies on top.
    fireEvent.press(screen.getAllByRole('button', { name: 'Check out' }).at(-1)!);
    act(() => cameraFake.scan('3|Corner Cafe'));
    // The same code is read a second time on purpose. The single query expected below proves that
    // one opening sends one mark.
    act(() => cameraFake.scan('3|Corner Cafe'));
    expect(await screen.findByText('Please start your shift first')).toBeOnTheScreen();
    const marks = fetchFake.queries('mark_attendance_geolocation');
    expect(marks).toEqual([
      'action=mark_attendance_geolocation&emp_id=12&business_id=3&lat=31.5204&lon=74.3587&shift=End_shift',
    ]);
  });

  // The labels on the buttons and the shift names sent differ, "Check out" going out as End_shift,
  // so the pairs are spelled out here to catch a mix-up between them.
  it.each([
    ['Check In', 'Start_shift'],
    ['Check out', 'End_shift'],
    ['Break Start', 'Start_break'],
    ['Break End', 'End_break'],
  ])('"%s" marks %s', async (label, shift) => {
    fetchFake.on('mark_attendance_geolocation', fetchFake.json({ sts: 'warning', msg: 'Noted' }));
    await openHome();
    await choose('Corner Cafe');
    fireEvent.press(screen.getByRole('button', { name: label }));
    await screen.findByText('QR CODE SCANNER');
    act(() => cameraFake.scan('3|Corner Cafe'));
    expect(await screen.findByText('Noted')).toBeOnTheScreen();
    expect(fetchFake.queries('mark_attendance_geolocation')).toEqual([
      `action=mark_attendance_geolocation&emp_id=12&business_id=3&lat=31.5204&lon=74.3587&shift=${shift}`,
    ]);
  });

  it('says the rules could not be read when they come in a form without a list', async () => {
    await openHome();
    // Set after Home is up, as no rules are asked for until a business is chosen; it takes the
    // place of the good reply from openHome. The text 'x' stands where a list belongs, although
    // the status says success.
    fetchFake.on('view_business_rules', fetchFake.json({ sts: 'success', business_rules: 'x' }));
    await choose('Corner Cafe');
    await waitFor(() => expect(noticeFake.toasts()).toHaveLength(1));
    expect(noticeFake.toasts().map((toast) => toast.text)).toEqual([RULES_UNREADABLE]);
  });

  it('hides the sending overlay on back with a note, and still shows the verdict after', async () => {
    let answer: (reply: ReturnType<typeof fetchFake.json>) => void = () => {};
    // The reply is held back by keeping the promise's resolve in answer, so the test can look at
    // the screen while the mark is still under way.
    fetchFake.on('mark_attendance_geolocation', () => new Promise((resolve) => (answer = resolve)));
    await openHome();
    await choose('Corner Cafe');
    fireEvent.press(screen.getByRole('button', { name: 'Check In' }));
    await screen.findByText('QR CODE SCANNER');
    act(() => cameraFake.scan('3'));
    const overlay = await screen.findByLabelText('Sending');
    // The button scanner stays open and shows the wait itself, once.
    expect(screen.getAllByLabelText('Sending')).toHaveLength(1);
    expect(screen.getByText('QR CODE SCANNER')).toBeOnTheScreen();
    // React Native raises requestClose on a Modal when Android's back button is pressed; it is
    // fired here from two parents above the labelled view.
    act(() => fireEvent(overlay.parent!.parent!, 'requestClose'));
    expect(noticeFake.alerts()).toEqual([
      { kind: 'alert', title: 'Modal has been closed.', message: '', buttons: [{ text: 'OK' }] },
    ]);
    expect(screen.queryByLabelText('Sending')).toBeNull();
    // Answering after the overlay is gone shows that hiding it does not cancel the mark: the
    // verdict still comes up.
    answer(fetchFake.json({ sts: 'danger', msg: 'You are not at Corner Cafe' }));
    expect(await screen.findByText('You are not at Corner Cafe')).toBeOnTheScreen();
  });

  it("never shows an earlier person's day or the business before as the one chosen", async () => {
    const store = makeStore();
    const cafeDay = { date: '2027-01-08', shifts: { start_shift: '09:01 AM' } };
    // Puts a day off into the state before Home opens, as if left behind by someone who used the
    // app earlier.
    store.dispatch({ type: 'ATTENDANCE_DAY', payload: [{ ...cafeDay, shifts: ['Leave'] }] });
    fetchFake.on('view_attendance', fetchFake.fail());
    await openHome({}, store);
    // The earlier person's day off, still in the state, is not this person's.
    expect(screen.queryByText('Time Off')).toBeNull();

    let lateBakery: (reply: ReturnType<typeof fetchFake.json>) => void = () => {};
    // The answers go out in order: the cafe's day, one for the bakery that is held until released,
    // and a failure for the second visit to the cafe.
    fetchFake.on(
      'view_attendance',
      details([cafeDay]),
      () => new Promise((resolve) => (lateBakery = resolve)),
      fetchFake.fail(),
    );
    await choose('Corner Cafe');
    expect(await screen.findByText('09:01 AM')).toBeOnTheScreen();
    expect(await screen.findByText('be on time')).toBeOnTheScreen();
    await choose('City Bakery');
    // The bakery's answer is still pending, so the cafe's time must already be cleared by the
    // choice itself and not by the arrival of new data.
    expect(screen.queryByText('09:01 AM')).toBeNull();
    // From here the rules fail as well. Day and rules both fail for the next choice, yet a single
    // toast is expected to speak for the two.
    fetchFake.on('view_business_rules', fetchFake.fail());
    await choose('Corner Cafe');
    await waitFor(() => expect(noticeFake.toasts()).toHaveLength(1));
    // The answer for the business chosen before comes too late to stand as this one's.
    await act(async () =>
      lateBakery(details([{ date: '2027-01-08', shifts: { start_shift: '07:07 AM' } }])),
    );
    expect(screen.queryByText('07:07 AM')).toBeNull();
    expect(screen.queryByText('09:01 AM')).toBeNull();
    expect(screen.queryByText('be on time')).toBeNull();
    expect(noticeFake.toasts().map((toast) => toast.text)).toEqual([
      'Make sure you have a good Internet connection',
    ]);
  });
});

describe('the promotion banners', () => {
  // Gives the real clock back even when a test fails midway, so that later tests do not hang on a
  // clock nobody advances.
  afterEach(() => jest.useRealTimers());

  it('turn only while Home is shown with the app in front', async () => {
    // The fake clock has to be in place before rendering, or the slider's timer would run on the
    // real one.
    jest.useFakeTimers();
    // The async form also lets promise callbacks run between timers, which the faked replies need;
    // act applies the state changes that follow.
    const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
    storageFake.seed({ user: '12' });
    // The replies are set here without openHome, which answers with no promotions and so would
    // leave nothing to turn.
    fetchFake.on(
      'getuser',
      fetchFake.json({ sts: 'success', user_data: employee, user_business: businesses }),
    );
    fetchFake.on(
      'promotion',
      fetchFake.json({
        image_path: 'http://127.0.0.1:8080/promotions/',
        promotion_data: [
          { pic: 'a.png', link: 'http://127.0.0.1:8080/offers/a' },
          { pic: 'b.png', link: 'http://127.0.0.1:8080/offers/b' },
        ],
      }),
    );
    fetchFake.on('view_attendance', details([]));
    const view = renderApp();
    await pass(500);
    // Hidden elements are included so that the banner can still be read while its screen is not
    // the one in view.
    const shown = () =>
      screen.getByLabelText(/^Banner \d of 2$/, { includeHiddenElements: true }).props
        .accessibilityLabel as string;
    expect(shown()).toBe('Banner 1 of 2');

    act(() => appStateFake.leave());
    // Three whole periods pass while the app is away, so a timer that kept running would have
    // turned the banner.
    await pass(AUTOPLAY_MS * 3);
    expect(shown()).toBe('Banner 1 of 2');
    act(() => appStateFake.return());
    await pass(AUTOPLAY_MS);
    expect(shown()).toBe('Banner 2 of 2');

    // The same is tried with the app in front but another tab shown: after three periods there the
    // second banner is still the one on Home.
    fireEvent.press(screen.getByRole('button', { name: /^Profile/ }));
    await pass(AUTOPLAY_MS * 3);
    fireEvent.press(screen.getByRole('button', { name: /^Home/ }));
    await pass(500);
    expect(shown()).toBe('Banner 2 of 2');
    // One more full period turns from the last banner back to the first, so the slider goes round.
    await pass(AUTOPLAY_MS);
    expect(shown()).toBe('Banner 1 of 2');
    view.unmount();
    // Runs the clock on after unmounting, so short timers still waiting finish before the real
    // clock returns.
    await pass(1000);
  });
});
