/*
 * Binds a view's height, opacity and vertical shift to a scroll's Animated value through clamped
 * interpolations, which hold their end values outside the input range.
 */
import { useMemo } from 'react';
import { Animated } from 'react-native';

import type { FollowRange, ScrollFollowViewProps } from './types';

/** A view whose style follows the scroll through Animated interpolations. */
export function ScrollFollowView({
  scroll,
  motion,
  style,
  ...props
}: ScrollFollowViewProps): React.JSX.Element {
  const moved = useMemo(() => {
    const along = ({ input, output }: FollowRange) =>
      scroll.value.interpolate({ inputRange: [...input], outputRange: [...output], extrapolate: 'clamp' });
    return {
      ...(motion.height && { height: along(motion.height) }),
      ...(motion.opacity && { opacity: along(motion.opacity) }),
      ...(motion.translateY && { transform: [{ translateY: along(motion.translateY) }] }),
    };
  }, [scroll, motion]);
  // The moved properties come last, so they win over the same ones in style; a transform in style
  // is replaced whole, not merged.
  return <Animated.View {...props} style={[style, moved]} />;
}
