/*
 * Shows a pager of items under one zoom matrix and tells its owner where the picture stands when
 * it closes. The matrix, the zoom clock and the dismiss values are shared values, so they change
 * without a render, while the reducer holds the page index and the flags the render depends on.
 * Double taps and page turns both go through `animateTransform`, and a new interaction stops that
 * animation before it can report an end. Each zoom carries a run number, which lets a late
 * completion be told from the current one.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import {
  cancelAnimation,
  Easing,
  runOnJS,
  useAnimatedReaction,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useModalLayer } from '@/platform/focus';
import { WindowUtil } from '@/utils/window_util';

import { CustomDismissible } from './custom_dismissible';
import { DISMISS_THRESHOLD } from './dismiss_drag';
import { doubleTapTarget } from './double_tap';
import { InteractiveViewerBoundary, type EdgeDrag } from './interactive_viewer_boundary';
import { IDENTITY, isIdentity, lerpMatrix } from './viewer_matrix';
import type { Matrix4, Point } from './viewer_matrix';
import { ViewerPageView } from './viewer_page_view';
import type { ViewerPagerHandle } from './viewer_page_view';
import { initialViewerState, viewerReducer, viewerTitle } from './viewer_state';
import { ViewerTopBar } from './viewer_top_bar';

const ZOOM_MS = 300;
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/** What a closing viewer hands to its route: where the shown picture is drawn right now. */
export type ViewerCloseState = {
  /**
   * Index into `sources` at the moment of closing, which differs from the opening index once the
   * user has turned pages.
   */
  index: number;
  transform: Matrix4;
  dismissExtent: number;
  dismissProgress: number;
};

type Props<T extends { showTime(): string }> = {
  sources: readonly T[];
  /**
   * Read at mount only: both the reducer and the pager take it as their starting value, so a later
   * change of this prop moves nothing.
   */
  initIndex: number;
  /**
   * `isFocus` is true only for the current page. During a drag two pages can be built, and the
   * other one gets false.
   */
  itemBuilder: (index: number, isFocus: boolean) => React.ReactNode;
  maxScale: number;
  minScale: number;
  /**
   * Called on changes only, so the page the viewer opens on is not reported.
   */
  onPageChanged?: (index: number) => void;
  /** Keeps the original of the item at the index on the device (the top bar's download button). */
  onSave?: (index: number) => void;
  /** Shares the original of the item at the index (the top bar's share button). */
  onShare?: (index: number) => void;
  /** Pops the route; the viewer says where its picture is so the flight can start there. */
  onClose: (state: ViewerCloseState) => void;
};

/** The full-screen viewer: one zoom transform over a pager of items, drag down or up to close. */
export function InteractiveviewerGallery<T extends { showTime(): string }>({
  sources,
  initIndex,
  itemBuilder,
  maxScale,
  minScale,
  onPageChanged,
  onSave,
  onShare,
  onClose,
}: Props<T>): React.JSX.Element {
  const [state, dispatch] = useReducer(viewerReducer, initIndex, initialViewerState);
  const transform = useSharedValue<Matrix4>(IDENTITY);
  const zoomFrom = useSharedValue<Matrix4>(IDENTITY);
  const zoomTo = useSharedValue<Matrix4>(IDENTITY);
  // Progress of the zoom animation, 0 at `zoomFrom` and 1 at `zoomTo`. It rests at 1, so setting
  // it to 0 is a change the reaction below can see.
  const zoomT = useSharedValue(1);
  // Number of the latest zoom. Starting or stopping a zoom raises it, which makes every earlier
  // completion stale.
  const zoomRun = useRef(0);
  const afterZoom = useRef<(() => void) | null>(null);
  const doubleTapPoint = useRef<Point>({ x: 0, y: 0 });
  const pages = useRef<EdgeDrag>(null);
  // One object for the life of the viewer that looks up the pager's handlers at each call. The
  // pager publishes new handlers on every render, so handing over `pages.current` itself would
  // freeze an old set, or null before the pager has mounted.
  const edgeDrag = useMemo<EdgeDrag>(
    () => ({
      begin: () => pages.current?.begin(),
      move: (beyondX) => pages.current?.move(beyondX),
      end: (velocityX) => pages.current?.end(velocityX),
    }),
    [],
  );
  const dismissExtent = useSharedValue(0);
  const dismissProgress = useSharedValue(0);
  const boundaryWidth = WindowUtil.screenW();

  useAnimatedReaction(
    () => zoomT.value,
    (t, before) => {
      // The first run has no previous value and is skipped, so mounting does not write the matrix.
      // Halfway in eased progress from scale 1 to scale 2, t is 0.5 and the matrix gets scale 1.5.
      if (before !== null && t !== before) transform.set(lerpMatrix(zoomFrom.get(), zoomTo.get(), t));
    },
  );

  const _onScaleChanged = useCallback((scale: number) => dispatch({ type: 'scaleChanged', scale }), []);

  const zoomCompleted = useCallback((run: number, scale: number) => {
    // The call comes over from the UI thread, so a newer zoom or a touch may have come in between.
    // Without this check an old run would report its scale and use up the newer run's callback.
    if (run !== zoomRun.current) return;
    dispatch({ type: 'zoomCompleted', scale });
    const after = afterZoom.current;
    // Cleared before the call, so a callback that starts another zoom keeps the one it has just
    // stored.
    afterZoom.current = null;
    after?.();
  }, []);

  const animateTransform = useCallback(
    (target: Matrix4, after: (() => void) | null) => {
      const run = ++zoomRun.current;
      afterZoom.current = after;
      // Both ends are set before the clock goes back to 0, because the reaction mixes whatever
      // they hold. Starting from the present matrix lets a zoom that replaces another go on
      // without a jump.
      zoomFrom.set(transform.get());
      zoomTo.set(target);
      zoomT.set(0);
      zoomT.set(
        withTiming(1, { duration: ZOOM_MS, easing: EASE_OUT }, (finished) => {
          // `finished` is false when the animation was cancelled or replaced, and then nothing is
          // reported. Element 0 of the target is its scale.
          if (finished) runOnJS(zoomCompleted)(run, target[0]);
        }),
      );
    },
    [transform, zoomFrom, zoomTo, zoomT, zoomCompleted],
  );

  // Leaves the matrix where the last frame put it, so a gesture takes over from what is on screen.
  // Raising the run number also discards a completion already on its way to the JS thread.
  const stopZoomAnimation = useCallback(() => {
    zoomRun.current++;
    cancelAnimation(zoomT);
  }, [zoomT]);

  // Relies on the tap point having been stored first, which `DoubleTapPage` does when its gesture
  // becomes active. The scale is reported again through `_onScaleChanged` once the zoom has ended,
  // after `zoomCompleted` has been dispatched.
  const onDoubleTap = useCallback(() => {
    const target = doubleTapTarget(transform.get(), doubleTapPoint.current, minScale);
    animateTransform(target, () => _onScaleChanged(target[0]));
  }, [transform, minScale, animateTransform, _onScaleChanged]);

  const _onPageChanged = useCallback(
    (index: number) => {
      dispatch({ type: 'pageChanged', index });
      onPageChanged?.(index);
      // All pages share the one matrix, so a zoom left over from the last page would apply to the
      // new one. At identity there is nothing to undo and no run is started.
      if (!isIdentity(transform.get())) animateTransform(IDENTITY, null);
    },
    [onPageChanged, transform, animateTransform],
  );

  const onUserScroll = useCallback((active: boolean) => dispatch({ type: 'userScroll', active }), []);

  // Reads the shared values when called, so a close in the middle of a drag or zoom hands over the
  // picture as it is then.
  const close = useCallback(() => {
    onClose({
      index: state.currentIndex,
      transform: transform.get(),
      dismissExtent: dismissExtent.get(),
      dismissProgress: dismissProgress.get(),
    });
  }, [onClose, state.currentIndex, transform, dismissExtent, dismissProgress]);

  // Depends on the current index, so a page turn renders the built pages again with the right
  // `isFocus`.
  const renderPage = useCallback(
    (index: number) => (
      <DoubleTapPage
        onDoubleTapDown={(p) => {
          doubleTapPoint.current = p;
        }}
        onDoubleTap={onDoubleTap}
      >
        {itemBuilder(index, index === state.currentIndex)}
      </DoubleTapPage>
    ),
    [itemBuilder, onDoubleTap, state.currentIndex],
  );

  const layer = useRef<View>(null);
  const pager = useRef<ViewerPagerHandle>(null);
  useModalLayer(layer, true, {
    onEscape: close,
    onArrowLeft: () => pager.current?.turn(-1),
    onArrowRight: () => pager.current?.turn(1),
  });

  // Undefined when `sources` is empty or has become shorter than the index, hence the optional
  // call below.
  const current = sources[state.currentIndex];
  const title = viewerTitle(current?.showTime());
  return (
    <View
      ref={layer}
      style={styles.screen}
      role="dialog"
      aria-modal
      aria-label={title}
      accessibilityViewIsModal
      testID="viewer"
    >
      <StatusBar style="light" />
      <InteractiveViewerBoundary
        boundaryWidth={boundaryWidth}
        transform={transform}
        onScaleChanged={_onScaleChanged}
        onInteractionStart={stopZoomAnimation}
        edgeDrag={edgeDrag}
        maxScale={maxScale}
        minScale={minScale}
      >
        <CustomDismissible
          dismissThreshold={DISMISS_THRESHOLD}
          onDismissed={close}
          enabled={state.dismissEnabled}
          extent={dismissExtent}
          progress={dismissProgress}
        >
          <ViewerPageView
            handle={pager}
            count={sources.length}
            initialPage={initIndex}
            width={boundaryWidth}
            renderPage={renderPage}
            onPageChanged={_onPageChanged}
            onUserScroll={onUserScroll}
            dragEnabled={!state.zoomed}
            drive={pages}
          />
        </CustomDismissible>
      </InteractiveViewerBoundary>
      <ViewerTopBar
        title={title}
        onBack={close}
        onSave={onSave && (() => onSave(state.currentIndex))}
        onShare={onShare && (() => onShare(state.currentIndex))}
      />
    </View>
  );
}

function DoubleTapPage({
  children,
  onDoubleTapDown,
  onDoubleTap,
}: {
  children: React.ReactNode;
  onDoubleTapDown: (p: Point) => void;
  onDoubleTap: () => void;
}): React.JSX.Element {
  // The callbacks run on the JS thread because they write a ref and call plain functions.
  // `onStart` comes before `onEnd`, so the point, measured within the page, is in place when the
  // double tap is acted on.
  const tap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .maxDistance(20)
    .onStart((e) => onDoubleTapDown({ x: e.x, y: e.y }))
    .onEnd((_e, success) => {
      if (success) onDoubleTap();
    });
  return (
    <GestureDetector gesture={tap}>
      <View style={styles.page} testID="viewer-page">
        {children}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  page: { flex: 1 },
});
