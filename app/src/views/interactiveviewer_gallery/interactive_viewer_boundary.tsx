import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  runOnJS,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';
import type { SharedValue } from 'react-native-reanimated';

import { updateBoundaryDetection } from './boundary_detection';
import type { BoundaryHooks } from './boundary_detection';
import { IDENTITY } from './viewer_matrix';
import type { Matrix4, Point } from './viewer_matrix';
import { panTransform, pinchTransform } from './zoom_gesture';

type Props = BoundaryHooks & {
  children: React.ReactNode;
  /** The width edge detection measures against: the screen width. */
  boundaryWidth: number;
  /** The transform shared with the viewer; the layer makes its own identity when none is given. */
  transform?: SharedValue<Matrix4>;
  maxScale: number;
  minScale: number;
  /** Called when a user pinch begins, so that a running zoom animation can stop. */
  onInteractionStart?: () => void;
};

/**
 * A zoom-and-pan layer: pinch and (while zoomed) pan its child within scale limits, never
 * uncovering the view, and report scale changes and edge hits after every user update.
 */
export function InteractiveViewerBoundary({
  children,
  boundaryWidth,
  transform: given,
  maxScale,
  minScale,
  onInteractionStart,
  ...hooks
}: Props): React.JSX.Element {
  const own = useSharedValue<Matrix4>(IDENTITY);
  const transform = given ?? own;
  const [view, setView] = useState({ width: boundaryWidth, height: 0 });
  const viewWidth = useSharedValue(boundaryWidth);
  const viewHeight = useSharedValue(0);
  const [zoomed, setZoomed] = useState(false);
  const lastScale = useSharedValue<number | undefined>(undefined);
  const start = useSharedValue<{ matrix: Matrix4; focal: Point }>({
    matrix: IDENTITY,
    focal: { x: 0, y: 0 },
  });

  // Programmatic changes (double tap, page change) zoom too, so panning follows the transform itself.
  useAnimatedReaction(
    () => transform.value[0] > minScale,
    (now, before) => {
      if (now !== before) runOnJS(setZoomed)(now);
    },
    [minScale],
  );

  const detect = (m: Matrix4): void => {
    lastScale.set(updateBoundaryDetection(m, boundaryWidth, lastScale.get(), hooks));
  };
  const limits = { minScale, maxScale };

  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart((e) => {
      onInteractionStart?.();
      start.set({ matrix: transform.get(), focal: { x: e.focalX, y: e.focalY } });
    })
    .onUpdate((e) => {
      const { matrix, focal } = start.get();
      const m = pinchTransform(matrix, focal, { x: e.focalX, y: e.focalY }, e.scale, limits, view);
      transform.set(m);
      detect(m);
    });

  const pan = Gesture.Pan()
    .runOnJS(true)
    .enabled(zoomed)
    .maxPointers(1)
    .activeOffsetY([-10, 10])
    .failOffsetX([-10, 10])
    .onStart(() => {
      onInteractionStart?.();
      start.set({ matrix: transform.get(), focal: { x: 0, y: 0 } });
    })
    .onUpdate((e) => {
      const m = panTransform(start.get().matrix, { x: e.translationX, y: e.translationY }, view);
      transform.set(m);
      detect(m);
    });

  const onLayout = (e: LayoutChangeEvent): void => {
    const { width, height } = e.nativeEvent.layout;
    setView({ width, height });
    viewWidth.set(width);
    viewHeight.set(height);
  };

  // React Native scales about the centre; the matrix scales about the top-left corner.
  const content = useAnimatedStyle(() => {
    const m = transform.value;
    const s = m[0];
    return {
      transform: [
        { translateX: m[3] + (viewWidth.value / 2) * (s - 1) },
        { translateY: m[7] + (viewHeight.value / 2) * (s - 1) },
        { scale: s },
      ],
    };
  });

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan)}>
      <View style={styles.clip} onLayout={onLayout}>
        <Animated.View style={[StyleSheet.absoluteFill, content]} testID="viewer-zoom">
          {children}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  clip: { flex: 1, overflow: 'hidden' },
});
