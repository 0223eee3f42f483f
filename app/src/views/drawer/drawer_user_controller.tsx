import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { useInert, useModalLayer } from '@/platform/focus';
import { EvenTabChange, eventBus } from '@/utils/event_bus_utils';
import { WindowUtil } from '@/utils/window_util';
import { errorText } from '@/utils/error_text';

import { DRAWER_ANIMATION_MS, followOffset, settleTarget, toggleTarget } from './drawer_offset';
import { DrawerPosition } from './drawer_position';
import { MenuArrowIcon } from './menu_arrow_icon';

type Props = {
  drawerWidth: number;
  /** Runs after an entry of the menu has been chosen. */
  drawerCallAction: () => void;
  screenView: ReactNode;
  /** The menu, given the icon animation's value and the chosen-entry action. */
  menuView: (iconValue: number, onChosen: () => void) => ReactNode;
};

const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/** The drawer container: the menu stays at the left while the content slides over it. */
export function DrawerUserController({
  drawerWidth,
  drawerCallAction,
  screenView,
  menuView,
}: Props): React.JSX.Element {
  const [offset] = useState(() => new Animated.Value(drawerWidth));
  const [position] = useState(() => new DrawerPosition(drawerWidth, drawerWidth));
  const [iconValue, setIconValue] = useState(1);
  const [openFlag, setOpenFlag] = useState<0 | 1>(0);
  const [tabIndex, setTabIndex] = useState(0);
  const root = useRef<View>(null);
  const menu = useRef<View>(null);
  const screen = useRef<View>(null);

  useEffect(() => {
    const ss = eventBus.on(EvenTabChange, (event) => setTabIndex(event.index));
    return () => ss.cancel();
  }, []);

  useEffect(() => {
    const id = offset.addListener(({ value }) => {
      position.follow(value);
      setOpenFlag((flag) => {
        const follow = followOffset(value, drawerWidth, flag);
        setIconValue(follow.iconValue);
        return follow.openFlag;
      });
    });
    // Starts closed, once the first frame is laid out.
    const frame = requestAnimationFrame(() => offset.setValue(drawerWidth));
    return () => {
      cancelAnimationFrame(frame);
      offset.removeListener(id);
    };
  }, [offset, position, drawerWidth]);

  const animateTo = (target: number, duration: number) => {
    Animated.timing(offset, {
      toValue: target,
      duration,
      easing: fastOutSlowIn,
      useNativeDriver: false,
    }).start();
  };

  const onDrawerClick = () => animateTo(toggleTarget(position.value, drawerWidth), DRAWER_ANIMATION_MS);
  // A mouse drag ends in a click where the button comes up; that click belongs to the drag, not to a press.
  const onPressUnlessDragged = (press: () => void) => () => {
    if (!position.dragged) press();
  };

  // An open drawer holds the keyboard like a dialog; a closed one is out of reach, as is the
  // screen beside an open one. The menu takes taps as soon as it starts to show.
  const open = openFlag === 1;
  const closed = iconValue === 1;
  useInert(menu, closed);
  useInert(screen, open);
  useModalLayer(root, open, { onEscape: onDrawerClick });

  // A chosen entry always closes the menu, even one tapped while the menu was still sliding open.
  const onChosen = () => {
    animateTo(drawerWidth, DRAWER_ANIMATION_MS);
    try {
      drawerCallAction();
    } catch (failure) {
      // The root screen's redraw failing must not keep the entry from being chosen.
      console.log(`drawer call action failed: ${errorText(failure)}`);
    }
  };

  const screenWidth = WindowUtil.screenW();
  const drag = Gesture.Pan()
    .runOnJS(true)
    .enabled(tabIndex === 0)
    .activeOffsetX([-10, 10])
    .failOffsetY([-10, 10])
    .onBegin(() => position.touchDown())
    .onStart(() => {
      offset.stopAnimation();
      position.beginDrag();
    })
    .onUpdate((event) => offset.setValue(position.dragTo(event.translationX)))
    .onEnd((event) => {
      const target = settleTarget(position.value, -event.velocityX, drawerWidth, screenWidth);
      animateTo(target, 250);
    });

  const contentLeft = Animated.subtract(drawerWidth, offset);

  // The whole scroller drags, menu included, as the open menu is where a closing drag starts.
  return (
    <GestureDetector gesture={drag} touchAction="pan-y">
      <View ref={root} style={styles.root}>
        <View
          ref={menu}
          style={[styles.menu, { width: drawerWidth }]}
          aria-hidden={closed}
          importantForAccessibility={closed ? 'no-hide-descendants' : 'auto'}
          testID="home-drawer-menu"
        >
          {menuView(iconValue, onChosen)}
        </View>
        <Animated.View
          style={[styles.content, { transform: [{ translateX: contentLeft }] }]}
          testID="drawer-content"
        >
          {/* First, so Tab meets it before the screen; it still draws on top. */}
          {tabIndex === 0 ? (
            <Pressable
              style={[styles.menuButton, { top: WindowUtil.paddingTop() + 8 }]}
              onPress={onPressUnlessDragged(() => {
                Keyboard.dismiss();
                onDrawerClick();
              })}
              role="button"
              aria-label="宝宝列表"
              aria-expanded={open}
              testID="drawer-menu-button"
            >
              <MenuArrowIcon value={iconValue} size={22} color="#466FFF" />
            </Pressable>
          ) : null}
          <View
            ref={screen}
            style={styles.fill}
            pointerEvents={open ? 'none' : 'auto'}
            aria-hidden={open}
            importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
          >
            {screenView}
          </View>
          {open ? (
            <Pressable
              style={styles.closer}
              onPress={onPressUnlessDragged(onDrawerClick)}
              role="button"
              aria-label="关闭宝宝列表"
              testID="drawer-closer"
            />
          ) : null}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  menu: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  content: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 0px 24px rgba(158, 158, 158, 0.6)',
  },
  fill: { flex: 1 },
  closer: { ...StyleSheet.absoluteFill, zIndex: 1 },
  menuButton: {
    position: 'absolute',
    zIndex: 2,
    left: 16,
    width: 40,
    height: 40,
    borderRadius: 32,
    backgroundColor: '#ECF1FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
