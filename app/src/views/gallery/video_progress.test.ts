/*
 * Table tests for the two pure helpers of the progress bar, covering ordinary values, clamping at
 * both ends, and durations or widths that allow no division.
 */
import { progressShares, seekTime } from './video_progress';

describe('video progress bar', () => {
  // Columns are time, buffered position and duration. NaN takes the same path as 0, since neither
  // is greater than 0.
  it.each([
    ['halfway with more buffered', 5, 8, 10, { played: 0.5, buffered: 0.8 }],
    ['before the duration is known', 3, 4, 0, { played: 0, buffered: 0 }],
    ['an unknown duration', 3, 4, Number.NaN, { played: 0, buffered: 0 }],
    ['positions past the end', 12, 15, 10, { played: 1, buffered: 1 }],
    ['a buffered position not yet reported', 2, -1, 10, { played: 0.2, buffered: 0 }],
  ])('progressShares: %s', (_name, time, buffered, duration, expected) => {
    expect(progressShares(time, buffered, duration)).toEqual(expected);
  });

  // 195 / 390 × 10 = 5. A result of 0 seeks to the start, while null means no seek.
  it.each([
    ['a touch in the middle', 195, 390, 10, 5],
    ['a drag past the left end', -20, 390, 10, 0],
    ['a drag past the right end', 500, 390, 10, 10],
    ['a video without a known duration', 100, 390, 0, null],
    ['a bar not laid out yet', 100, 0, 10, null],
  ])('seekTime: %s', (_name, x, width, duration, expected) => {
    expect(seekTime(x, width, duration)).toBe(expected);
  });
});
