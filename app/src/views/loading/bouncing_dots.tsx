import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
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

const BOUNCE_MS = 600;
const STAGGER_MS = 160;

function Dot({ index, size, color }: { index: number; size: number; color: string }): React.JSX.Element {
  const scale = useSharedValue(0);
  useEffect(() => {
    const ease = { duration: BOUNCE_MS, easing: Easing.inOut(Easing.ease) };
    scale.set(
      withDelay(
        index * STAGGER_MS,
        withRepeat(withSequence(withTiming(1, ease), withTiming(0, ease)), -1, false),
      ),
    );
    return () => cancelAnimation(scale);
  }, [index, scale]);
  const animated = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return (
    <Animated.View
      style={[{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }, animated]}
    />
  );
}

/** Three dots that grow and shrink one after another. `size` is the height of the row. */
export function BouncingDots({ size, color }: { size: number; color: string }): React.JSX.Element {
  const dot = size * 0.6;
  return (
    <View style={[styles.row, { height: size, width: size * 2.4 }]} testID="loading-indicator">
      {[0, 1, 2].map((i) => (
        <Dot key={i} index={i} size={dot} color={color} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
