/*
 * Lays pages side by side on a strip and moves it by one fractional position, counted in pages.
 * The gesture here and the outside `drive` share the same begin, move and end handlers, while
 * `turn` animates the position directly. Reactions on the position decide which pages are built
 * and when a page change is reported, so every way of moving is covered. A drag must begin before
 * it moves, since moves are measured from the stored start.
 */
import { useCallback, useImperativeHandle, useState } from 'react';
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  runOnJS,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import type { EdgeDrag } from './interactive_viewer_boundary';
import { currentPage, dragPosition, settlePage, visibleRange } from './pager_maths';

const SETTLE_MS = 300;

/** Turns the pager from outside, as the arrow keys do. */
export type ViewerPagerHandle = { turn(step: -1 | 1): void };

type Props = {
  handle?: Ref<ViewerPagerHandle>;
  count: number;
  /**
   * Taken at mount only; afterwards the position belongs to the pager.
   */
  initialPage: number;
  /** Page width; each page is exactly one viewport wide. */
  width: number;
  renderPage: (index: number) => React.ReactNode;
  onPageChanged: (index: number) => void;
  /** True when the user starts dragging the pages, false when that scroll has ended. */
  onUserScroll: (active: boolean) => void;
  /** Off while zoomed: the zoom layer's pan then drives the pages through `drive`. */
  dragEnabled: boolean;
  drive?: React.Ref<EdgeDrag>;
};

/**
 * A horizontal pager that bounces at both ends and builds only the pages in view,
 * discarding a page as soon as it has left the view.
 */
export function ViewerPageView({
  handle,
  count,
  initialPage,
  width,
  renderPage,
  onPageChanged,
  onUserScroll,
  dragEnabled,
  drive,
}: Props): React.JSX.Element {
  const position = useSharedValue(initialPage);
  const dragStart = useSharedValue(initialPage);
  const [range, setRange] = useState<[number, number]>([initialPage, initialPage]);

  const showRange = useCallback((lo: number, hi: number) => {
    // Returning the old pair when nothing differs spares a render, as a new array would count as a
    // change.
    setRange((old) => (old[0] === lo && old[1] === hi ? old : [lo, hi]));
  }, []);

  useAnimatedReaction(
    () => visibleRange(position.value, count),
    (now, before) => {
      // The first run has no previous value and still reports. Between pages, at 2.3, the range is
      // 2 to 3; at rest on 2 it is just 2.
      if (before === null || now[0] !== before[0] || now[1] !== before[1]) runOnJS(showRange)(now[0], now[1]);
    },
    [count],
  );
  useAnimatedReaction(
    () => currentPage(position.value, count),
    (now, before) => {
      // Fires as the nearest page changes, so in the middle of a drag or settle and not at its
      // end. The first run is skipped because the opening page is no change.
      if (before !== null && now !== before) runOnJS(onPageChanged)(now);
    },
    [count, onPageChanged],
  );

  useImperativeHandle(
    handle,
    () => ({
      turn(step) {
        // Counts from the nearest page, not the target of a running turn: at 2.6, a step of 1
        // leads to 4.
        const target = Math.min(count - 1, Math.max(0, Math.round(position.get()) + step));
        position.set(withTiming(target, { duration: SETTLE_MS, easing: Easing.out(Easing.cubic) }));
      },
    }),
    [count, position],
  );

  const pageDrag: EdgeDrag = {
    begin: () => {
      // Stops a settle still running before the position is read, so the new drag starts from
      // where the pages stand.
      cancelAnimation(position);
      dragStart.set(position.get());
      onUserScroll(true);
    },
    move: (translationX) => {
      // Dragging left moves on, hence the minus: -100 on a width of 400 adds a quarter page. The
      // guard keeps a width of 0 from dividing.
      if (width > 0) position.set(dragPosition(dragStart.get(), -translationX / width, count));
    },
    end: (velocityX) => {
      const from = Math.round(dragStart.get());
      // Velocity is turned into pages per second: -800 on a width of 400 gives 2, which counts as
      // a fling to the next page.
      const target = width > 0 ? settlePage(position.get(), from, -velocityX / width, count) : from;
      position.set(
        withTiming(target, { duration: SETTLE_MS, easing: Easing.out(Easing.cubic) }, (done) => {
          // A settle cut short by a new drag reports no end, so its false cannot follow that
          // drag's true.
          if (done) runOnJS(onUserScroll)(false);
        }),
      );
    },
  };
  // Without a dependency list the handlers are published after every render, so `drive` works with
  // the current width and count.
  useImperativeHandle(drive, () => pageDrag);

  // Needs 10 points sideways to start and gives up after 10 up or down, which leaves vertical
  // drags to other gestures.
  const drag = Gesture.Pan()
    .runOnJS(true)
    .enabled(dragEnabled)
    .maxPointers(1)
    .activeOffsetX([-10, 10])
    .failOffsetY([-10, 10])
    .onStart(() => pageDrag.begin())
    .onUpdate((e) => pageDrag.move(e.translationX))
    .onEnd((e) => pageDrag.end(e.velocityX));

  const strip = useAnimatedStyle(() => ({ transform: [{ translateX: -position.value * width }] }));

  const pages: React.ReactNode[] = [];
  // Each page sits at its own index times the width and is keyed by that index, so a page that
  // stays in range is kept mounted while its neighbours come and go.
  for (let i = range[0]; i <= range[1]; i++) {
    pages.push(
      <View key={i} style={[styles.page, { left: i * width, width }]}>
        {renderPage(i)}
      </View>,
    );
  }

  return (
    <GestureDetector gesture={drag}>
      <View style={styles.viewport} testID="viewer-pager">
        <Animated.View style={[StyleSheet.absoluteFill, strip]}>{pages}</Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, bottom: 0 },
});
