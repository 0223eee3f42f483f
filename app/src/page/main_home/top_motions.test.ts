/*
 * Samples the header's and the notice's motions at fixed scroll positions and compares every moved
 * property with a table. The motions are plain ranges, so followed can evaluate them without
 * rendering anything.
 */
import { followed } from '@/platform/scroll_follow/follow_range';
import type { ScrollMotion } from '@/platform/scroll_follow/types';

import { TOP_TRAVEL, topMotions } from './home_top_view';
import { noticeMotion } from './news_views';

/** Each moved property's value at scroll position `y`. */
function at(motion: ScrollMotion, y: number): Record<string, number> {
  // Turns a motion's ranges into numbers, keeping the property names, so toEqual also fails when a
  // motion moves a property the table lacks.
  return Object.fromEntries(Object.entries(motion).map(([name, range]) => [name, followed(range, y)]));
}

describe('the home header as the list scrolls', () => {
  const statusBar = 47;
  const { bar, space } = topMotions(statusBar);

  // The bar loses one pixel per pixel scrolled, 247 - 72 = 175, until 144, where it stays at 103.
  it.each([
    // y, bar height, background's opacity and shift, notice's rise
    [0, 247, 1, 0, 0],
    [72, 175, 1, -72, -72],
    [116, 131, 0.5, -116, -116],
    [144, 103, 0, -144, -144],
    [300, 103, 0, -144, -144],
  ])(
    'at %d px the bar is %d tall, its background at opacity %d shifted %d, the notice raised %d',
    (y, height, opacity, shift, rise) => {
      expect(at(bar, y)).toEqual({ height });
      expect(at(space, y)).toEqual({ opacity, translateY: shift });
      expect(at(noticeMotion(TOP_TRAVEL), y)).toEqual({ translateY: rise });
    },
  );
});
