/*
 * Draws one pressable card with an icon and a line of text; it keeps no state and leaves what a
 * press does to the caller's `onPress`.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';

/**
 * Metro resolves this path while bundling, so it has to stay a literal string relative to this
 * file.
 */
const clickIcon = require('../../../assets/images/home_click_icon.png');

/** The card shown while the feed has no items. */
export function HomeEmptyView({ onPress }: { onPress: () => void }): React.JSX.Element {
  return (
    <Pressable style={styles.card} onPress={onPress} role="button" testID="home-empty">
      <Image source={clickIcon} style={styles.icon} resizeMode="contain" />
      <Text style={styles.text}>立即开启宝宝成长时光</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 160,
    marginHorizontal: 20,
    marginTop: 10,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 4px 12px rgba(158, 158, 158, 0.2)',
  },
  icon: { width: 78, height: 60 },
  text: { marginTop: 8, fontSize: 12, fontWeight: 'bold', color: '#14142B' },
});
