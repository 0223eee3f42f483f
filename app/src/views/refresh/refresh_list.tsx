import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import * as Haptics from 'expo-haptics';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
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

import type { CustomDeliveryHeader } from '@/views/header/custom_delivery_header';

import { pullExtent } from './pull_resistance';
import { FOOTER_TEXTS, type RefreshController } from './refresh_controller';

/** The footer is 60 high, arms at a pull of 70, and has 100 of space below it. */
const FOOTER_HEIGHT = 60;
const FOOTER_TRIGGER = 70;
const FOOTER_SPACE = 100;

type Props<T> = {
  data: readonly T[];
  renderItem: FlashListProps<T>['renderItem'];
  keyExtractor: (item: T, index: number) => string;
  getItemType?: (item: T) => string;
  controller: RefreshController;
  header: CustomDeliveryHeader;
  onRefresh: () => void;
  onLoad: () => void;
  listRef?: React.RefObject<FlashListRef<T> | null>;
  /** The list's scroll position, for views that follow it. */
  scrollY?: Animated.Value;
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
  const { controller, header, onRefresh, onLoad, scrollY } = props;
  const state = useControllerState(controller);
  const [pulled, setPulled] = useState(0);
  const [width, setWidth] = useState(0);
  const pull = useRef(new Animated.Value(0)).current;
  const offset = useRef(0);
  const atEnd = useRef(false);
  const hasScrolled = useRef(false);
  const dragStartedAtTop = useRef(false);

  const moveTo = (extent: number, animated: boolean) => {
    setPulled(extent);
    if (animated) Animated.timing(pull, { toValue: extent, duration: 200, useNativeDriver: false }).start();
    else pull.setValue(extent);
  };

  // The header stays open while refreshing and closes when the list goes back to rest.
  useEffect(() => {
    if (state.header === 'inactive' && pulled > 0 && !dragStartedAtTop.current) moveTo(0, true);
    if (state.header === 'refresh' && pulled !== header.extent) moveTo(header.extent, true);
    // moveTo only sets state and animates; pulled is read at the moment the mode changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- run on mode changes only
  }, [state.header]);

  const previousHeader = useRef(state.header);
  useEffect(() => {
    if (state.header === 'armed' && previousHeader.current === 'drag' && header.hapticFeedback) {
      Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
    }
    previousHeader.current = state.header;
  }, [state.header, header.hapticFeedback]);

  const startLoad = () => {
    if (controller.beginLoad()) onLoad();
  };

  const pan = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetY([-10, 10])
    .failOffsetX([-20, 20])
    .onStart(() => {
      dragStartedAtTop.current = offset.current <= 0;
    })
    .onUpdate((event) => {
      if (dragStartedAtTop.current && event.translationY > 0) {
        const extent = pullExtent(event.translationY);
        moveTo(extent, false);
        controller.pullTo(extent, header.triggerOffset);
      } else if (atEnd.current && event.translationY < 0) {
        controller.pullUp(-event.translationY >= FOOTER_TRIGGER);
      }
    })
    .onEnd((event) => {
      if (dragStartedAtTop.current && event.translationY > 0) {
        dragStartedAtTop.current = false;
        if (controller.beginRefresh()) {
          moveTo(header.extent, true);
          onRefresh();
        } else if (controller.state.header === 'inactive') {
          moveTo(0, true);
        } else {
          moveTo(header.extent, true);
        }
      } else if (controller.state.footer === 'armed') {
        controller.pullUp(false);
        startLoad();
      }
    })
    .onFinalize(() => {
      dragStartedAtTop.current = false;
    });

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    offset.current = contentOffset.y;
    if (contentOffset.y > 0) hasScrolled.current = true;
    atEnd.current = contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
    scrollY?.setValue(contentOffset.y);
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
      style={styles.root}
      testID={props.testID}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      <GestureDetector gesture={pan} touchAction="pan-y">
        <Animated.View style={[styles.root, { transform: [{ translateY: pull }] }]}>
          <View style={[styles.header, { height: pulled, top: -pulled }]} pointerEvents="none">
            {header.build({
              mode: state.header,
              pulledExtent: pulled,
              indicatorExtent: header.extent,
              noMore: controller.noMore,
              width,
            })}
          </View>
          <FlashList
            ref={props.listRef}
            data={props.data}
            renderItem={props.renderItem}
            keyExtractor={props.keyExtractor}
            getItemType={props.getItemType}
            onScroll={onScroll}
            scrollEventThrottle={16}
            bounces={false}
            overScrollMode="never"
            onEndReachedThreshold={0.2}
            onEndReached={() => {
              // Only a scroll reaches the end; a short first page does not load the next by itself.
              if (hasScrolled.current) startLoad();
            }}
            ListFooterComponent={props.data.length > 0 ? footer : null}
          />
          {props.overlay}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { position: 'absolute', left: 0, right: 0 },
  footer: { height: FOOTER_HEIGHT + FOOTER_SPACE },
  footerText: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  footerLabel: { fontSize: 14, color: '#666666' },
});
