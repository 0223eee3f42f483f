import { Animated, StyleSheet, View } from 'react-native';

import { useSpin } from '@/platform/spin';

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

const TURN_MS = 1200;

/** Two half rings turning opposite ways, one turn per 1.2 seconds. */
export function DualRingSpinner({
  size,
  lineWidth,
  opacity = 0.8,
  color = `rgba(158, 158, 158, ${opacity})`,
  children,
  testID = 'dual-ring-spinner',
}: Props): React.JSX.Element {
  const spin = useSpin(TURN_MS);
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
          spin.clockwise,
        ]}
      />
      <Animated.View
        style={[
          styles.ring,
          ring(inner),
          { borderLeftColor: color, borderRightColor: color },
          spin.counterClockwise,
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
