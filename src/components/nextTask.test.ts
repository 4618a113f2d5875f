/*
 * Checks that inSteps rejects with the very error a step threw and leaves the steps after it
 * unrun.
 */
import { inSteps } from './nextTask';

describe('inSteps', () => {
  it('stops at a step that throws and hands its error on', async () => {
    const later = jest.fn();
    const failure = new Error('module did not load');
    await expect(
      inSteps([
        () => {
          throw failure;
        },
        later,
      ]),
    ).rejects.toBe(failure);
    expect(later).not.toHaveBeenCalled();
  });
});
