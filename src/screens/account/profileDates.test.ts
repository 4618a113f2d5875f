/*
 * Pins how service dates and names are rewritten for display, including text that must pass
 * through unchanged.
 */
import { capitalizeWords, profileDate } from './profileDates';

describe('profileDate', () => {
  // Month 13 fits the date pattern but finds no name at index 12, nor does month 00 at index -1,
  // so both come back as sent.
  it.each([
    ['2024-01-15', '15-Jan-2024'],
    ['1990-07-04', '04-July-1990'],
    ['1990-09-05', '05-Sept-1990'],
    ['2021-06-30', '30-June-2021'],
    ['2023-12-01 08:30:00', '01-Dec-2023'],
    ['0000-00-00', '0000-00-00'],
    ['2024-13-01', '2024-13-01'],
    ['15/01/2024', '15/01/2024'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('shows %j as %j', (text, shown) => {
    expect(profileDate(text)).toBe(shown);
  });
});

describe('capitalizeWords', () => {
  it.each([
    ['ali khan', 'Ali Khan'],
    ['senior  cashier', 'Senior  Cashier'],
    ['mcDonald', 'McDonald'],
    ['', ''],
  ])('writes %j as %j', (text, shown) => {
    expect(capitalizeWords(text)).toBe(shown);
  });
});
