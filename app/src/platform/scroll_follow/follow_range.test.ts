/*
 * Holds the arithmetic of followed to what React Native's Animated computes for the same ranges,
 * below, inside and above their input, and checks the CSS text motionCss builds from it.
 */
import { Animated } from 'react-native';

import { followed, motionCss } from './follow_range';
import type { FollowRange } from './types';

/** What React Native's Animated draws for the same range at `y`. */
function animated({ input, output }: FollowRange, y: number): number {
  const value = new Animated.Value(y).interpolate({
    inputRange: [...input],
    outputRange: [...output],
    extrapolate: 'clamp',
  });
  // The public types lack __getValue, hence the cast; it reads the interpolated number directly,
  // with no view mounted.
  return (value as unknown as { __getValue(): number }).__getValue();
}

const ranges: [string, FollowRange][] = [
  ['a shrinking height', { input: [0, 144], output: [244, 100] }],
  ['a fade over the end of the travel', { input: [88, 144], output: [1, 0] }],
  ['a rise', { input: [0, 144], output: [0, -144] }],
];

describe('followed', () => {
  it.each(ranges)('draws %s as Animated does, before, within and past its input', (_name, range) => {
    for (const y of [-40, 0, 1, 50, 72, 88, 100, 143.5, 144, 200, 1000]) {
      expect(followed(range, y)).toBeCloseTo(animated(range, y), 10);
    }
  });
});

describe('motionCss', () => {
  it('writes each moved property as CSS, and only those', () => {
    const motion = { opacity: ranges[1]![1], translateY: ranges[2]![1] };
    // At 116 the fade is halfway from 88 to 144: 1 + (28 / 56) * (0 - 1) = 0.5. The height is
    // absent from the motion, so it must be absent from the CSS too.
    expect(motionCss(motion, 116)).toEqual({ opacity: '0.5', transform: 'translateY(-116px)' });
    expect(motionCss({ height: ranges[0]![1] }, 72)).toEqual({ height: '172px' });
    expect(motionCss({}, 72)).toEqual({});
  });
});
