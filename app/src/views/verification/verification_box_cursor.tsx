/*
 * Draws a vertical bar whose opacity is animated through a Reanimated shared value, so it blinks
 * without rendering the component again.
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

type Props = { color: string; width: number; indent: number; endIndent: number };

/** The blinking bar: fades in over half a second and out again, endlessly, from fully transparent. */
export function VerificationBoxCursor({ color, width, indent, endIndent }: Props): React.JSX.Element {
  const opacity = useSharedValue(0);
  useEffect(() => {
    // -1 repeats without end and `true` reverses every other pass, so a full blink takes one
    // second with no jump.
    opacity.set(withRepeat(withTiming(1, { duration: 500, easing: Easing.linear }), -1, true));
    // The endless repeat would not finish by itself, so unmounting cancels it.
    return () => cancelAnimation(opacity);
  }, [opacity]);
  const animated = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View
      pointerEvents="none"
      testID="verification-cursor"
      style={[
        styles.bar,
        { top: indent, bottom: endIndent, width, marginLeft: -width / 2, backgroundColor: color },
        animated,
      ]}
    />
  );
}

/**
 * Together with the negative margin of half the width, this centres the bar.
 */
const styles = StyleSheet.create({ bar: { position: 'absolute', left: '50%' } });
