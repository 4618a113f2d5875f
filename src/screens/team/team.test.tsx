/*
 * Drives the whole rendered app through the owner's screens and checks what is shown, which
 * requests went out and which toasts or files came of them. Each test first seeds a stored user
 * and queues the fake service's replies by action, then renders the app and presses its way in
 * from the Team button. The replies given to one action are used in order, so a refusal followed
 * by a success describes two presses of the same button. Giving an action new replies later in a
 * test changes what the next read finds, which is how a list shows the state after a change. The
 * kept offer and the query client outlive a single render, so hooks reset them around every test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { teamClient } from './queries';
import { keepTeamOffer, NO_OFFER } from '../../api/team/offer';
import { noticeFake } from '../../platform/messages/notice.fake';
import { storageFake } from '../../platform/storage/storage.fake';
import { textFileFake } from '../../platform/textFile/textFile.fake';
import { fetchFake } from '../../test/fetchFake';
import { businesses, employee } from '../../test/fixtures';
import { present } from '../../test/present';
import { renderApp } from '../../test/renderApp';
import './teamScreens';

// The owner's side of the app, as Sara of Corner Cafe uses it, against a service that offers it
// and one that does not.

const OWNER = { ...employee, user_id: '7', user_first_name: 'sara', user_last_name: 'malik' };
/**
 * The same id, 3, comes back as business_id in the queries the tests compare. The zone is five
 * hours ahead of UTC, so every expected time on screen is the fixture's UTC time plus five.
 */
const OWNED = [
  { business_id: '3', is_tracking: 'yes', business_name: 'Corner Cafe', time_zone: 'Asia/Karachi' },
];
const MANAGE = [
  'team_today',
  'team_timesheet',
  'timesheet_csv',
  'correct_attendance',
  'attendance_history',
];

/**
 * One person at work and one on leave, which gives the summary "1 in · 1 on leave". Only the first
 * is tracked with no last_seen, so "Position not seen yet" stands once on the board; getByText
 * would throw on a second match.
 */
const BOARD = {
  sts: 'success',
  date: '2026-12-07',
  time_zone: 'Asia/Karachi',
  data: [
    {
      user_id: '12',
      first_name: 'ali',
      last_name: 'khan',
      state: 'in',
      since: '2026-12-07T05:00:00.000Z',
      worked_minutes: 0,
      shift_start: '2026-12-07T05:00:00.000Z',
      tracked: true,
      last_seen: null,
      picture: '',
    },
    {
      user_id: '21',
      first_name: 'hina',
      last_name: 'shah',
      state: 'leave',
      since: null,
      worked_minutes: 0,
      shift_start: null,
      tracked: false,
      last_seen: null,
      picture: '',
    },
  ],
};

/**
 * A shift begun at 09:00 on the business's clock (04:00 UTC) and never ended: end is null and open
 * is true. The correction test spreads this object to build the later states of the same shift.
 */
const SHIFT = {
  att_id: '41',
  user_id: '12',
  date: '2026-12-01',
  start: '2026-12-01T04:00:00.000Z',
  end: null,
  break_start: null,
  break_end: null,
  break_minutes: 0,
  worked_minutes: 0,
  open: true,
  corrected: false,
};
/**
 * A timesheet answer with one person and one shift. The totals stay at zero whatever shift is
 * passed, so a worked time seen on screen comes from the shift itself.
 */
const sheetWith = (shift: object) => ({
  sts: 'success',
  time_zone: 'Asia/Karachi',
  data: {
    people: [
      {
        user_id: '12',
        first_name: 'ali',
        last_name: 'khan',
        email: 'ali@vorlani.example',
        worked_minutes: 0,
        break_minutes: 0,
        leave_days: 0,
        shifts: [shift],
      },
    ],
    worked_minutes: 0,
  },
});

/**
 * Must run before the app is rendered, since it prepares the stored user and the replies read at
 * the start. With `offered` false, both the list of actions and the owned businesses are left out
 * of the answer, rather than sent empty.
 */
function restoreOwner(offered: boolean) {
  storageFake.seed({ user: '7' });
  fetchFake.on(
    'getuser',
    fetchFake.json({
      sts: 'success',
      user_data: OWNER,
      user_business: businesses,
      ...(offered ? { manage: MANAGE, user_created_business: OWNED } : {}),
    }),
  );
  fetchFake.on('promotion', fetchFake.json({ image_path: '', promotion_data: [] }));
  fetchFake.on('view_attendance', fetchFake.json({ sts: 'success', data: { details: [] } }));
  fetchFake.on('view_business_rules', fetchFake.json({ sts: 'danger', msg: 'No rules found' }));
}

// A test that offers owner actions would otherwise leave them for the next one, and the test that
// expects no Team tab depends on starting without them.
beforeEach(() => keepTeamOffer(NO_OFFER));
// The client keeps what it read, and its timers, between tests otherwise.
afterEach(() => teamClient.clear());

/**
 * Needs restoreOwner(true) first: without the offer there is no Team button and findByRole fails
 * after its wait.
 */
async function openTeam() {
  renderApp();
  fireEvent.press(await screen.findByRole('button', { name: 'Team' }));
}

describe('the Team tab', () => {
  it('is not there, and nothing of it is asked, where the service offers no owner actions', async () => {
    restoreOwner(false);
    renderApp();
    // Waiting for a button that is there first makes the absence below mean something; checked
    // straight after rendering, the Team button would be missing in either case.
    await screen.findByRole('button', { name: 'Profile' });
    expect(screen.queryByRole('button', { name: 'Team' })).toBeNull();
    expect(fetchFake.actions().filter((action) => action.startsWith('team'))).toEqual([]);
  });

  it("shows today's board of the business owned", async () => {
    restoreOwner(true);
    fetchFake.on('team_today', fetchFake.json(BOARD));
    await openTeam();
    expect(await screen.findByText('In since 10:00 AM', { exact: false })).toBeTruthy();
    expect(screen.getByText('On leave today')).toBeTruthy();
    expect(screen.getByText('1 in · 1 on leave')).toBeTruthy();
    expect(screen.getByText('Position not seen yet')).toBeTruthy();
    // Comparing the whole list also proves that the board was asked for once, and for the owned
    // business.
    expect(fetchFake.queries('team_today')).toEqual(['action=team_today&business_id=3']);
  });

  it.each([
    [
      'a refusal',
      fetchFake.json({ sts: 'danger', msg: 'Only an owner of this business can do this' }),
      'Only an owner of this business can do this',
    ],
    [
      'an answer without its list',
      fetchFake.json({ sts: 'success', data: {} }),
      "The service's answer could not be read",
    ],
    ['a dropped connection', fetchFake.fail(), 'Make sure you have a good Internet connection'],
    [
      'a failing service',
      fetchFake.text('oops', 500),
      'The service could not answer. Please try again later.',
    ],
  ])('says so after %s, and reads again on "Try again"', async (_name, reply, message) => {
    restoreOwner(true);
    // The failing reply answers the first read and the board answers the one made by "Try again".
    // The old message must then be gone, not merely joined by the board.
    fetchFake.on('team_today', reply, fetchFake.json(BOARD));
    await openTeam();
    expect(await screen.findByText(message)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('On leave today')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
  });
});

describe("a person's timesheet", () => {
  // The caller sets the team_timesheet reply beforehand, because opening the person reads it.
  // Waiting for the shift's day, 2026-12-01 shown as "Tue 1 Dec 2026", ensures that the sheet has
  // arrived before a test presses anything on it.
  async function openAli() {
    restoreOwner(true);
    fetchFake.on('team_today', fetchFake.json(BOARD));
    await openTeam();
    fireEvent.press(await screen.findByRole('button', { name: 'Ali Khan, In' }));
    await screen.findByText('Tue 1 Dec 2026');
  }

  it('corrects a shift left open, with a reason, and shows it corrected', async () => {
    fetchFake.on('team_timesheet', fetchFake.json(sheetWith(SHIFT)));
    await openAli();
    fireEvent.press(screen.getByRole('button', { name: 'Correct' }));
    // The time is typed on the business's clock: 17:00 here is the 12:00 UTC of the corrected
    // shift below.
    fireEvent.changeText(screen.getByLabelText('End'), '2026-12-01 17:00');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Please give a reason for the correction')).toBeTruthy();
    // The missing reason is caught in the app, so no request has gone out; the service's replies
    // are queued only after this point.
    expect(fetchFake.actions()).not.toContain('correct_attendance');

    fetchFake.on(
      'correct_attendance',
      fetchFake.json({ sts: 'danger', msg: 'The end cannot be in the future' }),
      fetchFake.json({ sts: 'success', msg: 'Shift corrected', data: { ...SHIFT, open: false } }),
    );
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Forgot to check out');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('The end cannot be in the future')).toBeTruthy();
    // Only what changed goes, on the business's clock.
    expect(fetchFake.queries('correct_attendance')).toEqual([
      'action=correct_attendance&business_id=3&att_id=41&end=2026-12-01%2017%3A00&reason=Forgot%20to%20check%20out',
    ]);

    // From 04:00 to 12:00 UTC is 8 hours, or 480 minutes, which the screen reads out as "Worked,
    // 8:00".
    const corrected = {
      ...SHIFT,
      end: '2026-12-01T12:00:00.000Z',
      open: false,
      corrected: true,
      worked_minutes: 480,
    };
    // Set before the second Save, so that the read following the success finds the corrected
    // shift. The correction's own answer still says corrected: false and has no end, so
    // "Corrected" and the 8:00 can only come from this new sheet.
    fetchFake.on('team_timesheet', fetchFake.json(sheetWith(corrected)));
    // Nothing is typed again: the form stayed open after the refusal and kept the end and the
    // reason.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(noticeFake.toasts().map((toast) => toast.text)).toContain('Shift corrected'),
    );
    await waitFor(() => expect(screen.queryByLabelText('Reason')).toBeNull());
    expect(await screen.findByText('Corrected')).toBeTruthy();
    expect(screen.getByLabelText('Worked, 8:00')).toBeTruthy();
  });

  it('hands the payroll file over, and says why when the service refuses it', async () => {
    fetchFake.on('team_timesheet', fetchFake.json(sheetWith(SHIFT)));
    restoreOwner(true);
    fetchFake.on('team_today', fetchFake.json(BOARD));
    await openTeam();
    fireEvent.press(await screen.findByRole('button', { name: 'Timesheets' }));
    const button = await screen.findByRole('button', { name: 'Export CSV' });
    // The button can be on screen before it can be used; a press made while it is disabled would
    // not start the export.
    await waitFor(() => expect(button.props.accessibilityState.disabled).toBe(false));
    fetchFake.on(
      '',
      fetchFake.text('\uFEFFEmployee ID\r\n12\r\n', 200, {
        'content-disposition': 'attachment; filename="timesheet-3-2026-11-30-to-2026-12-06.csv"',
      }),
      fetchFake.json({ sts: 'danger', msg: 'Only an owner of this business can do this' }, 403),
    );
    fireEvent.press(button);
    await waitFor(() => expect(textFileFake.delivered()).toHaveLength(1));
    // The name expected is the one in the reply's content-disposition header, so the file is named
    // by the service.
    expect(textFileFake.delivered()[0]).toMatchObject({
      name: 'timesheet-3-2026-11-30-to-2026-12-06.csv',
      mimeType: 'text/csv',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    await waitFor(() =>
      expect(noticeFake.toasts().map((toast) => toast.text)).toContain(
        'Only an owner of this business can do this',
      ),
    );
    // Still one file after the second press: the refusal's body was told as a toast and not handed
    // over as a payroll file.
    expect(textFileFake.delivered()).toHaveLength(1);
    const exported = present(
      fetchFake.requests().find((request) => request.url.includes('/export/')),
      'the payroll request',
    );
    expect(new URL(exported.url).searchParams.get('business_id')).toBe('3');
  });
});

describe('leave decisions and staff', () => {
  // Two days asked for, with one other person off on the 12th and none on the 13th. Only the day
  // with a count above zero is named, hence "Also off: Sat 12: 1".
  const PENDING = {
    leave_id: '3',
    user_id: '12',
    first_name: 'ali',
    last_name: 'khan',
    employed: true,
    from_date: '2026-12-12',
    to_date: '2026-12-13',
    days: 2,
    description: 'Family visit',
    status: 'pending',
    can_decide: true,
    decisions: [],
    others_off: [
      { date: '2026-12-12', count: 1 },
      { date: '2026-12-13', count: 0 },
    ],
  };
  // The leave and staff buttons pressed on the board below belong to actions the shorter list does
  // not offer.
  const OWNER_MANAGE = [
    ...MANAGE,
    'team_leave',
    'decide_leave',
    'team_staff',
    'add_staff',
    'password_link',
  ];

  // The getuser reply here takes the place of the one restoreOwner has just set, so the order
  // matters: the other way round, the shorter list of actions would stand. The replies of the
  // screen behind `button` are set by the test before this call.
  async function openFromBoard(button: string) {
    restoreOwner(true);
    fetchFake.on(
      'getuser',
      fetchFake.json({
        sts: 'success',
        user_data: OWNER,
        user_business: businesses,
        manage: OWNER_MANAGE,
        user_created_business: OWNED,
      }),
    );
    fetchFake.on('team_today', fetchFake.json(BOARD));
    await openTeam();
    fireEvent.press(await screen.findByRole('button', { name: button }));
  }

  it("grants a request with the owner's note, and shows the service's reason for a refusal", async () => {
    fetchFake.on('team_leave', fetchFake.json({ sts: 'success', data: [PENDING] }));
    fetchFake.on(
      'decide_leave',
      fetchFake.json({
        sts: 'danger',
        msg: 'Another request of this person covers some of these days',
      }),
      fetchFake.json({ sts: 'success', msg: 'Leave granted', data: PENDING }),
    );
    await openFromBoard('Leave requests');
    expect(await screen.findByText('Also off: Sat 12: 1')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Note to Ali Khan'), 'Enjoy the trip');
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    expect(
      await screen.findByText('Another request of this person covers some of these days'),
    ).toBeTruthy();
    const granted = {
      ...PENDING,
      status: 'success',
      decisions: [
        {
          status: 'success',
          note: 'Enjoy the trip',
          by_name: 'sara malik',
          at: '2026-12-07T05:00:00.000Z',
        },
      ],
    };
    // The answer to the decision carries the request still pending, so the "Granted by" line must
    // come from reading the list again. Its 10:00 is the decision's 05:00 UTC on the business's
    // clock.
    fetchFake.on('team_leave', fetchFake.json({ sts: 'success', data: [granted] }));
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    expect(
      await screen.findByText(/^Granted by Sara Malik on 2026-12-07 10:00: “Enjoy the trip”$/),
    ).toBeTruthy();
    expect(noticeFake.toasts().map((toast) => toast.text)).toContain('Leave granted');
    // Index 1 is the second attempt. The note was typed once, before the refusal, and is sent
    // again with it.
    expect(fetchFake.queries('decide_leave')[1]).toBe(
      'action=decide_leave&business_id=3&leave_id=3&status=success&note=Enjoy%20the%20trip',
    );
  });

  it("adds a person: a refused field is said under it, and a new account's link is shown", async () => {
    fetchFake.on('team_staff', fetchFake.json({ sts: 'success', data: [] }));
    fetchFake.on(
      'add_staff',
      fetchFake.json({ sts: 'danger', msg: 'bilal is not an e-mail address', field: 'email' }),
      fetchFake.json({
        sts: 'success',
        msg: 'An account was made for bilal@cafe.example',
        data: {
          user_id: '25',
          first_name: 'Bilal',
          last_name: '',
          email: 'bilal@cafe.example',
          role: 'staff',
          link: 'http://127.0.0.1:8080/set-password?token=abc',
          link_expires_at: '2026-12-14T05:00:00.000Z',
        },
      }),
    );
    await openFromBoard('Staff');
    fireEvent.press(await screen.findByRole('button', { name: 'Add a person' }));
    // Pressed with the form empty, this must send nothing: a request would use up the refusal
    // queued first, and the later press with "bilal" would then succeed instead of showing it.
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(screen.getByText('Please give the e-mail and the first name')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'bilal');
    fireEvent.changeText(screen.getByLabelText('First name'), 'Bilal');
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('bilal is not an e-mail address')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'bilal@cafe.example');
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByLabelText('One-time link')).toBeTruthy();
    expect(screen.getByText('http://127.0.0.1:8080/set-password?token=abc')).toBeTruthy();
    // The link expires at 05:00 UTC on the 14th, which is 10:00 on the business's clock.
    expect(screen.getByText('Valid until 2026-12-14 10:00; it works once.')).toBeTruthy();
  });

  it('gives one of the people a one-time link to choose a new password with', async () => {
    fetchFake.on(
      'team_staff',
      fetchFake.json({
        sts: 'success',
        data: [{ user_id: '12', first_name: 'ali', last_name: 'khan', role: 'staff' }],
      }),
    );
    fetchFake.on(
      'password_link',
      fetchFake.json({ sts: 'danger', msg: 'noor fatima works at another business too' }),
      fetchFake.json({
        sts: 'success',
        msg: 'Pass this link on to ali khan',
        data: { link: 'http://127.0.0.1:8080/set-password#token=xyz' },
      }),
    );
    await openFromBoard('Staff');
    fireEvent.press(await screen.findByRole('button', { name: 'Password link' }));
    // This refusal has no form to stand under, so it is looked for among the toasts, and the same
    // button is then pressed again for the second reply.
    await waitFor(() =>
      expect(noticeFake.toasts().map((toast) => toast.text)).toContain(
        'noor fatima works at another business too',
      ),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Password link' }));
    expect(await screen.findByText('http://127.0.0.1:8080/set-password#token=xyz')).toBeTruthy();
    expect(fetchFake.queries('password_link')[1]).toBe(
      'action=password_link&business_id=3&user_id=12',
    );
  });
});
