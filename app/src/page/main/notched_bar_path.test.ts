/*
 * Pins the bar's outline as exact path strings and the button's growth curve at its ends, its
 * midpoint and in between.
 */
import { buttonScale, fastOutSlowIn, notchedBarPath } from './notched_bar_path';

describe('notchedBarPath', () => {
  // On a 390-wide bar the middle is 195, so radius 32 runs from 163 to 227. Radius 500 is cut to
  // 195, which keeps the arc within the bar.
  it.each([
    [0, 'M0 0H390V56H0Z'],
    [32, 'M0 0H163A32 32 0 0 0 227 0H390V56H0Z'],
    [500, 'M0 0H0A195 195 0 0 0 390 0H390V56H0Z'],
  ])('notch of radius %d', (radius, path) => {
    expect(notchedBarPath(390, 56, radius)).toBe(path);
  });
});

describe('buttonScale', () => {
  it.each([
    [0, 0],
    [0.25, 0],
    [0.5, 0],
    [1, 1],
  ])('progress %d scales to %d', (progress, scale) => {
    expect(buttonScale(progress)).toBeCloseTo(scale, 6);
  });

  it('rises fast, then settles', () => {
    // Progress 0.75 is halfway through the visible half: (0.75 - 0.5) / 0.5 = 0.5.
    expect(buttonScale(0.75)).toBeCloseTo(fastOutSlowIn(0.5), 9);
    expect(fastOutSlowIn(0.5)).toBeGreaterThan(0.75);
    expect(fastOutSlowIn(0.25)).toBeLessThan(fastOutSlowIn(0.5));
  });
});
