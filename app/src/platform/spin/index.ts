/*
 * Gives two rotation styles bound to one looping Animated value that runs from 0 to 1 in periodMs,
 * so both directions stay in step.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { UseSpin } from './types';

/** Turned by the native animation driver, so a busy JavaScript thread does not stall it. */
export const useSpin: UseSpin = (periodMs) => {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Linear easing keeps the speed even, and 0deg and 360deg look alike, so the restart of the
    // loop does not show.
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: periodMs, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, periodMs]);
  // A new periodMs restarts the loop but keeps these styles, since they depend on turn alone.
  return useMemo(
    () => ({
      clockwise: {
        transform: [{ rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) }],
      },
      counterClockwise: {
        transform: [{ rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['360deg', '0deg'] }) }],
      },
    }),
    [turn],
  );
};
