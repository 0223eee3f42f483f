import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

import { atScreenDensity } from '@/platform/bundled_picture';

const ARROW = atScreenDensity(require('../../../assets/images/common_arrow_icon.png'), [1, 2, 3]);

/** The white rounded card with a soft grey shadow that holds entries on the my and settings pages. */
export function EntryCard({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return <View style={[styles.card, style]}>{children}</View>;
}

type EntryRowProps = {
  title: string;
  onPress: () => void;
  /** The picture at the left; settings entries have none. */
  icon?: ImageSourcePropType;
  /** Width of the grey arrow at the right. */
  arrowWidth: number;
  testID?: string;
};

/** One full-width tappable entry: icon, title and the grey arrow. */
export function EntryRow({ title, onPress, icon, arrowWidth, testID }: EntryRowProps): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {icon ? <Image source={icon} style={styles.icon} resizeMode="contain" /> : null}
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Image
        source={ARROW}
        style={[styles.arrow, { width: arrowWidth, height: arrowWidth }]}
        resizeMode="contain"
        tintColor="#9E9E9E"
      />
    </Pressable>
  );
}

/** Colours shared by the account screens. */
export const AccountColors = {
  background: '#F4F6FA',
  navy: '#1B2845',
  // Dark enough for small text on the page background (WCAG AA).
  greyBlue: '#5E6A85',
} as const;

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    marginHorizontal: 16,
    paddingVertical: 4,
    boxShadow: '0 4px 25px rgba(158, 158, 158, 0.2)',
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: 'rgba(27, 40, 69, 0.04)' },
  icon: { width: 24, height: 24, marginRight: 12 },
  title: { flex: 1, fontSize: 14, fontWeight: '500', color: AccountColors.navy },
  arrow: { marginLeft: 8 },
});
