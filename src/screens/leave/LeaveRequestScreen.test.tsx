/*
 * Drives the leave tabs as a person would, with fakes in place of the network, the date picker,
 * the stored user and the foreground service. The helpers fill the form field by field, so a test
 * can leave one out. The tests go from the checks before sending, through the picked days and the
 * answers, to the tracker's start and end buttons. The fakes and the tracker outlive a single
 * test, so each test relies on the setup that runs before it.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { LeaveRecord } from '../../model/records';
import { datePickerFake } from '../../platform/datePicker/datePicker.fake';
import { foregroundServiceFake } from '../../platform/foregroundService/foregroundService.fake';
import { noticeFake } from '../../platform/messages/notice.fake';
import { storageFake } from '../../platform/storage/storage.fake';
import { FgService } from '../../services/fgService';
import { onStop, TRACKER_TASK_ID } from '../../services/locationTracker';
import { fetchFake, type Recorded } from '../../test/fetchFake';
import { renderLeaveTabs } from '../../test/renderLeaveTabs';

const MISSING = 'All field are require';
const SENT = 'Your leave request has been sent';
const CONNECTION = 'Make sure you have a good Internet connection';

/**
 * The earlier request comes first, and each reason carries the business id, so a test can tell
 * both the order and whose list is on screen.
 */
const leaveAt = (businessId: string): LeaveRecord[] => [
  {
    status: 'rejected',
    from_date: '2027-01-02',
    to_date: '2027-01-02',
    description: `old ${businessId}`,
  },
  {
    status: 'pending',
    from_date: '2027-02-03',
    to_date: '2027-02-05',
    description: `new ${businessId}`,
  },
];
/**
 * Answers for whichever business the request names, so a list asked for the wrong one shows in its
 * reasons.
 */
const listsByBusiness = (request: Recorded) =>
  fetchFake.json({ sts: 'success', data: leaveAt(request.query.get('business_id') ?? '') });

/**
 * The label is matched by its start, so text after it does not matter. The name may be on screen
 * more than once; the last match is the one pressed.
 */
async function choose(name: string) {
  fireEvent.press(screen.getByRole('button', { name: /^Select Business/ }));
  fireEvent.press((await screen.findAllByText(name)).at(-1)!);
}

/**
 * The press must come first, as it opens the picker that the fake then answers.
 */
function pickDay(label: string, day: Date) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  act(() => datePickerFake.pick(day));
}

type Field = 'business' | 'from' | 'to' | 'reason';
const FIELDS: Field[] = ['business', 'from', 'to', 'reason'];

/**
 * The hours lie close to midnight on purpose: a day written in UTC would slip to the 4th for the
 * first or to the 4th for the second, depending on the side of UTC the tests run on.
 */
async function fill(fields: Field[] = FIELDS, reason = 'family wedding') {
  if (fields.includes('business')) await choose('Corner Cafe');
  if (fields.includes('from')) pickDay('From', new Date(2027, 1, 3, 23, 30));
  if (fields.includes('to')) pickDay('To', new Date(2027, 1, 5, 0, 15));
  if (fields.includes('reason')) {
    fireEvent.changeText(screen.getByPlaceholderText('Leave reason...'), reason);
  }
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// The tracker is stopped before the fake service is reset, so whatever the stopping records does
// not count in the next test. User 12 is the `user_id` the sent request must carry.
beforeEach(async () => {
  storageFake.seed({ user: '12' });
  await onStop();
  FgService.remove_all_tasks();
  foregroundServiceFake.reset();
});

describe('Leave request screen', () => {
  it.each([
    ['no business', 'business'],
    ['no first day', 'from'],
    ['no last day', 'to'],
    ['no reason', 'reason'],
  ] as const)(
    'refuses a request with %s, and checks afresh once it is filled',
    async (_name, missing) => {
      fetchFake.on('request_leave', fetchFake.json({ sts: 'danger', msg: 'refused' }));
      await renderLeaveTabs();
      await fill(FIELDS.filter((field) => field !== missing));
      press('Request');
      expect(screen.getByText(MISSING)).toBeOnTheScreen();
      // The check comes before the network: nothing at all has been asked.
      expect(fetchFake.requests()).toEqual([]);

      await fill([missing]);
      press('Request');
      // Read without waiting, so the message has to go with the press itself and not with the
      // answer.
      expect(screen.queryByText(MISSING)).toBeNull();
      await waitFor(() => expect(fetchFake.actions()).toEqual(['request_leave']));
      // Waiting for the button to come back lets the request end inside this test.
      expect(await screen.findByRole('button', { name: 'Request' })).toBeEnabled();
    },
  );

  it('writes the picked calendar days, opens on the chosen day, and keeps the day on cancel', async () => {
    await renderLeaveTabs();
    pickDay('From', new Date(2027, 1, 3, 23, 30));
    expect(screen.getByText('2027-02-03')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'From' }));
    // The field keeps the day without its hour, so the picker opens at midnight and not at 23:30.
    expect(datePickerFake.openedOn()).toEqual(new Date(2027, 1, 3));
    act(() => datePickerFake.cancel());
    expect(datePickerFake.openedOn()).toBeNull();
    expect(screen.getByText('2027-02-03')).toBeOnTheScreen();
  });

  it('opens an empty day on today at the chosen business, whose day the service names', async () => {
    // 06:00 on 9 January here is still the 8th in Karachi.
    const now = jest.spyOn(Date, 'now').mockReturnValue(new Date(2027, 0, 9, 6, 0).getTime());
    // Cancelling leaves the field empty, so the next opening works out today afresh.
    const openedOn = () => {
      fireEvent.press(screen.getByRole('button', { name: 'From' }));
      const day = datePickerFake.openedOn();
      act(() => datePickerFake.cancel());
      return day;
    };
    try {
      await renderLeaveTabs(
        [],
        [
          { business_id: '3', business_name: 'Corner Cafe', time_zone: 'Asia/Karachi' },
          { business_id: '5', business_name: 'City Bakery' },
        ],
      );
      // With no business chosen, today is the phone's day.
      expect(openedOn()).toEqual(new Date(2027, 0, 9));
      await choose('Corner Cafe');
      expect(openedOn()).toEqual(new Date(2027, 0, 8));
      await choose('City Bakery');
      // City Bakery names no time zone, so the day is the phone's again and not the one left from
      // Karachi.
      expect(openedOn()).toEqual(new Date(2027, 0, 9));
    } finally {
      // Restored even when an expectation fails, or later tests would run on the stopped clock.
      now.mockRestore();
    }
  });

  it('takes at most 200 characters of reason', async () => {
    await renderLeaveTabs();
    const reason = screen.getByPlaceholderText('Leave reason...');
    fireEvent.changeText(reason, 'a'.repeat(196));
    // Typed key by key, because `changeText` hands its text over without regard to the length
    // limit. After 196 characters four more fit, so "bcde" stays and "fgh" is dropped.
    await userEvent.setup().type(reason, 'bcdefgh');
    expect(reason.props.value).toBe(`${'a'.repeat(196)}bcde`);
  });

  it('sends the request, shows the answer, and the View tab then lists that business', async () => {
    fetchFake.on('request_leave', fetchFake.json({ sts: 'success', msg: SENT }));
    fetchFake.on('view_request_leave', listsByBusiness);
    await renderLeaveTabs();
    // The View tab is first left on City Bakery, so that its later list for business 3 must come
    // from the request sent in between.
    fireEvent.press(screen.getByRole('tab', { name: 'View' }));
    await choose('City Bakery');
    expect(await screen.findByText('new 5')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Apply' }));
    await fill(FIELDS, 'family wedding & travel');
    press('Request');
    expect(await screen.findByText(SENT)).toBeOnTheScreen();
    // The "&" in the reason has to travel as %26, or it would end the description early.
    expect(fetchFake.queries('request_leave')).toEqual([
      'action=request_leave&business_id=3&description=family%20wedding%20%26%20travel&user_id=12&from=2027-02-03&to=2027-02-05',
    ]);
    // The back button leaves the answer standing; "ok" closes it.
    fireEvent(screen.getByText(SENT), 'requestClose');
    expect(screen.getByText(SENT)).toBeOnTheScreen();
    press('ok');
    await waitFor(() => expect(screen.queryByText(SENT)).not.toBeOnTheScreen());
    // Closing the answer does not empty the form.
    expect(screen.getByDisplayValue('family wedding & travel')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'View' }));
    const reasons = (await screen.findAllByText(/^(old|new) \d$/)).map((t) => t.props.children);
    // The service gave the old request first; the screen lists the later one on top.
    expect(reasons).toEqual(['new 3', 'old 3']);
  });

  it('closes the answer on a touch outside it', async () => {
    fetchFake.on('request_leave', fetchFake.json({ sts: 'success', msg: SENT }));
    fetchFake.on('view_request_leave', listsByBusiness);
    await renderLeaveTabs();
    await fill();
    press('Request');
    await screen.findByText(SENT);
    fireEvent.press(screen.getByLabelText('Close dialog'));
    await waitFor(() => expect(screen.queryByText(SENT)).not.toBeOnTheScreen());
  });

  // Each row gives the answer, the reasons left in the store afterwards, and the red text
  // expected, where null means a toast instead.
  it.each([
    [
      'a refusal',
      fetchFake.json({
        sts: 'danger',
        msg: 'The last day of leave cannot be before the first day',
      }),
      [],
      'The last day of leave cannot be before the first day',
    ],
    [
      'a refusal of days already asked for',
      fetchFake.json({
        sts: 'danger',
        msg: 'You have already asked for leave on some of these days',
      }),
      [],
      'You have already asked for leave on some of these days',
    ],
    ['no answer', fetchFake.fail(), ['old 9'], null],
  ])('after %s, shows no dialog and gives the buttons back', async (_name, answer, left, red) => {
    // The reply is held back until the test calls `answerNow`, which leaves time to see the
    // buttons busy. It is set when the request arrives, so it must not be called before then.
    let answerNow: (reply: typeof answer) => void = () => {};
    fetchFake.on('request_leave', () => new Promise((resolve) => (answerNow = resolve)));
    // The store starts with "old 9", which shows whether the answer clears the list: a refusal
    // does, no answer does not.
    const { store } = await renderLeaveTabs(leaveAt('9').slice(0, 1));
    await fill();
    press('Request');
    // One request in flight blocks the tracker's buttons too.
    for (const name of ['Request, busy', 'start, busy', 'end, busy']) {
      expect(await screen.findByRole('button', { name })).toBeDisabled();
    }
    answerNow(answer);
    expect(await screen.findByRole('button', { name: 'Request' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'start' })).toBeOnTheScreen();
    expect(screen.queryByText(SENT)).toBeNull();
    if (red) expect(screen.getByText(red)).toBeOnTheScreen();
    else expect(noticeFake.toasts().map((toast) => toast.text)).toEqual([CONNECTION]);
    expect(store.getState().AuthReducer.leavedata.map((record) => record.description)).toEqual(
      left,
    );
    // The new press clears the red text while its own request is still unanswered. Where no red
    // text was expected, this passes at once.
    press('Request');
    await waitFor(() => expect(red && screen.queryByText(red)).toBeFalsy());
  });

  it('starts the tracker task once however often "start" is pressed, and "end" stops it', async () => {
    await renderLeaveTabs();
    press('start');
    press('start');
    // The second press adds neither a service start nor a task.
    await waitFor(() => expect(foregroundServiceFake.ops()).toEqual(['startService', 'runTask']));
    expect([...FgService.get_all_tasks().keys()]).toEqual([TRACKER_TASK_ID]);
    press('end');
    await waitFor(() => expect(FgService.is_task_running(TRACKER_TASK_ID)).toBe(false));
    // Ending the last task also takes the service down.
    expect(foregroundServiceFake.ops().at(-1)).toBe('stopService');
  });
});
