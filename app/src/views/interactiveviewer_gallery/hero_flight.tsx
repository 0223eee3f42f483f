/*
 * Flies a copy of a picture from one rectangle to another and reports when it has landed. An
 * effect runs t from 0 to 1, and the animated style turns t into a position and size through
 * lerpRect.
 */
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  Easing,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { lerpRect } from './hero_geometry';
import type { Rect } from './hero_geometry';

const FLIGHT_MS = 300;

export type Flight = { uri: string; from: Rect; to: Rect };

/** A copy of the tile's picture flying between two rectangles of the viewer's screen. */
export function HeroFlight({
  flight,
  onLanded,
}: {
  flight: Flight;
  onLanded: () => void;
}): React.JSX.Element {
  const t = useSharedValue(0);
  const { from, to } = flight;
  useEffect(() => {
    t.set(0);
    t.set(
      withTiming(1, { duration: FLIGHT_MS, easing: Easing.bezier(0, 0, 0.58, 1) }, (done) => {
        // A flight that is interrupted calls back with done false and does not count as landed.
        if (done) runOnJS(onLanded)();
      }),
    );
  }, [t, from, to, onLanded]);
  const place = useAnimatedStyle(() => {
    const r = lerpRect(from, to, t.value);
    return { left: r.x, top: r.y, width: r.width, height: r.height };
  });
  return (
    <Animated.View testID="hero-flight" style={[styles.flight, place]} pointerEvents="none">
      <Image
        source={{ uri: flight.uri }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        transition={null}
        accessibilityLabel=""
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  flight: { position: 'absolute', overflow: 'hidden' },
});
