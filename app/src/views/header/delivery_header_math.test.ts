/*
 * Checks the header's motion functions against worked numbers, from the single easing and wave up
 * to the whole scene built on them.
 */
import { _accelerationValue, bobWave, deliveryScene, stepAfter } from './delivery_header_math';

describe('_accelerationValue', () => {
  // For (5, 10) the remainder is 5, g = 5 × √75 / 10 ≈ 4.33, and 10 - 4.33 = 5.67. Negative values
  // mirror this.
  it.each([
    [0, 10, 0],
    [5, 10, 5.67],
    [-5, 10, -5.67],
    [10, 10, 10],
    [12, 10, 12],
    [-14, 10, -14],
    [15, 30, 17.01],
    [0.05, 0.1, 0.0567],
  ])('(%d, %d) = %d', (value, max, expected) => {
    expect(_accelerationValue(value, max)).toBeCloseTo(expected, 2);
  });
});

describe('bobWave', () => {
  // 550 wraps to 150, which is why both give 5.
  it.each([
    [0, 0],
    [50, 5],
    [100, 10],
    [150, 5],
    [200, 0],
    [250, -5],
    [300, -10],
    [350, -5],
    [400, 0],
    [550, 5],
  ])('step %d gives %d', (step, r) => {
    expect(bobWave(step)).toBeCloseTo(r, 9);
  });
});

describe('deliveryScene', () => {
  // The wave is 5 at step 150; the easing receives 5, 15 and 0.05.
  it('at step 150 bobs 5.67, shifts 17.01 and swings 0.0567 rad', () => {
    const scene = deliveryScene(150, 360);
    expect(scene.bob).toBeCloseTo(5.67, 2);
    expect(scene.shift).toBeCloseTo(17.01, 2);
    expect(scene.swing).toBeCloseTo(0.0567, 4);
  });

  // The span is 360 + 60 = 420. At step 300 the second cloud has travelled 600, wraps to 180 and
  // stands at 120.
  it.each([
    [0, 360, [-60, -60, -60]],
    [300, 360, [240, 120, -30]],
    [420, 360, [-60, -60, 150]],
  ])('at step %d on a %d-wide screen the clouds are at %j', (step, width, clouds) => {
    deliveryScene(step, width).clouds.forEach((x, i) => expect(x).toBeCloseTo(clouds[i], 9));
  });

  it('rests at step 0', () => {
    expect(deliveryScene(0, 390)).toEqual({ clouds: [-60, -60, -60], bob: 0, shift: 0, swing: 0 });
  });
});

describe('stepAfter', () => {
  // A negative elapsed time is held at step 0.
  it.each([
    [0, 0],
    [10, 3],
    [1000, 300],
    [-5, 0],
  ])('%d ms gives step %d', (ms, step) => {
    expect(stepAfter(ms)).toBeCloseTo(step, 9);
  });
});
