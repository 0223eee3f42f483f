import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { WindowUtil } from '@/utils/window_util';

const BAR_HEIGHT = 56;

/** The viewer's transparent top bar: the round back button and the item's upload date. */
export function ViewerTopBar({ title, onBack }: { title: string; onBack: () => void }): React.JSX.Element {
  return (
    <View style={[styles.bar, { paddingTop: WindowUtil.paddingTop() }]} pointerEvents="box-none">
      <View style={styles.row} pointerEvents="box-none">
        <Pressable
          testID="viewer-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={onBack}
          style={styles.back}
        >
          <Svg width={24} height={24} viewBox="0 0 24 24">
            <Path fill="#FFFFFF" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </Svg>
        </Pressable>
        <Text testID="viewer-title" style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, top: 0 },
  row: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: 8,
    width: 40,
    height: 40,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
    boxShadow: '0px 0px 5px 3px rgba(0, 0, 0, 0.2)',
  },
  title: {
    color: '#FFFFFF',
    fontSize: 16,
    textShadowColor: 'rgba(0, 0, 0, 0.54)',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 8,
  },
});
