/*
 * Checks `dayStatus` against one table of cases, each a set of rows, a time of day and the whole
 * status expected. No clock is faked: the function takes `now` as a number, so `at` supplies the
 * minute directly. The cases follow a day through its states, from no start mark to an ended
 * shift, then cover starts from which no length can be counted.
 */
import { dayStatus } from './dayStatus';
import type { AttendanceRow } from '../../model/records';

/**
 * Wraps one set of marks as the only row of a day. The day-off case writes its row out by hand,
 * because there `shifts` is a list and not a record of marks.
 */
const day = (shifts: Record<string, string>): AttendanceRow[] => [{ date: '2027-01-09', shifts }];
// Minutes after midnight.
const at = (hours: number, minutes = 0) => hours * 60 + minutes;

// The limit case in numbers: from 12:07 PM to 11:07 the count wraps past midnight to 23 hours,
// over the 20 allowed, so `worked` is null while the start text is still shown.
describe('dayStatus', () => {
  it.each([
    ['no row yet', [], at(8), { state: 'not started', next: 'Start_shift' }],
    [
      'a row with no start',
      day({ start_shift: '', end_shift: '' }),
      at(8),
      { state: 'not started', next: 'Start_shift' },
    ],
    ['a day off', [{ date: '2027-01-09', shifts: ['Leave'] }], at(8), { state: 'day off' }],
    [
      'a shift under way',
      day({ start_shift: '09:02 AM', end_shift: '' }),
      at(11, 17),
      { state: 'on shift', since: '09:02 AM', worked: '2:15', next: 'Start_break' },
    ],
    [
      'a shift back from its break, the break not counted',
      day({ start_shift: '09:00 AM', start_break: '12:30 PM', end_break: '01:15 PM' }),
      at(15),
      { state: 'on shift', since: '09:00 AM', worked: '5:15', next: 'End_shift' },
    ],
    [
      'a break under way, the time worked stopped at its start',
      day({ start_shift: '09:00 AM', start_break: '12:30 PM', end_break: '' }),
      at(13),
      { state: 'on break', since: '12:30 PM', worked: '3:30', next: 'End_break' },
    ],
    [
      'a night shift past midnight',
      day({ start_shift: '22:00', end_shift: '' }),
      at(1, 30),
      { state: 'on shift', since: '22:00', worked: '3:30', next: 'Start_break' },
    ],
    [
      'an ended shift, with the total as sent',
      day({ start_shift: '09:00 AM', end_shift: '05:00 PM', totalHours: '7:15' }),
      at(18),
      { state: 'done', worked: '7:15' },
    ],
    [
      'an ended shift without a total, counted from its marks',
      day({
        start_shift: '09:00 AM',
        end_shift: '05:00 PM',
        start_break: '12:00 PM',
        end_break: '12:30 PM',
      }),
      at(18),
      { state: 'done', worked: '7:30' },
    ],
    [
      "a start that reads as longer ago than any shift, on a clock not the business's",
      day({ start_shift: '12:07 PM', end_shift: '' }),
      at(11, 7),
      { state: 'on shift', since: '12:07 PM', worked: null, next: 'Start_break' },
    ],
    [
      'a start it cannot read',
      day({ start_shift: 'morning', end_shift: '' }),
      at(11),
      { state: 'on shift', since: 'morning', worked: null, next: 'Start_break' },
    ],
  ])('reads %s', (_name, rows, now, expected) => {
    // The cast is needed because the table mixes row shapes, the day off's list among them.
    expect(dayStatus(rows as AttendanceRow[], now)).toEqual(expected);
  });
});
