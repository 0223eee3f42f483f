/*
 * Pins the wait after each failure count and the counts that are refused.
 */
import { retryWait } from './retry_schedule';

describe('retryWait', () => {
  // The sixth and the thousandth failure share the fifth one's wait: growth ends there.
  it.each([
    [1, 2_000],
    [2, 5_000],
    [3, 15_000],
    [4, 60_000],
    [5, 300_000],
    [6, 300_000],
    [1_000, 300_000],
  ])('waits after failure %i for %i ms', (tries, wait) => {
    expect(retryWait(tries)).toBe(wait);
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses a failure count of %p', (tries) => {
    expect(() => retryWait(tries)).toThrow(RangeError);
  });
});
