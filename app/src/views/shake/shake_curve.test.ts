/*
 * Pins the shake's offset at its listed points, between two of them and outside the range from 0
 * to 1, then checks the easing on its own against three bezier values and for never falling.
 */
import { ease, SHAKE_POINTS, shakeOffset } from './shake_curve';

describe('shakeOffset', () => {
  it.each(SHAKE_POINTS.map((offset, i) => [i / 10, offset]))('is exactly %p px at tenth %p', (t, offset) => {
    expect(shakeOffset(t)).toBeCloseTo(offset, 6);
  });

  it('eases between neighbouring points: slow at both ends, most of the way at the middle', () => {
    // From 0 to -10 in the first tenth.
    expect(shakeOffset(0.01)).toBeGreaterThan(-1);
    // 0.05 lies halfway through the first of ten segments, so the offset is 0 + (-10 - 0) *
    // ease(0.5), about -8.02.
    expect(shakeOffset(0.05)).toBeCloseTo(-10 * ease(0.5), 6);
    expect(shakeOffset(0.05)).toBeLessThan(-7.5);
    // From -10 to +10 in the second tenth, crossing zero before its middle.
    expect(shakeOffset(0.15)).toBeGreaterThan(0);
  });

  it('stays at rest outside the second', () => {
    expect(shakeOffset(-0.5)).toBe(0);
    expect(shakeOffset(2)).toBe(0);
  });
});

describe('ease', () => {
  it.each([
    [0.25, 0.4085],
    [0.5, 0.8024],
    [0.75, 0.9604],
  ])('matches cubic-bezier(0.25, 0.1, 0.25, 1) at %p', (x, y) => {
    expect(ease(x)).toBeCloseTo(y, 3);
  });

  it('rises monotonically', () => {
    const samples = Array.from({ length: 101 }, (_, i) => ease(i / 100));
    samples.slice(1).forEach((y, i) => expect(y).toBeGreaterThanOrEqual(samples[i]));
  });
});
