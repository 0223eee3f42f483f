import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { WindowUtil } from '@/utils/window_util';

const BAR_HEIGHT = 56;

type Props = {
  title: string;
  onBack: () => void;
  /** Keeps the shown item's original on the device; without it there is no download button. */
  onSave?: () => void;
};

/** The viewer's transparent top bar: the round back button, the item's upload date and the download button. */
export function ViewerTopBar({ title, onBack, onSave }: Props): React.JSX.Element {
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
  title: {
    color: '#FFFFFF',
    fontSize: 16,
    textShadowColor: 'rgba(0, 0, 0, 0.54)',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 8,
  },
});
