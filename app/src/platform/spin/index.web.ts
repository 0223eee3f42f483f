import { StyleSheet } from 'react-native';

import type { SpinStyle, UseSpin } from './types';

/** The CSS animation properties react-native-web takes in a style, which React Native's types lack. */
type CssSpin = {
  animationKeyframes: Record<string, { transform: string }>[];
  animationDuration: string;
  animationTimingFunction: 'linear';
  animationIterationCount: 'infinite';
};

type Spins = ReturnType<UseSpin>;

const turn = (from: string, to: string): CssSpin['animationKeyframes'] => [
  // Keyframes take the CSS text: react-native-web leaves a transform list in them empty.
  { '0%': { transform: `rotate(${from})` }, '100%': { transform: `rotate(${to})` } },
];

function spinStyles(periodMs: number): Spins {
  const css = (animationKeyframes: CssSpin['animationKeyframes']): CssSpin => ({
    animationKeyframes,
    animationDuration: `${periodMs}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  });
  const styles = StyleSheet.create({
    clockwise: css(turn('0deg', '360deg')) as unknown as object,
    counterClockwise: css(turn('360deg', '0deg')) as unknown as object,
  });
  return { clockwise: styles.clockwise as SpinStyle, counterClockwise: styles.counterClockwise as SpinStyle };
}

const byPeriod = new Map<number, Spins>();

/**
 * A CSS animation: the browser turns the view on its own, where a script-driven one would restyle
 * every spinner on every frame of a scroll.
 */
export const useSpin: UseSpin = (periodMs) => {
  let spins = byPeriod.get(periodMs);
  if (!spins) {
    spins = spinStyles(periodMs);
    byPeriod.set(periodMs, spins);
  }
  return spins;
};
