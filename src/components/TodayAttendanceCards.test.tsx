/*
 * Renders the cards from small attendance rows and checks what a person reads and what a screen
 * reader is told. The cases go from no rows through headings and leave to full, partial and
 * unusable times. They share one complete working day, which cases spread or copy from and never
 * change, and one fixed day asked for, so no result depends on the clock.
 */
import { render, screen } from '@testing-library/react-native';

import { TodayAttendanceCards } from './TodayAttendanceCards';
import type { AttendanceRow } from '../model/records';

/**
 * These must match the drawn headings exactly: a misspelt one would still pass the leave case,
 * which only checks that they are absent.
 */
const HEADINGS = [
  'Start Shift',
  'End Shift',
  'Start Break',
  'End Break',
  'Total Hours',
  'Total Break',
];

const workingDay: AttendanceRow = {
  date: '2026-12-14',
  shifts: {
    start_shift: '09:00 AM',
    end_shift: '05:30 PM',
    start_break: '01:00 PM',
    end_break: '01:30 PM',
    totalHours: '8:00',
    totalBreak: '0:30',
  },
};

/**
 * Months count from 1 here; the heading code subtracts 1 for the JavaScript date, so 12 reads as
 * December.
 */
const TODAY = { year: 2026, month: 12, day: 14 };

describe('TodayAttendanceCards', () => {
  it('draws nothing for no rows', () => {
    render(<TodayAttendanceCards rows={[]} today={TODAY} />);
    expect(screen.queryByText('Today Attendance')).toBeNull();
  });

  it('draws one card per row, each headed with the day it shows', () => {
    render(
      <TodayAttendanceCards
        rows={[
          { ...workingDay, date: '2026-12-13' },
          { date: '2026-12-14', shifts: ['Leave'] },
        ]}
        today={TODAY}
      />,
    );
    // The leave row counts too: the title is drawn per row, whatever its shifts hold.
    expect(screen.getAllByText('Today Attendance')).toHaveLength(2);
    expect(screen.getByText('Sunday, 13 December 2026')).toBeOnTheScreen();
    expect(screen.getByText('Monday, 14 December 2026')).toBeOnTheScreen();
  });

  // The explicit `date` comes after the spread, so even undefined replaces the working day's own
  // date and forces the fallback to the day asked for.
  it.each([
    ['no date', undefined, 'Monday, 14 December 2026'],
    ['an empty date', '', 'Monday, 14 December 2026'],
    ['a date it cannot read', '14/12/2026', '14/12/2026'],
  ])('names the day asked for a row with %s, or the text as sent', (_name, date, shown) => {
    render(
      <TodayAttendanceCards rows={[{ ...workingDay, date } as AttendanceRow]} today={TODAY} />,
    );
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  // Zero is falsy, so this row holds only while leave is recognised by the element's type and not
  // by its truthiness.
  it.each([
    ['a text', ['Sick leave']],
    ['a number', [0]],
  ])('shows a day off given as %s alone as "Time Off"', (_kind, shifts) => {
    render(
      <TodayAttendanceCards
        rows={[{ date: '2026-12-14', shifts } as AttendanceRow]}
        today={TODAY}
      />,
    );
    expect(screen.getByText('Time Off')).toBeOnTheScreen();
    expect(screen.queryByText('Sick leave')).toBeNull();
    HEADINGS.forEach((heading) => expect(screen.queryByText(heading)).toBeNull());
  });

  it('shows each recorded time under its heading, exactly as sent', () => {
    render(<TodayAttendanceCards rows={[workingDay]} today={TODAY} />);
    expect(screen.getByLabelText('Start Shift, 09:00 AM')).toHaveTextContent('Start Shift09:00 AM');
    expect(screen.getByLabelText('End Shift, 05:30 PM')).toBeOnTheScreen();
    expect(screen.getByLabelText('Start Break, 01:00 PM')).toBeOnTheScreen();
    expect(screen.getByLabelText('End Break, 01:30 PM')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total Hours, 8:00')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total Break, 0:30')).toBeOnTheScreen();
    expect(screen.queryByText('Time Off')).toBeNull();
  });

  it('puts a dash in the place of a time the record lacks', () => {
    // Destructuring copies the other five fields, so the shared working day keeps its break end
    // for other cases.
    const { end_break: _left, ...rest } = workingDay.shifts as Record<string, string>;
    render(<TodayAttendanceCards rows={[{ date: '2026-12-14', shifts: rest }]} today={TODAY} />);
    // With no value the label is the bare heading, while the dash appears only in the visible
    // text.
    expect(screen.getByLabelText('End Break')).toHaveTextContent('End Break–');
    expect(screen.getByLabelText('Start Break, 01:00 PM')).toBeOnTheScreen();
    expect(screen.queryByText(/undefined/)).toBeNull();
  });

  // `[{}]` has the length of a leave entry, but its element is neither text nor number, so it
  // falls through to a working day.
  it.each([
    ['a list of two', ['a', 'b']],
    ['a one-element list holding no text', [{}]],
    ['no shifts at all', undefined],
    ['null', null],
  ])('draws %s as a working day with a dash in every place', (_kind, shifts) => {
    render(
      <TodayAttendanceCards
        rows={[{ date: '2026-12-14', shifts } as AttendanceRow]}
        today={TODAY}
      />,
    );
    HEADINGS.forEach((heading) =>
      expect(screen.getByLabelText(heading)).toHaveTextContent(`${heading}–`),
    );
    expect(screen.queryByText('Time Off')).toBeNull();
  });
});
