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
import { IDENTITY, sameMatrix } from './viewer_matrix';
import type { Matrix4, Point } from './viewer_matrix';
import { fingerMidpoint, fingerSpread, panBeyondEdge, pinchTransform } from './zoom_gesture';

/** Takes the part of a zoomed pan that goes past the content's side edges (the pages, here). */
export type EdgeDrag = {
  begin(): void;
  /** How far the finger is past the edge now, positive to the right. */
  move(beyondX: number): void;
  end(velocityX: number): void;
};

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
  /** Where a zoomed sideways drag goes once the content's edge is reached. */
  edgeDrag?: EdgeDrag;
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
  edgeDrag,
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
  // The fingers' spread when the second one came down; a pinch scales by the spread's ratio to it.
  const downSpread = useSharedValue(0);
  const pinching = useSharedValue(false);
  const pagesDragged = useSharedValue(false);
  const panDown = useSharedValue<Point>({ x: 0, y: 0 });
  // What the pan last put in the transform. Anything else there since (the zoom reset of a page the
  // pan turned, a double tap) has taken the transform over, and the pan leaves it until the finger lifts:
  // its later moves would put the old page's zoom back.
  const panWrote = useSharedValue<Matrix4 | null>(null);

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

  // The gesture's own scale counts only from when it recognised the pinch, past a slop, so the
  // fingers' positions are read directly: the scale follows their spread since touch-down.
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onTouchesDown((e) => {
      const spread = fingerSpread(e.allTouches);
      const focal = fingerMidpoint(e.allTouches);
      if (e.allTouches.length !== 2 || spread === undefined || focal === undefined) return;
      downSpread.set(spread);
      start.set({ matrix: transform.get(), focal });
    })
    .onStart(() => {
      onInteractionStart?.();
      pinching.set(true);
    })
    .onTouchesMove((e) => {
      const spread = fingerSpread(e.allTouches);
      const focal = fingerMidpoint(e.allTouches);
      if (!pinching.get() || spread === undefined || focal === undefined || downSpread.get() <= 0) return;
      const { matrix, focal: startFocal } = start.get();
      const m = pinchTransform(matrix, startFocal, focal, spread / downSpread.get(), limits, view);
      transform.set(m);
      detect(m);
    })
    .onFinalize(() => pinching.set(false));

  // While zoomed every one-finger drag pans; what goes past a side edge drags the pages. The pan
  // is measured from touch-down, not from where the gesture was recognised, so the picture stays
  // under the finger.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .enabled(zoomed)
    .maxPointers(1)
    .activeOffsetX([-10, 10])
    .activeOffsetY([-10, 10])
    .onTouchesDown((e) => {
      const first = e.allTouches[0];
      if (e.allTouches.length === 1 && first) panDown.set({ x: first.absoluteX, y: first.absoluteY });
    })
    .onStart(() => {
      onInteractionStart?.();
      start.set({ matrix: transform.get(), focal: { x: 0, y: 0 } });
      panWrote.set(transform.get());
      pagesDragged.set(false);
    })
    .onUpdate((e) => {
      const { matrix, beyondX } = panBeyondEdge(
        start.get().matrix,
        { x: e.absoluteX - panDown.get().x, y: e.absoluteY - panDown.get().y },
        view,
      );
      const wrote = panWrote.get();
      if (wrote !== null && sameMatrix(wrote, transform.get())) {
        transform.set(matrix);
        panWrote.set(matrix);
        detect(matrix);
      } else {
        panWrote.set(null);
      }
      if (beyondX !== 0 && !pagesDragged.get()) {
        pagesDragged.set(true);
        edgeDrag?.begin();
      }
      if (pagesDragged.get()) edgeDrag?.move(beyondX);
    })
    .onEnd((e) => {
      if (pagesDragged.get()) edgeDrag?.end(e.velocityX);
      pagesDragged.set(false);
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
