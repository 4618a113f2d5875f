/*
 * Runs the attendance report inside the whole app, with network, storage, date picker, notices and
 * PDF output replaced by fakes. openReport starts the app for user 12 and goes to the "Filter"
 * tab; choose and pressFilter then work the form as a person would. A test that needs particular
 * days registers its view_attendance replies after openReport and before pressing the button. The
 * checks read the screen, the queries sent, and the toasts, alerts and files the fakes recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  DAYS_NOT_LOADED,
  EXPORT_LOAD_FAILED_MESSAGE,
  EXPORT_LOAD_FAILED_TITLE,
} from './AttendanceReportScreen';
import { calendarDayText as dateText } from '../../components/calendarDay';
import { ShiftTimesGrid } from '../../components/ShiftTimesGrid';
import { datePickerFake } from '../../platform/datePicker/datePicker.fake';
import { noticeFake } from '../../platform/messages/notice.fake';
import { pdfFake } from '../../platform/pdf/pdf.fake';
import { storageFake } from '../../platform/storage/storage.fake';
import { fetchFake } from '../../test/fetchFake';
import { businesses, employee } from '../../test/fixtures';
import { renderApp } from '../../test/renderApp';

// Counts how often a worked day's times are drawn.
jest.mock('../../components/ShiftTimesGrid', () => {
  // The real component is wrapped, not replaced, so the cards still draw their times while the
  // calls are counted.
  const actual = jest.requireActual('../../components/ShiftTimesGrid');
  return { ...actual, ShiftTimesGrid: jest.fn(actual.ShiftTimesGrid) };
});

const details = (rows: unknown[]) => fetchFake.json({ sts: 'success', data: { details: rows } });

/**
 * A Monday with one full shift and no break times; the totals and label checks below count on
 * these values.
 */
const worked = {
  date: '2026-03-02',
  shifts: { start_shift: '09:00 AM', end_shift: '05:00 PM', totalHours: '8:00' },
};

// Home also asks for today's attendance; only this screen's requests are counted here.
const reportQueries = () =>
  fetchFake
    .queries('view_attendance')
    .filter((query) => !query.endsWith('&business=&filter=byday'));

/**
 * The replies are registered before renderApp because the app starts fetching as soon as it is
 * rendered. The empty attendance reply also answers Home's own request.
 */
async function openReport(userBusinesses: unknown[] = businesses) {
  storageFake.seed({ user: '12' });
  fetchFake.on(
    'getuser',
    fetchFake.json({ sts: 'success', user_data: employee, user_business: userBusinesses }),
  );
  fetchFake.on('promotion', fetchFake.json({ image_path: '', promotion_data: [] }));
  fetchFake.on('view_attendance', details([]));
  const view = renderApp();
  await screen.findByText('Bussiness Rules');
  // Until the tab is opened its screen is not there, so the tab is the one "Filter".
  fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
  await screen.findByText('Check Your Attendance');
  return view;
}

/**
 * Takes the last match where several are in the tree. Both lookups throw when nothing matches, so
 * the "!" cannot hide a missing element.
 */
async function choose(name: string) {
  fireEvent.press(screen.getAllByRole('button', { name: /^Select Business/ }).at(-1)!);
  fireEvent.press((await screen.findAllByText(name)).at(-1)!);
}

// The tab bar's "Filter" tab answers to the same name; the screen's own button is the one
// that is not the selected tab.
const filterButton = () => screen.getByRole('button', { name: 'Filter', selected: false });
const pressFilter = () => fireEvent.press(filterButton());
/**
 * Uses a query, which gives null when the button is absent, so tests can also check that no export
 * is offered.
 */
const exportButton = () => screen.queryByRole('button', { name: 'Export as pdf' });

describe('Attendance report screen', () => {
  it('asks for the picked business, date and period, and lists the days as sent', async () => {
    await openReport();
    expect(screen.getByRole('radio', { name: 'Daily' })).toBeChecked();
    await choose('Corner Cafe');
    fireEvent.press(screen.getByRole('radio', { name: 'Weekly' }));
    expect(screen.getByRole('radio', { name: 'Daily' })).not.toBeChecked();
    // The second day's shifts are a list starting with 'leave' instead of an object of times,
    // which is how a day off arrives.
    fetchFake.on(
      'view_attendance',
      details([worked, { date: '2026-03-03', shifts: ['leave', 'x'] }]),
    );
    pressFilter();
    expect(await screen.findByText('2026-03-03')).toBeOnTheScreen();
    // Comparing the whole list also shows that choosing a business or a period sends nothing by
    // itself: the one request comes from the press, with business 3 and "Weekly" as byweek.
    expect(reportQueries()).toEqual([
      `action=view_attendance&emp_id=12&dated=${dateText(new Date())}&business=3&filter=byweek`,
    ]);
    expect(screen.getByLabelText('Start Shift, 09:00 AM')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total Hours, 8:00')).toBeOnTheScreen();
    // The worked day has no break, so the label stands alone, without a comma and a time.
    expect(screen.getByLabelText('End Break')).toBeOnTheScreen();
    // The day off shows only its note, whatever else its list holds.
    expect(screen.getByText('Time Off')).toHaveStyle({ color: '#A2A8B5' });
    // Two days are listed but one grid is drawn, since the day off has none.
    expect(screen.getAllByText('Start Shift')).toHaveLength(1);
    expect(exportButton()).toBeOnTheScreen();
    // Each date with its weekday, and the period's totals above the days.
    expect(screen.getByText('Monday')).toBeOnTheScreen();
    expect(screen.getByText('Tuesday')).toBeOnTheScreen();
    // 8:00 and one day worked come from 2 March, the day of leave from 3 March.
    expect(
      screen.getByLabelText('8:00 hours worked · 1 day worked · 1 day of leave'),
    ).toBeOnTheScreen();
  });

  it('with no business picked, shows the long toast, empties the list and offers no export', async () => {
    const { store } = await openReport();
    // Puts a day into the store directly, so there is something to empty although no request has
    // been made.
    act(() => {
      store.dispatch({ type: 'FILTERITEMS', payload: [worked] });
    });
    expect(await screen.findByText('2026-03-02')).toBeOnTheScreen();
    pressFilter();
    await waitFor(() =>
      expect(noticeFake.toasts()).toEqual([
        { kind: 'toast', text: 'All Fields must be filled', length: 'long' },
      ]),
    );
    expect(screen.queryByText('2026-03-02')).toBeNull();
    // The toast says what is wrong: nothing was loaded, so no failed load is told.
    expect(screen.queryByText(DAYS_NOT_LOADED)).toBeNull();
    expect(exportButton()).toBeNull();
    expect(reportQueries()).toEqual([]);
  });

  it('offers the export after a success with no days, and the export writes the listed page', async () => {
    // No further reply is registered, so the empty success from openReport answers the press too.
    await openReport();
    await choose('City Bakery');
    pressFilter();
    expect(await screen.findByRole('button', { name: 'Export as pdf' })).toBeOnTheScreen();
    fireEvent.press(exportButton()!);
    await waitFor(() => expect(noticeFake.alerts()).toHaveLength(1));
    expect(pdfFake.written()[0]?.html).toContain('Employee Name : ali');
  });

  it('hides the export during a second request, blocks a third press, and keeps the days when it fails', async () => {
    await openReport();
    await choose('Corner Cafe');
    // Will hold the resolve function of the second reply, so the test decides when that request
    // ends.
    let answer: (reply: ReturnType<typeof fetchFake.fail>) => void = () => {};
    fetchFake.on(
      'view_attendance',
      details([worked]),
      () => new Promise((resolve) => (answer = resolve)),
    );
    pressFilter();
    expect(await screen.findByRole('button', { name: 'Export as pdf' })).toBeOnTheScreen();
    pressFilter();
    // Checked right after the press, while the second request is still open.
    expect(exportButton()).toBeNull();
    const busy = await screen.findByLabelText('Filter, busy');
    expect(busy).toBeDisabled();
    // Had this press got through, the count below would be 3 instead of 2.
    fireEvent.press(busy);
    // The failure concerns the business already listed, so its days stay, but the export does not
    // come back.
    await act(async () => answer(fetchFake.fail()));
    expect(
      await screen.findByRole('button', { name: 'Filter', selected: false }),
    ).toBeOnTheScreen();
    expect(reportQueries()).toHaveLength(2);
    expect(screen.getByText('2026-03-02')).toBeOnTheScreen();
    expect(exportButton()).toBeNull();
  });

  it("says what the service says when no day comes back, and drops another business's days on a failure", async () => {
    await openReport();
    await choose('Corner Cafe');
    // The replies are used in this order, one per press. The fifth press, for the other business,
    // finds no new one and gets the failure again.
    fetchFake.on(
      'view_attendance',
      fetchFake.json({ sts: 'danger', msg: 'No attendance found', data: { details: [] } }),
      details([]),
      details([worked]),
      fetchFake.fail(),
    );
    pressFilter();
    expect(await screen.findByText('No attendance found')).toBeOnTheScreen();
    // This success carries no message of its own, so the general text appears instead.
    pressFilter();
    expect(await screen.findByText('Nothing found')).toBeOnTheScreen();
    pressFilter();
    expect(await screen.findByText('2026-03-02')).toBeOnTheScreen();
    expect(screen.queryByText('Nothing found')).toBeNull();
    pressFilter();
    await waitFor(() => expect(noticeFake.toasts()).toHaveLength(1));
    expect(screen.getByText('2026-03-02')).toBeOnTheScreen();
    // Same failure as before, but the listed days now belong to a different business than the one
    // asked for.
    await choose('City Bakery');
    pressFilter();
    // A failed check prints what it found, and the list's tree takes seconds to print whole.
    await waitFor(() => expect(screen.queryByText('2026-03-02')).not.toBeOnTheScreen());
    // One toast for each of the two failed loads; the 'danger' reply showed its text in the list
    // and raised none.
    expect(noticeFake.toasts().map((toast) => toast.text)).toEqual([
      'Make sure you have a good Internet connection',
      'Make sure you have a good Internet connection',
    ]);
  });

  it('sets the picked day, keeps it on cancel, and always opens the picker on today', async () => {
    await openReport();
    const today = dateText(new Date());
    expect(screen.getByText(today)).toBeOnTheScreen();
    const dateRow = () => screen.getByRole('button', { name: /^Select date/ });
    fireEvent.press(dateRow());
    // Late in the evening on purpose: in a zone behind UTC, a conversion through UTC would turn
    // this into 16 January.
    act(() => datePickerFake.pick(new Date(2026, 0, 15, 23, 45)));
    expect(screen.getByText('2026-01-15')).toBeOnTheScreen();
    fireEvent.press(dateRow());
    // The row shows 15 January at this point, yet the picker opens on today.
    expect(dateText(datePickerFake.openedOn()!)).toBe(today);
    act(() => datePickerFake.cancel());
    expect(datePickerFake.openedOn()).toBeNull();
    expect(screen.getByText('2026-01-15')).toBeOnTheScreen();
    await choose('Corner Cafe');
    pressFilter();
    // Until the request is sent the first entry is undefined and the check throws, which makes
    // waitFor try again.
    await waitFor(() => expect(reportQueries()[0]).toContain('&dated=2026-01-15&'));
  });

  it('starts on today at the chosen business, whose day the service names, until a day is picked', async () => {
    // 06:00 on 9 January here is still the 8th in Karachi.
    const now = jest.spyOn(Date, 'now').mockReturnValue(new Date(2027, 0, 9, 6, 0).getTime());
    // The times fit a test zone more than 11 hours ahead of UTC: at UTC+13, 06:00 on the 9th is
    // 17:00 UTC on the 8th and 22:00 in Karachi. The spy replaces Date.now alone, so a bare new
    // Date() would still give the real time. The finally block restores it even when a check
    // fails.
    try {
      await openReport([
        { business_id: '3', business_name: 'Corner Cafe', time_zone: 'Asia/Karachi' },
        { business_id: '5', business_name: 'City Bakery' },
      ]);
      // No business is chosen yet, so the day is the device's own.
      expect(screen.getByText('2027-01-09')).toBeOnTheScreen();
      await choose('Corner Cafe');
      expect(screen.getByText('2027-01-08')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: /^Select date/ }));
      // The picker gets the business's day as local midnight, not the moment itself.
      expect(datePickerFake.openedOn()).toEqual(new Date(2027, 0, 8));
      act(() => datePickerFake.pick(new Date(2027, 0, 2)));
      await choose('City Bakery');
      // Without a picked day, City Bakery, which names no zone, would bring the row back to the
      // 9th.
      expect(screen.getByText('2027-01-02')).toBeOnTheScreen();
    } finally {
      now.mockRestore();
    }
  });

  it('keeps the listed cards as drawn when another period is picked', async () => {
    await openReport();
    await choose('Corner Cafe');
    // Distinct texts from "day 1" to "day 31" stand in the date field, so a single card can be
    // found by its text.
    const month = Array.from({ length: 31 }, (_, day) => ({ ...worked, date: `day ${day + 1}` }));
    fetchFake.on('view_attendance', details(month));
    pressFilter();
    expect(await screen.findByText('day 1')).toBeOnTheScreen();
    // Taken once the list is drawn; a card drawn again by the period change would raise the count.
    const drawn = jest.mocked(ShiftTimesGrid).mock.calls.length;
    fireEvent.press(screen.getByRole('radio', { name: 'Monthly' }));
    expect(screen.getByRole('radio', { name: 'Monthly' })).toBeChecked();
    expect(jest.mocked(ShiftTimesGrid).mock.calls.length).toBe(drawn);
  });

  it('says so when the export cannot be loaded, and writes nothing', async () => {
    // Unlike jest.mock, doMock is not hoisted, so it affects modules required from here on. The
    // throwing factory reaches the screen because the export is loaded when it is needed, not at
    // the top.
    jest.doMock('../../services/exportReport', () => {
      throw new Error('no connection');
    });
    try {
      await openReport();
      await choose('City Bakery');
      pressFilter();
      fireEvent.press(await screen.findByRole('button', { name: 'Export as pdf' }));
      await waitFor(() =>
        expect(noticeFake.alerts()).toEqual([
          expect.objectContaining({
            title: EXPORT_LOAD_FAILED_TITLE,
            message: EXPORT_LOAD_FAILED_MESSAGE,
          }),
        ]),
      );
      expect(pdfFake.written()).toEqual([]);
    } finally {
      // In finally, so that later loads get the real module even when a check above fails.
      jest.dontMock('../../services/exportReport');
    }
  });
});
