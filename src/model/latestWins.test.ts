/*
 * Checks the two questions a ticket answers: whether its turn is still the latest, and whether
 * what is shown has its key.
 */
import { latestWins } from './latestWins';

describe('latest request wins', () => {
  it('keeps only the latest request and the work that joined it current', () => {
    const series = latestWins();
    const first = series.begin();
    const joinedFirst = series.join();
    expect([first.isLatest(), joinedFirst.isLatest()]).toEqual([true, true]);
    // The turn goes from 1 to 2, so both tickets holding 1 go stale together.
    const second = series.begin();
    expect([first.isLatest(), joinedFirst.isLatest(), second.isLatest()]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('tells a request whether what is shown answers the same key', () => {
    const loads = latestWins<string>();
    expect(loads.begin('cafe').showsSame()).toBe(false);
    expect(loads.join().key).toBe('cafe');
    loads.begin('cafe').shown();
    // Keys are compared, not turns: a newer request still matches what an older one showed.
    expect([loads.begin('cafe').showsSame(), loads.begin('bakery').showsSame()]).toEqual([
      true,
      false,
    ]);
  });
});
