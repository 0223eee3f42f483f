/*
 * Draws two pages on top of each other, of which one is visible, above a bar with two tabs and a
 * round upload button. One animated `progress` value drives the button: its listener turns each
 * step into `scale`, and `scale` sets both the button's size and the notch cut into the bar, so
 * the two grow together. Tab presses and uploads change the local tab index and are also announced
 * on the event bus for other parts of the app.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { EvenTabChange, EventFn, eventBus } from '@/utils/event_bus_utils';
import { useIdleReady } from '@/utils/idle';
import { WindowUtil } from '@/utils/window_util';

import { buttonScale, notchedBarPath } from './notched_bar_path';

/**
 * Each list is indexed by tab, so its order must match `LABELS` and the `pages` prop.
 */
const icons = {
  normal: [
    require('../../../assets/images/home_default_icon.png'),
    require('../../../assets/images/me_default_icon.png'),
  ],
  selected: [
    require('../../../assets/images/home_select_icon.png'),
    require('../../../assets/images/me_select_icon.png'),
  ],
};
const menuIcon = require('../../../assets/images/home_menu_icon.png');
const LABELS = ['首页', '我的'] as const;

const BAR_HEIGHT = 56;
const BUTTON_SIZE = 56;
/**
 * Gap between the button's edge and the notch: at full scale the notch radius is 56 / 2 + 4 = 32.
 */
const NOTCH_MARGIN = 4;

type Props = {
  /** The home feed and the my page; both stay mounted once drawn. */
  pages: [ReactNode, ReactNode];
};

/** Runs the button's one-second growth from wherever `progress` stands. */
function growButton(progress: Animated.Value): void {
  // The timing is linear because `buttonScale` does the easing; easing here too would bend the
  // curve twice. The value is needed in JavaScript at every step to redraw the SVG path, hence no
  // native driver.
  Animated.timing(progress, {
    toValue: 1,
    duration: 1000,
    easing: Easing.linear,
    useNativeDriver: false,
  }).start();
}

/** The two-tab frame with the docked upload button. */
export function MainContentAvtivity({ pages }: Props): React.JSX.Element {
  const [tabIndex, setTabIndex] = useState(0);
  // Kept in state so that every render sees the same value; a new one per render would rerun the
  // effect below and start the growth over.
  const [progress] = useState(() => new Animated.Value(0));
  const [scale, setScale] = useState(0);
  // The tab not shown is drawn once the first screen is up, unless it is chosen before.
  const hiddenReady = useIdleReady();

  // The growth starts one second after mount and lasts one second. As `buttonScale` stays at 0 for
  // the first half, the button begins to show at about 1.5 seconds and is full size at about 2.
  useEffect(() => {
    const id = progress.addListener(({ value }) => setScale(buttonScale(value)));
    const grow = setTimeout(() => growButton(progress), 1000);
    // Covers leaving both before and during the growth: the pending timer, the running animation
    // and the listener would otherwise go on setting state after unmount.
    return () => {
      clearTimeout(grow);
      progress.stopAnimation();
      progress.removeListener(id);
    };
  }, [progress]);

  // Fires on a press of the tab already selected too, so listeners can't take the event as proof
  // of a change.
  const selectTab = (index: number) => {
    setTabIndex(index);
    eventBus.fire(new EvenTabChange(index));
  };

  const clickUpload = () => {
    // Stops a growth still running and takes the button back to nothing, so each upload replays
    // the whole animation.
    progress.setValue(0);
    growButton(progress);
    setTabIndex(0);
    // The upload event goes out before the tab change. Calling `selectTab(0)` in place of the line
    // above would reverse that order for listeners.
    eventBus.fire(new EventFn('EventUpload'));
    eventBus.fire(new EvenTabChange(0));
  };

  const width = WindowUtil.screenW();
  const bottom = WindowUtil.paddingBottom();
  // The white shape reaches down through the bottom inset, while the row of tabs keeps
  // `BAR_HEIGHT` and so stays above it.
  const barHeight = BAR_HEIGHT + bottom;
  // Runs from 0, which draws a plain rectangle, to 32, which on a 390-wide bar cuts the top edge
  // from 163 to 227.
  const notch = (BUTTON_SIZE / 2 + NOTCH_MARGIN) * scale;

  return (
    <View style={styles.frame}>
      <StatusBar style="dark" />
      {pages.map((page, index) => (
        <View key={index} style={[styles.page, index === tabIndex ? null : styles.hidden]}>
          {index === tabIndex || hiddenReady ? page : null}
        </View>
      ))}
      <View style={[styles.bar, { height: barHeight }]} pointerEvents="box-none">
        <Svg width={width} height={barHeight} style={styles.barShape} pointerEvents="none">
          <Path d={notchedBarPath(width, barHeight, notch)} fill="#FFFFFF" />
        </Svg>
        <View style={[styles.tabs, { height: BAR_HEIGHT }]} role="tablist">
          {LABELS.map((label, index) => {
            const selected = index === tabIndex;
            return (
              <Pressable
                key={label}
                style={styles.tab}
                onPress={() => selectTab(index)}
                role="tab"
                aria-selected={selected}
                aria-label={label}
                testID={`tab-${index}`}
              >
                <Image source={(selected ? icons.selected : icons.normal)[index]} style={styles.tabIcon} />
                <Text
                  numberOfLines={1}
                  style={[styles.tabLabel, { color: selected ? '#466FFF' : '#A0A3BD' }]}
                >
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <Pressable
          onPress={clickUpload}
          style={[styles.button, { left: width / 2 - BUTTON_SIZE / 2, transform: [{ scale }] }]}
          role="button"
          aria-label="上传"
          testID="upload-button"
        >
          <Image source={menuIcon} style={styles.buttonIcon} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Two tabs of 35% pushed to the sides leave 30% free in the middle for the button, 117 of 390. The
 * button's top lies half its size above the bar, which puts its centre on the top edge, where the
 * notch is centred.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#FFFFFF' },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  barShape: { position: 'absolute', top: 0, left: 0 },
  tabs: { flexDirection: 'row', justifyContent: 'space-between' },
  tab: { width: '35%', alignItems: 'center', justifyContent: 'center' },
  tabIcon: { width: 24, height: 24 },
  tabLabel: { marginTop: 2, fontSize: 12 },
  button: {
    position: 'absolute',
    top: -BUTTON_SIZE / 2,
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    backgroundColor: '#4975FF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 4px 8px rgba(0, 0, 0, 0.25)',
  },
  buttonIcon: { width: 28, height: 28 },
});
