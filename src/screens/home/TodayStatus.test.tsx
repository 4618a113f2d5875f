/*
 * Renders the status box under fake timers, so the turn of a minute is made by hand. The first
 * test and the last two render it in view; the second hides it first, to see that no timer is left
 * pending.
 */
import { act, render, screen } from '@testing-library/react-native';

import { TodayStatus } from './TodayStatus';
import type { AttendanceRow } from '../../model/records';

/**
 * The empty end mark keeps this shift open, so its time is still being counted.
 */
const started: AttendanceRow[] = [
  { date: '2027-01-09', shifts: { start_shift: '09:14 AM', end_shift: '' } },
];

describe('TodayStatus', () => {
  // Half a minute before a turn: the first tick is due after 30 seconds, the next ones 60 seconds
  // apart.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2027, 0, 9, 11, 29, 30) }));
  afterEach(() => jest.useRealTimers());

  it('counts the time worked on at each minute while shown', () => {
    render(<TodayStatus rows={started} shown zone={undefined} />);
    expect(screen.getByLabelText('On shift since 09:14 AM, worked 2:15')).toBeOnTheScreen();
    // The clock turns to 11:30, and 09:14 to 11:30 is 2:16.
    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.getByText('2:16')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('2:17')).toBeOnTheScreen();
  });

  it('keeps no clock running while out of sight, and catches up when shown again', () => {
    const view = render(<TodayStatus rows={started} shown={false} zone={undefined} />);
    expect(jest.getTimerCount()).toBe(0);
    // Hidden until 11:34:30; showing it reads the clock at once, which gives 2:20.
    act(() => jest.advanceTimersByTime(5 * 60_000));
    view.rerender(<TodayStatus rows={started} shown zone={undefined} />);
    expect(screen.getByText('2:20')).toBeOnTheScreen();
  });

  it("counts on the business's clock, which the marks are on", () => {
    // 11:29 here is 03:29 in Karachi, where the shift began at 02:00.
    const atNight = [{ date: '2027-01-09', shifts: { start_shift: '02:00 AM', end_shift: '' } }];
    render(<TodayStatus rows={atNight} shown zone="Asia/Karachi" />);
    expect(screen.getByLabelText('On shift since 02:00 AM, worked 1:29')).toBeOnTheScreen();
  });

  it('keeps no clock running once nothing counts on', () => {
    const done = [
      {
        date: '2027-01-09',
        shifts: { start_shift: '09:00 AM', end_shift: '05:00 PM', totalHours: '7:30' },
      },
    ];
    // The record's own total wins over the marks, which would give 8:00.
    render(<TodayStatus rows={done} shown zone={undefined} />);
    expect(screen.getByLabelText('Done for today, worked 7:30')).toBeOnTheScreen();
    expect(jest.getTimerCount()).toBe(0);
  });
});
