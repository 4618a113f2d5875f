/*
 * Pins down which scanned texts count as a business's code: the first field must equal its id
 * exactly, with no trimming and no prefix match.
 */
import { codeIsFor } from './shifts';

describe('the code check', () => {
  // `%j` quotes the code in the test's name, so a leading or trailing space can be seen.
  it.each([
    ['3', true],
    ['3|Corner Cafe', true],
    ['3,Corner Cafe', true],
    ['3|Corner Cafe,Lahore|x', true],
    ['3,|', true],
    [' 3', false],
    ['3 ', false],
    ['33|Corner Cafe', false],
    ['5|3', false],
    ['Corner Cafe|3', false],
    ['', false],
  ])('%j is for business 3: %s', (code, accepted) => {
    expect(codeIsFor(code, '3')).toBe(accepted);
  });

  it('compares case and all', () => {
    expect(codeIsFor('ab12|x', 'AB12')).toBe(false);
    expect(codeIsFor('AB12|x', 'AB12')).toBe(true);
  });
});
