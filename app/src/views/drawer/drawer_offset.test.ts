/*
 * Tests the drawer's offset arithmetic, where 0 is fully open and the drawer width is closed. The
 * cases sit on the boundaries, where a changed comparison would show.
 */
import { clampOffset, followOffset, settleTarget, toggleTarget } from './drawer_offset';

/**
 * The fraction matters: the width rounds down to 292, so 291.9 still counts as in between.
 */
const width = 292.5; // 0.75 of a 390-wide screen

describe('followOffset', () => {
  it.each([
    [-3, 0, { openFlag: 1, iconValue: 0 }],
    [0, 0, { openFlag: 1, iconValue: 0 }],
    [146.25, 1, { openFlag: 1, iconValue: 0.5 }],
    [146.25, 0, { openFlag: 0, iconValue: 0.5 }],
    [291.9, 1, { openFlag: 1, iconValue: 291.9 / width }],
    // From the width rounded down, the drawer counts as closed.
    [292, 1, { openFlag: 0, iconValue: 1 }],
    [width, 1, { openFlag: 0, iconValue: 1 }],
  ] as const)('offset %d with flag %i', (offset, flag, expected) => {
    expect(followOffset(offset, width, flag)).toEqual(expected);
  });
});

describe('toggleTarget', () => {
  // Only exactly 0 counts as open, so a drawer at 0.5 is opened the rest of the way.
  it.each([
    [0, width],
    [0.5, 0],
    [100, 0],
    [width, 0],
  ])('from %d animates to %d', (offset, target) => {
    expect(toggleTarget(offset, width)).toBe(target);
  });
});

describe('settleTarget', () => {
  // A slow release is split at 195, half the screen and not half the drawer; a speed of exactly 50
  // already overrides position.
  it.each([
    // offset, velocity, target
    [194, 0, 0],
    [195, 0, width],
    [280, -49, width],
    [280, -50, 0],
    [10, 50, width],
    [10, 400, width],
    [250, -900, 0],
  ])('released at %d moving %d settles at %d', (offset, velocity, target) => {
    expect(settleTarget(offset, velocity, width, 390)).toBe(target);
  });
});

describe('clampOffset', () => {
  it.each([
    [-20, 0],
    [120, 120],
    [400, width],
  ])('%d is kept at %d', (offset, kept) => {
    expect(clampOffset(offset, width)).toBe(kept);
  });
});
