import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { teamClient } from './queries';
import { keepTeamOffer, NO_OFFER } from '../../api/team/offer';
import { noticeFake } from '../../platform/messages/notice.fake';
import { storageFake } from '../../platform/storage/storage.fake';
import { textFileFake } from '../../platform/textFile/textFile.fake';
import { fetchFake } from '../../test/fetchFake';
import { businesses, employee } from '../../test/fixtures';
import { renderApp } from '../../test/renderApp';
import './teamScreens';

// The owner's side of the app, as Sara of Corner Cafe uses it, against a service that offers it
// and one that does not.

const OWNER = { ...employee, user_id: '7', user_first_name: 'sara', user_last_name: 'malik' };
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

beforeEach(() => keepTeamOffer(NO_OFFER));
// The client keeps what it read, and its timers, between tests otherwise.
afterEach(() => teamClient.clear());

async function openTeam() {
  renderApp();
  fireEvent.press(await screen.findByRole('button', { name: 'Team' }));
}

describe('the Team tab', () => {
  it('is not there, and nothing of it is asked, where the service offers no owner actions', async () => {
    restoreOwner(false);
    renderApp();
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
    fetchFake.on('team_today', reply, fetchFake.json(BOARD));
    await openTeam();
    expect(await screen.findByText(message)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('On leave today')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
  });
});

describe("a person's timesheet", () => {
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
    fireEvent.changeText(screen.getByLabelText('End'), '2026-12-01 17:00');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Please give a reason for the correction')).toBeTruthy();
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

    const corrected = {
      ...SHIFT,
      end: '2026-12-01T12:00:00.000Z',
      open: false,
      corrected: true,
      worked_minutes: 480,
    };
    fetchFake.on('team_timesheet', fetchFake.json(sheetWith(corrected)));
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
    expect(textFileFake.delivered()).toHaveLength(1);
    const exported = fetchFake.requests().filter((request) => request.url.includes('/export/'));
    expect(new URL(exported[0].url).searchParams.get('business_id')).toBe('3');
  });
});
