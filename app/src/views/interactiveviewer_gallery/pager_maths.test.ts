/*
 * Pins the pager's arithmetic with worked numbers. Positions count in pages from 0, so 1.4 lies
 * two fifths of the way from page 1 to page 2.
 */
import { currentPage, dragPosition, settlePage, visibleRange } from './pager_maths';

describe('pager maths', () => {
  // Past an end only 0.35 of the excess counts: one page beyond page 4 of 5 gives 4 + 0.35 = 4.35.
  it.each([
    ['moves freely between pages', 1, 0.4, 5, 1.4],
    ['resists before the first page', 0, -1, 5, -0.35],
    ['resists after the last page', 4, 1, 5, 4.35],
    ['bounces at both ends of a single page', 0, 0.5, 1, 0.175],
  ])('dragPosition %s', (_name, start, dragPages, count, expected) => {
    expect(dragPosition(start, dragPages, count)).toBeCloseTo(expected);
  });

  // From page 2, a fling released at 3.7 aims for page 4 and is held to 3.
  it.each([
    ['a slow release past half moves on', 2.6, 2, 0, 5, 3],
    ['a slow release short of half stays', 2.4, 2, 0, 5, 2],
    ['a fling moves on before half', 2.2, 2, 3, 5, 3],
    ['a fling back returns', 2.3, 2, -3, 5, 2],
    ['a fling moves one page at most', 3.7, 2, 3, 9, 3],
    ['never past the last page', 4.3, 4, 3, 5, 4],
    ['never before the first page', -0.3, 0, -3, 5, 0],
  ])('settlePage: %s', (_name, position, start, velocity, count, expected) => {
    expect(settlePage(position, start, velocity, count)).toBe(expected);
  });

  // At -0.2, rounding gives negative zero, which the clamp turns into the plain 0 that `toBe`
  // demands.
  it.each([
    [2, 5, 2, [2, 2]],
    [2.3, 5, 2, [2, 3]],
    [2.5, 5, 3, [2, 3]],
    [-0.2, 5, 0, [0, 0]],
    [4.2, 5, 4, [4, 4]],
  ])('at position %d of %d pages the current page is %d and %j are built', (position, count, page, range) => {
    expect(currentPage(position, count)).toBe(page);
    expect(visibleRange(position, count)).toEqual(range);
  });
});
