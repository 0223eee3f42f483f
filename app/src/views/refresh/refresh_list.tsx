import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import * as Haptics from 'expo-haptics';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { useNextFrame } from '@/platform/next_frame';
import { usePullGuard } from '@/platform/pull_guard';

import { pullExtent } from './pull_resistance';
import { PullTracker } from './pull_tracker';
import { FOOTER_TEXTS, type RefreshController } from './refresh_controller';
import type { RefreshHeader } from './refresh_header';

/** The footer is 60 high, arms at a pull of 70, and has 100 of space below it. */
const FOOTER_HEIGHT = 60;
const FOOTER_TRIGGER = 70;
const FOOTER_SPACE = 100;

/**
 * FlashList draws its first screen two rows per pass, measuring after each one, all in the task of the
 * commit that mounts it: a screen's worth in the first pass saves passes, each a render and a forced layout.
 */
const FIRST_DRAW = { initialDrawBatchSize: 10 };

type Props<T> = {
  data: readonly T[];
  renderItem: FlashListProps<T>['renderItem'];
  keyExtractor: (item: T, index: number) => string;
  getItemType?: (item: T) => string;
  controller: RefreshController;
  header: RefreshHeader;
  onRefresh: () => void;
  onLoad: () => void;
  /** The load-more footer; off while there is nothing to page through. */
  showFooter: boolean;
  listHandle?: React.RefObject<FlashListRef<T> | null>;
  /** Told the list's scroll position, for views that follow it. */
  onScrollOffset?: (offset: number) => void;
  /** Drawn over the list, moving with it when it is pulled (a pinned bar, for instance). */
  overlay?: ReactNode;
  testID?: string;
};

function useControllerState(controller: RefreshController) {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
  );
}

/** A virtualised list with a pull-down refresh header and a load-more footer. */
export function RefreshList<T>(props: Props<T>): React.JSX.Element {
  const { controller, header, onRefresh, onLoad, onScrollOffset } = props;
  const { data, renderItem, keyExtractor, getItemType, showFooter, listHandle, overlay, testID } = props;
  const state = useControllerState(controller);
  const [pulled, setPulled] = useState(0);
  const [width, setWidth] = useState(0);
  const [pull] = useState(() => new Animated.Value(0));
  const [tracker] = useState(() => new PullTracker());
  const area = useRef<View>(null);
  usePullGuard(area, tracker);
  // The list measures its first rows in the commit that mounts it, with layouts forced on every pass:
  // mounted a frame later, before that frame paints, it is not one task with the screen around it.
  const listReady = useNextFrame();
  // Read while the screen around the list is drawn: with inline requires FlashList's modules run here, in a
  // slice of that drawing, rather than in the frame that mounts the list.
  const List = FlashList;

  const moveTo = useCallback(
    (extent: number, animated: boolean) => {
      if (!animated) {
        setPulled(extent);
        pull.setValue(extent);
        return;
      }
      // Closing keeps the scene drawn until the list is back at rest.
      if (extent > 0) setPulled(extent);
      Animated.timing(pull, { toValue: extent, duration: 200, useNativeDriver: false }).start(
        ({ finished }) => {
          if (finished && extent === 0) setPulled(0);
        },
      );
    },
    [pull],
  );

  // The header opens while refreshing, closes when the list goes back to rest, and gives a
  // haptic tick when a pull arms.
  useEffect(() => {
    let previous = controller.state.header;
    return controller.subscribe(({ header: mode }) => {
      if (mode === 'armed' && previous === 'drag' && header.hapticFeedback) {
        Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
      }
      if (mode === 'refresh') moveTo(header.extent, true);
      if (mode === 'inactive' && previous !== 'drag' && previous !== 'armed') moveTo(0, true);
      previous = mode;
    });
  }, [controller, header, moveTo]);

  const startLoad = () => {
    if (controller.beginLoad()) onLoad();
  };

  const pan = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetY([-10, 10])
    .failOffsetX([-20, 20])
    .onStart(() => tracker.dragStarted())
    .onUpdate((event) => {
      if (tracker.pullsHeader(event.translationY)) {
        const extent = pullExtent(event.translationY);
        moveTo(extent, false);
        controller.pullTo(extent, header.triggerOffset);
      } else if (tracker.atEnd && event.translationY < 0) {
        controller.pullUp(-event.translationY >= FOOTER_TRIGGER);
      }
    })
    .onEnd((event) => {
      if (tracker.pullsHeader(event.translationY)) {
        if (controller.beginRefresh()) onRefresh();
        else moveTo(controller.state.header === 'inactive' ? 0 : header.extent, true);
      } else if (controller.state.footer === 'armed') {
        controller.pullUp(false);
        startLoad();
      }
    })
    .onFinalize(() => tracker.dragEnded());

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    tracker.scrolled(contentOffset.y, layoutMeasurement.height, contentSize.height);
    onScrollOffset?.(contentOffset.y);
  };

  const footer = (
    <View style={styles.footer}>
      <View style={styles.footerText}>
        <Text style={styles.footerLabel} testID="refresh-footer">
          {FOOTER_TEXTS[state.footer]}
        </Text>
      </View>
    </View>
  );

  return (
    <View
      ref={area}
      style={styles.root}
      testID={testID}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      <GestureDetector gesture={pan} touchAction="pan-y">
        <Animated.View style={[styles.root, { transform: [{ translateY: pull }] }]}>
          <View style={[styles.header, { height: pulled, top: -pulled }]} pointerEvents="none">
            {pulled > 0
              ? header.build({
                  mode: state.header,
                  pulledExtent: pulled,
                  indicatorExtent: header.extent,
                  noMore: state.footer === 'noMore',
                  width,
                })
              : null}
          </View>
          {/* Before the list, so Tab meets the header's controls before the rows under it. */}
          <View style={styles.overlay} pointerEvents="box-none">
            {overlay}
          </View>
          {listReady ? (
            <List
              ref={listHandle}
              data={data}
              renderItem={renderItem}
              keyExtractor={keyExtractor}
              getItemType={getItemType}
              onScroll={onScroll}
              onLayout={(e) => tracker.viewportMeasured(e.nativeEvent.layout.height)}
              onContentSizeChange={(_width, height) => tracker.contentMeasured(height)}
              scrollEventThrottle={16}
              bounces={false}
              overScrollMode="never"
              onEndReachedThreshold={0.2}
              onEndReached={() => {
                if (tracker.mayLoadAtEnd()) startLoad();
              }}
              ListFooterComponent={showFooter ? footer : null}
              overrideProps={FIRST_DRAW}
            />
          ) : null}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { position: 'absolute', left: 0, right: 0 },
  overlay: { ...StyleSheet.absoluteFill, zIndex: 1 },
  footer: { height: FOOTER_HEIGHT + FOOTER_SPACE },
  footerText: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  footerLabel: { fontSize: 14, color: '#666666' },
});
