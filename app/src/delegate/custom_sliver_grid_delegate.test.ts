/*
 * Builds a layout for each group size, mostly in a 360-wide grid, and checks the strides, tile
 * boxes, total height and first visible tile it computes. Expected values are spelled out here
 * instead of read from the grid settings, so a changed gap or ratio fails these cases.
 */
import { CustomSliverGridDelegateWithFixedCrossAxisCount } from './custom_sliver_grid_delegate';

const W = 360; // a list 400 wide, less the 20 + 20 inset
/**
 * (360 - 20) / 2: the column gap comes off before halving.
 */
const w = 170;
const h = 170 / 0.96;

describe('CustomSliverGridDelegateWithFixedCrossAxisCount', () => {
  it('derives tile size and strides from the grid width', () => {
    const layout = new CustomSliverGridDelegateWithFixedCrossAxisCount(4).getLayout(W);
    expect(layout.childCrossAxisExtent).toBe(170);
    expect(layout.childMainAxisExtent).toBeCloseTo(177.0833, 3);
    expect(layout.mainAxisStride).toBeCloseTo(187.0833, 3);
    expect(layout.crossAxisStride).toBe(190);
  });

  // With 3 tiles, index 2 is alone in its row and spans 170 * 2 + 20 = 360.
  it.each([
    // count, index, left, top, width, height
    [1, 0, 0, 0, W, h],
    [2, 0, 0, 0, w, h],
    [2, 1, 190, 0, w, h],
    [3, 1, 190, 0, w, h],
    [3, 2, 0, h + 10, W, h],
    [4, 2, 0, h + 10, w, h],
    [4, 3, 190, h + 10, w, h],
    [5, 4, 0, 2 * (h + 10), W, h],
  ])('group of %i, tile %i at (%d, %d) sized %d x %d', (count, index, left, top, width, height) => {
    const g = new CustomSliverGridDelegateWithFixedCrossAxisCount(count)
      .getLayout(W)
      .getGeometryForChildIndex(index);
    expect(g.left).toBeCloseTo(left, 6);
    expect(g.top).toBeCloseTo(top, 6);
    expect(g.width).toBeCloseTo(width, 6);
    expect(g.height).toBeCloseTo(height, 6);
  });

  // No gap follows the last row: 5 tiles make 3 rows, 3 * (h + 10) - 10 = 3h + 20.
  it.each([
    [0, 0],
    [1, h],
    [2, h],
    [3, 2 * h + 10],
    [4, 2 * h + 10],
    [5, 3 * h + 20],
  ])('a group of %i is %d high', (count, height) => {
    const layout = new CustomSliverGridDelegateWithFixedCrossAxisCount(count).getLayout(W);
    expect(layout.computeMaxScrollOffset()).toBeCloseTo(height, 6);
  });

  it('clamps a grid narrower than the column gap to empty tiles', () => {
    const g = new CustomSliverGridDelegateWithFixedCrossAxisCount(2)
      .getLayout(10)
      .getGeometryForChildIndex(1);
    expect(g.width).toBe(0);
    expect(g.height).toBe(0);
    // The width is clamped to 0, but the stride keeps the gap: 0 + 20.
    expect(g.left).toBe(20);
  });

  // A row takes about 187.08 with its gap, so 187 is still in row 0 and 188 is in row 1, which
  // starts at tile 2.
  it.each([
    [0, 0],
    [187, 0],
    [188, 2],
    [3 * (h + 10) + 1, 6],
  ])('at scroll offset %d the first laid-out tile is %i', (offset, first) => {
    const layout = new CustomSliverGridDelegateWithFixedCrossAxisCount(10).getLayout(W);
    expect(layout.getMinChildIndexForScrollOffset(offset)).toBe(first);
  });
});
