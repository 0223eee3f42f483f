import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

type Props = {
  /** Radius of the outer ring. */
  size: number;
  lineWidth: number;
  /** Grey at this opacity, unless a colour is given. */
  opacity?: number;
  color?: string;
  /** Drawn in the middle of the rings (the upload tiles put their percentage there). */
  children?: React.ReactNode;
  testID?: string;
};

/** Two half rings turning opposite ways, one turn per 1.2 seconds. */
export function DualRingSpinner({
  size,
  lineWidth,
  opacity = 0.8,
  color = `rgba(158, 158, 158, ${opacity})`,
  children,
  testID = 'dual-ring-spinner',
}: Props): React.JSX.Element {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const outer = size * 2;
  const inner = Math.max(outer - lineWidth * 4, lineWidth * 2);
  const ring = (diameter: number) => ({
    width: diameter,
    height: diameter,
    borderRadius: diameter / 2,
    borderWidth: lineWidth,
  });
  return (
    <View style={[styles.box, { width: outer, height: outer }]} testID={testID}>
      <Animated.View
        style={[
          styles.ring,
          ring(outer),
          { borderTopColor: color, borderBottomColor: color },
          {
            transform: [
              { rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) },
            ],
          },
        ]}
      />
      <Animated.View
        style={[
          styles.ring,
          ring(inner),
          { borderLeftColor: color, borderRightColor: color },
          {
            transform: [
              { rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['360deg', '0deg'] }) },
            ],
          },
        ]}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', borderColor: 'transparent' },
});
