/*
 * Pins down the chain that turns a zoom transform into edge reports: rounding, the choice of edge,
 * and the hooks called for it. The edge cases use a view 400 wide, so a scale of 2 gives content
 * 800 wide that may shift by 400. The update is checked through the order of its hook calls and
 * the scale it hands back.
 */
import { detectEdge, roundHalfAwayFromZero, updateBoundaryDetection } from './boundary_detection';
import { scaleTranslate } from './viewer_matrix';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.49, 2],
    [-2.51, -3],
    [0, 0],
  ])('%d rounds to %d', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});

describe('detectEdge on a 400-wide view', () => {
  it.each([
    [2.0, 0, 'left'],
    [2.0, -400, 'right'],
    [2.0, -200, 'none'],
    [2.0, -0.4, 'left'],
    // w × scale + tx = 400.5 rounds away from zero to 401, which is not the right edge.
    [2.0, -399.5, 'none'],
    [2.0, -399.6, 'right'],
    [1.005, 0, null],
    [1.01, 0, null],
    [1.02, 0, 'left'],
  ])('scale %d, translation %d: %s', (scale, tx, expected) => {
    // At scale 2 a shift of -0.4 gives 799.6, which rounds to 800 and still counts as left; -399.6
    // gives 400.4, which rounds to 400 and counts as right.
    expect(detectEdge(scale, tx, 400)).toBe(expected);
  });
});

describe('updateBoundaryDetection', () => {
  const run = (scale: number, tx: number, last: number | undefined) => {
    // One list for all four hooks, so the test sees their order as well as which ones ran.
    const calls: string[] = [];
    const remembered = updateBoundaryDetection(scaleTranslate(scale, tx, 0), 400, last, {
      onScaleChanged: (s) => calls.push(`scale ${s}`),
      onLeftBoundaryHit: () => calls.push('left'),
      onRightBoundaryHit: () => calls.push('right'),
      onNoBoundaryHit: () => calls.push('none'),
    });
    return { calls, remembered };
  };

  it.each([
    ['the first update always reports the scale', 1, 0, undefined, ['scale 1']],
    ['a pinch to 1.005 reports the scale but no edge', 1.005, 0, 1, ['scale 1.005']],
    ['an unchanged scale reports only the edge', 2, -200, 2, ['none']],
    ['a new scale is reported before the edge', 2, -400, 1.5, ['scale 2', 'right']],
  ])('%s', (_name, scale, tx, last, expected) => {
    const { calls, remembered } = run(scale, tx, last);
    expect(calls).toEqual(expected);
    // The caller passes this value back as the last scale, which keeps an unchanged scale from
    // being reported again.
    expect(remembered).toBe(scale);
  });

  it('skips hooks that are not given', () => {
    expect(updateBoundaryDetection(scaleTranslate(2, 0, 0), 400, undefined, {})).toBe(2);
  });
});
