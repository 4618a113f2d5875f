import { periodSummary, summaryLine, weekdayOf } from './periodSummary';
import type { AttendanceRow } from '../../model/records';

const worked = (date: string, totalHours: string): AttendanceRow => ({
  date,
  shifts: { start_shift: '09:00 AM', end_shift: '05:00 PM', totalHours },
});

describe('the period summary', () => {
  it('adds up the worked days and counts the days of leave', () => {
    const rows = [
      worked('2026-12-01', '7:22'),
      worked('2026-12-02', '8:04'),
      { date: '2026-12-03', shifts: ['Leave'] },
      // A shift still open has no total yet: it counts as a day, adding no hours.
      worked('2026-12-04', ''),
      // A row with no start of shift is no worked day.
      { date: '2026-12-05', shifts: { start_shift: '', end_shift: '' } },
    ] as AttendanceRow[];
    expect(periodSummary(rows)).toEqual({ hoursWorked: '15:26', daysWorked: 3, daysOfLeave: 1 });
    expect(summaryLine(periodSummary(rows))).toBe(
      '15:26 hours worked · 3 days worked · 1 day of leave',
    );
  });

  it('says none for an empty period', () => {
    expect(summaryLine(periodSummary([]))).toBe(
      '0:00 hours worked · 0 days worked · 0 days of leave',
    );
  });

  it.each([
    ['2026-12-01', 'Tuesday'],
    ['2026-12-06', 'Sunday'],
    ['01-12-2026', ''],
    ['2026-02-30', ''],
    [undefined, ''],
  ])('names the weekday of %j: %j', (date, weekday) => {
    expect(weekdayOf(date)).toBe(weekday);
  });
});
