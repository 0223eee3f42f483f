/*
 * Lets a vertical drag pull the child off a black backdrop, then either reports a dismissal or
 * slides the child back. The gesture callbacks pass snapshots of the shared values to the
 * functions of dismiss_drag and write the results back, and the two animated styles draw from
 * those values. Progress, the dragged share of the view's height, sets distance, shrinking and
 * fading, while the extent gives the direction. On dismissal the layer leaves progress where the
 * finger let go and calls onDismissed.
 */
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import type { SharedValue } from 'react-native-reanimated';

import { dismissLook, endDrag, IDLE_DRAG, startDrag, updateDrag } from './dismiss_drag';
import type { DismissDrag } from './dismiss_drag';

type Props = {
  children: React.ReactNode;
  /**
   * A share of the view's height, not pixels: release must leave progress above it to dismiss.
   */
  dismissThreshold: number;
  onDismissed: () => void;
  enabled: boolean;
  /** Mirrors the drag for whoever draws the closing flight: extent and progress. */
  extent?: SharedValue<number>;
  progress?: SharedValue<number>;
};

/** A drag-to-dismiss layer on a black backdrop that fades as the child is dragged away. */
export function CustomDismissible({
  children,
  dismissThreshold,
  onDismissed,
  enabled,
  extent: givenExtent,
  progress: givenProgress,
}: Props): React.JSX.Element {
  const ownExtent = useSharedValue(0);
  const ownProgress = useSharedValue(0);
  // The layer's own values are created even when the caller supplies some, because hooks must run
  // in the same order on every render.
  const extent = givenExtent ?? ownExtent;
  const progress = givenProgress ?? ownProgress;
  const height = useSharedValue(0);
  const drag = useSharedValue<DismissDrag>(IDLE_DRAG);
  // True from a release that slides back until the slide completes or a new drag catches it;
  // meanwhile updateDrag and endDrag return null.
  const returning = useSharedValue(false);

  const animation = (): { progress: number; running: boolean } => ({
    progress: progress.get(),
    running: returning.get(),
  });
  const returnFinished = (): void => returning.set(false);
  const show = (next: { drag: DismissDrag; progress: number }): void => {
    drag.set(next.drag);
    extent.set(next.drag.extent);
    progress.set(next.progress);
  };

  const pan = Gesture.Pan()
    .runOnJS(true)
    .enabled(enabled)
    .maxPointers(1)
    .activeOffsetY([-10, 10])
    .failOffsetX([-10, 10])
    .onStart(() => {
      // Reads the progress and the running flag before the lines below clear them; otherwise a
      // caught picture would jump back to extent 0.
      const next = startDrag(drag.get(), animation(), height.get());
      if (returning.get()) {
        cancelAnimation(progress);
        // A cancelled animation calls back with done false, so returnFinished does not run and the
        // flag has to be cleared here.
        returning.set(false);
      }
      show(next);
    })
    .onChange((e) => {
      const next = updateDrag(drag.get(), animation(), e.changeY, height.get());
      if (next) show(next);
    })
    .onEnd(() => {
      const end = endDrag(drag.get(), animation(), dismissThreshold);
      if (!end) return;
      // The extent is left as it was: its sign tells dismissLook, and a drag that catches the
      // picture, which way it was sliding.
      drag.set(end.drag);
      if (end.outcome.kind === 'dismiss') onDismissed();
      if (end.outcome.kind === 'return') {
        returning.set(true);
        progress.set(
          withTiming(0, { duration: end.outcome.durationMs, easing: Easing.linear }, (done) => {
            if (done) runOnJS(returnFinished)();
          }),
        );
      }
    });

  const onLayout = (e: LayoutChangeEvent): void => {
    height.set(e.nativeEvent.layout.height);
  };

  const backdrop = useAnimatedStyle(() => ({
    opacity: dismissLook(extent.value, progress.value, height.value).backdropOpacity,
  }));
  // Animating progress alone to 0 brings the child home, since translateY is the sign of the
  // extent × progress × height.
  const moved = useAnimatedStyle(() => {
    const look = dismissLook(extent.value, progress.value, height.value);
    return { transform: [{ translateY: look.translateY }, { scale: look.scale }] };
  });

  return (
    <GestureDetector gesture={pan}>
      <View style={styles.fill} onLayout={onLayout} testID="viewer-dismissible">
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, backdrop]} />
        <Animated.View style={[StyleSheet.absoluteFill, moved]} testID="viewer-dismiss-content">
          {children}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: '#000000' },
});
