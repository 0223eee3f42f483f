/*
 * Draws one dot that grows from nothing to full size and shrinks back without end, driven by a
 * single shared value.
 */
import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { BOUNCE_MS, STAGGER_MS } from './types';
import type { BouncingDotProps } from './types';

/** Scaled on the UI thread, so a busy JavaScript thread does not stall it. */
export function BouncingDot({ index, size, color }: BouncingDotProps): React.JSX.Element {
  const scale = useSharedValue(0);
  useEffect(() => {
    const ease = { duration: BOUNCE_MS, easing: Easing.inOut(Easing.ease) };
    // The delay wraps the repeat, so it is waited once: dot 2 starts after 320 ms, then cycles
    // every 1200 ms.
    scale.set(
      withDelay(
        index * STAGGER_MS,
        withRepeat(withSequence(withTiming(1, ease), withTiming(0, ease)), -1, false),
      ),
    );
    // The endless repeat must be cancelled on unmount or before a new `index` restarts it.
    return () => cancelAnimation(scale);
  }, [index, scale]);
  const animated = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return (
    <Animated.View
      style={[{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }, animated]}
    />
  );
}
