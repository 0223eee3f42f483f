/*
 * Draws two concentric rings turning in opposite directions around a percentage text. A single
 * animated value loops from 0 to 1 while the component is mounted, and both rings derive their
 * angle from it, so they stay in step.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

const SIZE = 26;
const LINE = 1.6;

/** The white two-ring spinner of the file being uploaded, one turn per 1.2 s, with its percentage inside. */
export function UploadSpinner({ percent }: { percent: string }): React.JSX.Element {
  // The lazy initializer creates the value once and keeps it across renders, so a new percentage
  // does not restart the turn.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Linear easing, and an end angle that looks the same as the start, hide the seam between two
    // turns.
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // At a value of 0.25 the outer ring stands at 90° and the reversed inner one at 270°.
  const spin = (reverse: boolean) => ({
    transform: [
      {
        rotate: turn.interpolate({
          inputRange: [0, 1],
          outputRange: reverse ? ['360deg', '0deg'] : ['0deg', '360deg'],
        }),
      },
    ],
  });
  return (
    <View style={styles.box} testID="upload-spinner">
      <Animated.View style={[styles.ring, styles.outer, spin(false)]} />
      <Animated.View style={[styles.ring, styles.inner, spin(true)]} />
      <Text style={styles.percent}>{percent}</Text>
    </View>
  );
}

/**
 * Leaves a gap one line wide between the rings: 26 - 1.6 × 4 = 19.6, two line widths on each side.
 */
const INNER = SIZE - LINE * 4;

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', borderWidth: LINE, borderColor: 'transparent' },
  outer: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderTopColor: '#FFFFFF',
    borderBottomColor: '#FFFFFF',
  },
  inner: {
    width: INNER,
    height: INNER,
    borderRadius: INNER / 2,
    borderLeftColor: '#FFFFFF',
    borderRightColor: '#FFFFFF',
  },
  percent: { color: '#FFFFFF', fontSize: 8 },
});
