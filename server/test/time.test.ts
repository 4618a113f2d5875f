/*
 * Pins down the calendar arithmetic of the service. Days travel as YYYY-MM-DD text through
 * parseDay, shiftDay and windowOf, which need no zone, while dayIn and instantAt convert between
 * such days and real instants in a named zone. The cases sit on the edges where a shortcut would
 * fail: leap years, the turn of the year and clock changes.
 */
import { dayIn, instantAt, parseDay, serviceZone, shiftDay, spanText, windowOf } from '../src/time';

describe('calendar days', () => {
  // Spaces around the text and missing leading zeros are put right, but a day that does not exist
  // gives null instead of rolling over, so 31 April never becomes 1 May. 2000 is a leap year,
  // being divisible by 400, and 2100 is not.
  it.each([
    ['2026-12-07', '2026-12-07'],
    ['2026-1-5', '2026-01-05'],
    [' 2026-12-7 ', '2026-12-07'],
    ['2028-02-29', '2028-02-29'],
    ['2027-02-29', null],
    ['2000-02-29', '2000-02-29'],
    ['2100-02-29', null],
    ['2026-12-00', null],
    ['2026-0-10', null],
    ['0999-01-01', '0999-01-01'],
    ['0050-01-01', null],
    ['2026-04-31', null],
    ['2026-13-01', null],
    ['2026-12', null],
    ['07-12-2026', null],
  ])('reads %j as %j', (text, day) => {
    expect(parseDay(text)).toBe(day);
  });

  // The last case goes back 365 days to 2025-12-07 and then 35 more to 2025-11-02.
  it.each([
    ['2026-12-31', 1, '2027-01-01'],
    ['2028-03-01', -1, '2028-02-29'],
    ['2100-03-01', -1, '2100-02-28'],
    ['2026-12-07', -400, '2025-11-02'],
  ])('%s and %i days is %s', (day, days, to) => {
    expect(shiftDay(day, days)).toBe(to);
  });

  // Sunday ends the week it is in; a week across the new year, the leap day and a week with a
  // clock change keep their seven days.
  it.each([
    ['byday', '2028-02-29', '2028-02-29', '2028-02-29'],
    ['byweek', '2026-12-06', '2026-11-30', '2026-12-06'],
    ['byweek', '2026-12-07', '2026-12-07', '2026-12-13'],
    ['byweek', '2028-01-01', '2027-12-27', '2028-01-02'],
    ['byweek', '2028-02-29', '2028-02-28', '2028-03-05'],
    ['byweek', '2027-03-14', '2027-03-08', '2027-03-14'],
    ['byweek', '2026-09-27', '2026-09-21', '2026-09-27'],
    ['bymonth', '2027-12-31', '2027-12-01', '2027-12-31'],
    ['bymonth', '2028-02-10', '2028-02-01', '2028-02-29'],
    ['bymonth', '2027-02-28', '2027-02-01', '2027-02-28'],
  ] as const)('%s of %s runs from %s to %s', (kind, day, from, to) => {
    expect(windowOf(kind, day)).toEqual({ from, to });
  });
});

describe('days and times in a zone', () => {
  // Noon UTC already falls on the next day here, so the configured zone is at least twelve hours
  // ahead.
  it('runs in a zone of its own, so that a day taken in UTC shows', () => {
    expect(serviceZone()).not.toBe('UTC');
    expect(dayIn(new Date('2026-12-07T12:00:00Z'), serviceZone())).toBe('2026-12-08');
  });

  // Auckland is 13 hours ahead in December, so its midnight is 11:00 UTC; the last two cases stand
  // one second apart on either side of it.
  it.each([
    ['2026-12-07T19:30:00Z', 'Asia/Karachi', '2026-12-08'],
    ['2026-12-07T19:30:00Z', 'America/Los_Angeles', '2026-12-07'],
    ['2026-12-07T10:59:59Z', 'Pacific/Auckland', '2026-12-07'],
    ['2026-12-07T11:00:00Z', 'Pacific/Auckland', '2026-12-08'],
  ])('%s is on the day of %s named %s', (instant, zone, day) => {
    expect(dayIn(new Date(instant), zone)).toBe(day);
  });

  it.each([
    // New York springs forward at 02:00 on 14 March 2027 and falls back on 7 November.
    ['2027-03-13', '22:00:00', '2027-03-14', '06:00:00', 'America/New_York', '7:00'],
    ['2027-11-06', '22:00:00', '2027-11-07', '06:00:00', 'America/New_York', '9:00'],
    // Auckland falls back on 5 April 2026 and springs forward on 27 September.
    ['2026-04-04', '22:00:00', '2026-04-05', '06:00:00', 'Pacific/Auckland', '9:00'],
    ['2026-09-26', '22:00:00', '2026-09-27', '06:00:00', 'Pacific/Auckland', '7:00'],
    ['2026-12-07', '22:00:00', '2026-12-08', '06:30:59', 'Asia/Karachi', '8:30'],
  ])('from %s %s to %s %s in %s lasts %s', (fromDay, fromTime, toDay, toTime, zone, span) => {
    // Subtracting instants, not clock readings, is what makes the night of a clock change come out
    // right. In New York 22:00 on 13 March is 03:00 UTC and 06:00 the next morning is 10:00 UTC,
    // hence 7:00 and not 8:00. The Karachi case lasts 8 h 30 min 59 s and shows that the seconds
    // are dropped, not rounded.
    const length =
      instantAt(toDay, toTime, zone).getTime() - instantAt(fromDay, fromTime, zone).getTime();
    expect(spanText(length)).toBe(span);
  });
});
