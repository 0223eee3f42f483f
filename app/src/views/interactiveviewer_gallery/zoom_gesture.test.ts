/*
 * Checks the matrix arithmetic behind pinching and panning with plain numbers, without any gesture
 * events. Expected values are written as a scale followed by x and y translations. In the 400 by
 * 800 view, content at scale 2 may shift from -400 to 0 across and from -800 to 0 down, and the
 * edge cases lean on those bounds.
 */
import { fingerMidpoint, fingerSpread, panBeyondEdge, pinchTransform } from './zoom_gesture';
import { IDENTITY, scaleTranslate } from './viewer_matrix';

const limits = { minScale: 1.0, maxScale: 2.5 };
const view = { width: 400, height: 800 };

describe('pinchTransform', () => {
  // From the identity, the scene point under the focal x of 200 is 200 itself, so scale 2 gives
  // 200 - 2 * 200 = -200. A factor of 10 is cut to 2.5 first, giving 200 - 500 = -300.
  it.each([
    ['keeps the focal point still', 2, { x: 200, y: 400 }, scaleTranslate(2, -200, -400)],
    ['clamps the scale to 2.5', 10, { x: 200, y: 400 }, scaleTranslate(2.5, -300, -600)],
    ['clamps the scale to 1.0', 0.2, { x: 200, y: 400 }, IDENTITY],
  ])('%s', (_name, factor, focal, expected) => {
    expect(pinchTransform(IDENTITY, focal, focal, factor, limits, view)).toEqual(expected);
  });

  // The fingers start at (200, 400) and move. At x 500 the translation would be 500 - 400 = 100,
  // which is clamped to 0; at x -100 it would be -500, clamped to -400.
  it.each([
    ['moves with the fingers', { x: 150, y: 350 }, scaleTranslate(2, -250, -450)],
    ['never uncovers the left and top edges', { x: 500, y: 900 }, scaleTranslate(2, 0, 0)],
    ['never uncovers the right and bottom edges', { x: -100, y: -100 }, scaleTranslate(2, -400, -800)],
  ])('while pinching, %s', (_name, focal, expected) => {
    expect(pinchTransform(IDENTITY, { x: 200, y: 400 }, focal, 2, limits, view)).toEqual(expected);
  });

  // The factor multiplies the starting scale: 2 * 1.25 = 2.5.
  it('zooms on from a zoomed start', () => {
    const start = scaleTranslate(2, -200, -400);
    const m = pinchTransform(start, { x: 200, y: 400 }, { x: 200, y: 400 }, 1.25, limits, view);
    expect(m).toEqual(scaleTranslate(2.5, -300, -600));
  });
});

describe("a one-finger pan's matrix", () => {
  it.each([
    ['moves zoomed content', { x: 50, y: -30 }, scaleTranslate(2, -150, -430)],
    ['stops at the left and top edges', { x: 500, y: 900 }, scaleTranslate(2, 0, 0)],
    ['stops at the right and bottom edges', { x: -500, y: -900 }, scaleTranslate(2, -400, -800)],
  ])('%s', (_name, delta, expected) => {
    expect(panBeyondEdge(scaleTranslate(2, -200, -400), delta, view).matrix).toEqual(expected);
  });

  it('does not move unzoomed content', () => {
    expect(panBeyondEdge(IDENTITY, { x: 40, y: 120 }, view).matrix).toEqual(IDENTITY);
  });
});

describe('panBeyondEdge', () => {
  const start = scaleTranslate(2, -200, -400);
  // Starting at -200, a drag of 260 wants 60, stops at 0 and leaves 60 over. A drag of -300 wants
  // -500, stops at -400 and leaves -100.
  it.each([
    ['inside the edges, nothing beyond', { x: 150, y: 0 }, scaleTranslate(2, -50, -400), 0],
    ['past the left edge to the right', { x: 260, y: 0 }, scaleTranslate(2, 0, -400), 60],
    ['past the right edge to the left', { x: -300, y: 10 }, scaleTranslate(2, -400, -390), -100],
    ['vertically past the bottom, nothing sideways', { x: 0, y: -900 }, scaleTranslate(2, -200, -800), 0],
  ])('%s', (_name, delta, matrix, beyondX) => {
    expect(panBeyondEdge(start, delta, view)).toEqual({ matrix, beyondX });
  });

  // At scale 1 the allowed range shrinks to 0 alone, so the whole -40 is left over.
  it('gives all of a sideways drag of unzoomed content to the pages', () => {
    expect(panBeyondEdge(IDENTITY, { x: -40, y: 0 }, view)).toEqual({ matrix: IDENTITY, beyondX: -40 });
  });
});

// Only the first two touches count: (0, 0) and (30, 40) are 50 apart, and the third point changes
// nothing.
describe('two fingers', () => {
  it.each([
    [
      [
        { x: 145, y: 400 },
        { x: 245, y: 400 },
      ],
      100,
      { x: 195, y: 400 },
    ],
    [
      [
        { x: 0, y: 0 },
        { x: 30, y: 40 },
        { x: 99, y: 99 },
      ],
      50,
      { x: 15, y: 20 },
    ],
    [[{ x: 10, y: 10 }], undefined, undefined],
  ])('%j are %s apart around %j', (touches, spread, midpoint) => {
    expect(fingerSpread(touches)).toBe(spread);
    expect(fingerMidpoint(touches)).toEqual(midpoint);
  });
});
