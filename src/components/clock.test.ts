/*
 * Checks two parsers that answer in minutes, or null for input they refuse.
 */
import { clockMinutes, spanMinutes } from './clock';

describe('times as the service writes them', () => {
  // 12 AM counts as hour 0, hence 5 for "12:05 AM"; seconds are dropped, and "13:00 PM" fails the
  // 1 to 12 range.
  it.each([
    ['09:02 AM', 9 * 60 + 2],
    ['9:02 pm', 21 * 60 + 2],
    ['12:05 AM', 5],
    ['12:00 PM', 12 * 60],
    ['21:02:30', 21 * 60 + 2],
    ['13:00 PM', null],
    ['24:00', null],
    ['09:60', null],
    ['', null],
    [undefined, null],
  ])('the time of day %j is %j minutes after midnight', (text, minutes) => {
    expect(clockMinutes(text)).toBe(minutes);
  });

  it.each([
    ['8:04', 484],
    ['38:20', 38 * 60 + 20],
    ['0:00', 0],
    ['8:60', null],
    ['8', null],
    [7, null],
  ])('the span %j is %j minutes', (text, minutes) => {
    expect(spanMinutes(text)).toBe(minutes);
  });
});
