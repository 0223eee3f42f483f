/*
 * Checks the matrix a double tap aims for and the interpolation that leads there. Any scale above
 * the minimum of 1.0 goes back to the identity, whether a pinch or a double tap produced it.
 */
import { doubleTapTarget } from './double_tap';
import { IDENTITY, lerpMatrix, scaleTranslate } from './viewer_matrix';
import type { Matrix4 } from './viewer_matrix';

describe('doubleTapTarget', () => {
  it.each<[string, Matrix4, { x: number; y: number }, Matrix4]>([
    ['zooms in about the tapped point', IDENTITY, { x: 200, y: 300 }, scaleTranslate(1.75, -150, -225)],
    ['zooms in at the origin without moving', IDENTITY, { x: 0, y: 0 }, scaleTranslate(1.75, 0, 0)],
    ['goes back to the identity after a pinch', scaleTranslate(1.3, -40, -90), { x: 200, y: 300 }, IDENTITY],
    ['goes back from its own zoom', scaleTranslate(1.75, -150, -225), { x: 10, y: 10 }, IDENTITY],
    ['goes back from the largest scale', scaleTranslate(2.5, -600, -900), { x: 200, y: 300 }, IDENTITY],
  ])('%s', (_name, current, tap, expected) => {
    // Zooming in shifts by -tap × 0.75, so a tap at (200, 300) gives (-150, -225) and the tapped
    // point stays put.
    const target = doubleTapTarget(current, tap, 1.0);
    expect(target).toHaveLength(16);
    // Compared by closeness because a tap at 0 yields -0, which toEqual would tell apart from 0.
    target.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 10));
  });

  it('copies the elements it does not set', () => {
    // A copy, so that the shared IDENTITY is not changed for the other tests.
    const skewed = IDENTITY.slice();
    skewed[1] = 0.25;
    skewed[11] = 7;
    const target = doubleTapTarget(skewed, { x: 100, y: 100 }, 1.0);
    expect([target[1], target[11], target[10]]).toEqual([0.25, 7, 1.75]);
  });
});

describe('lerpMatrix', () => {
  it.each([
    [0, scaleTranslate(1, 0, 0)],
    [0.5, scaleTranslate(1.375, -75, -112.5)],
    [1, scaleTranslate(1.75, -150, -225)],
  ])('at t = %d interpolates scale and translation', (t, expected) => {
    // Halfway, the scale is 1 + 0.75 × 0.5 = 1.375 and the shift is half of (-150, -225).
    expect(lerpMatrix(IDENTITY, scaleTranslate(1.75, -150, -225), t)).toEqual(expected);
  });
});
