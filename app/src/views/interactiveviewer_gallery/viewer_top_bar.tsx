/*
 * Lays a transparent bar over the top of the viewer and passes presses on to the callbacks it is
 * given. It keeps no state: the title and the presence of each optional button follow from the
 * props alone. The buttons are positioned absolutely, so adding or removing one does not move the
 * centred title.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { WindowUtil } from '@/utils/window_util';

/**
 * Height of the button row alone; the top padding from `WindowUtil` is added above it.
 */
const BAR_HEIGHT = 56;

type Props = {
  title: string;
  onBack: () => void;
  /** Keeps the shown item's original on the device; without it there is no download button. */
  onSave?: () => void;
  /** Hands the shown item's original to the share sheet; without it there is no share button. */
  onShare?: () => void;
};

/**
 * The viewer's transparent top bar: the round back button, the item's upload date, and the share
 * and download buttons.
 */
export function ViewerTopBar({ title, onBack, onSave, onShare }: Props): React.JSX.Element {
  // Both containers use `box-none`, so a touch between the buttons goes through to the viewer
  // beneath while the buttons still receive theirs. Without it the bar would block gestures across
  // its whole width.
  return (
    <View style={[styles.bar, { paddingTop: WindowUtil.paddingTop() }]} pointerEvents="box-none">
      <View style={styles.row} pointerEvents="box-none">
        <Pressable
          testID="viewer-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={onBack}
          style={[styles.round, styles.back]}
        >
          <Svg width={24} height={24} viewBox="0 0 24 24">
            <Path fill="#FFFFFF" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </Svg>
        </Pressable>
        <Text testID="viewer-title" style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {onShare ? (
          <Pressable
            testID="viewer-share"
            accessibilityRole="button"
            accessibilityLabel="分享"
            onPress={onShare}
            style={[styles.round, onSave ? styles.shareBesideSave : styles.save]}
          >
            <Svg width={22} height={22} viewBox="0 0 24 24">
              <Path
                fill="#FFFFFF"
                d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z"
              />
            </Svg>
          </Pressable>
        ) : null}
        {onSave ? (
          <Pressable
            testID="viewer-save"
            accessibilityRole="button"
            accessibilityLabel="保存"
            onPress={onSave}
            style={[styles.round, styles.save]}
          >
            <Svg width={24} height={24} viewBox="0 0 24 24">
              <Path fill="#FFFFFF" d="M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z" />
            </Svg>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The save button covers 8 to 48 from the right edge (offset 8, width 40), so sharing at 60 leaves
 * a gap of 12. When there is no save button, sharing takes the offset of 8 instead. A radius of 50
 * is more than half of 40, which makes the buttons circles.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, top: 0 },
  row: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  round: {
    position: 'absolute',
    width: 40,
    height: 40,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
    boxShadow: '0px 0px 5px 3px rgba(0, 0, 0, 0.2)',
  },
  back: { left: 8 },
  save: { right: 8 },
  shareBesideSave: { right: 60 },
  title: {
    color: '#FFFFFF',
    fontSize: 16,
    textShadowColor: 'rgba(0, 0, 0, 0.54)',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 8,
  },
});
