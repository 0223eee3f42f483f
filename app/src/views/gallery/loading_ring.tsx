/*
 * Spins a bordered circle through a shared value that runs from 0 to 1 and is mapped to degrees;
 * the animation starts on mount and is cancelled on unmount.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

/** The busy indicator of the preview pages: two grey arcs turning once every 1.2 seconds. */
export function LoadingRing(): React.JSX.Element {
  const turn = useSharedValue(0);
  useEffect(() => {
    // -1 repeats without end, and false restarts at 0 instead of reversing. 360° looks like 0°, so
    // the restart is not visible.
    turn.set(withRepeat(withTiming(1, { duration: 1200, easing: Easing.linear }), -1, false));
    return () => cancelAnimation(turn);
  }, [turn]);
  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 360}deg` }] }));
  return <Animated.View testID="loading-ring" style={[styles.ring, spin]} />;
}

const styles = StyleSheet.create({
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: 'transparent',
    borderTopColor: 'rgba(158, 158, 158, 0.8)',
    borderBottomColor: 'rgba(158, 158, 158, 0.8)',
  },
});
