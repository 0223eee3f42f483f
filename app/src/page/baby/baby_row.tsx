/*
 * Draws one pressable list row from a child record: framed avatar, single-line nickname, birthday
 * text from `birthdayLine` and a grey arrow. It holds no state and does no navigation, so a press
 * goes straight to the caller's `onPress`.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserInfoFamiliesChilds } from '@/bean/user_info_bean';
import { atScreenDensity } from '@/platform/bundled_picture';
import { BabyAvatar } from '@/views/group_avatar/baby_avatar';

import { birthdayLine } from './baby_list';

/**
 * Built once at module load, so rows share one image source instead of calling `atScreenDensity`
 * on each render.
 */
const ARROW = atScreenDensity(require('../../../assets/images/common_arrow_icon.png'), [1, 2, 3]);

type Props = { child: UserInfoFamiliesChilds; onPress: () => void };

/** One baby of the list: avatar, nickname, birthday and the arrow into the editor. */
export function BabyRow({ child, onPress }: Props): React.JSX.Element {
  // A child without an id gets the test ID `baby-row-`, so two such rows would share it.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={`baby-row-${child.id ?? ''}`}
    >
      <View style={styles.avatarFrame}>
        <BabyAvatar headerIcon={child.headerIcon} spinnerSize={10} style={styles.avatar} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {child.nick_name ?? ''}
        </Text>
        <Text style={styles.birthday}>{birthdayLine(child)}</Text>
      </View>
      <Image source={ARROW} style={styles.arrow} resizeMode="contain" tintColor="#9E9E9E" />
    </Pressable>
  );
}

/**
 * The frame and the avatar are both 80 by 80 and have to change together. `texts` takes the
 * leftover width, which holds the arrow at the right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    paddingVertical: 12,
    borderBottomWidth: 0.5,
    borderBottomColor: '#E0E0E0',
  },
  pressed: { opacity: 0.7 },
  avatarFrame: {
    width: 80,
    height: 80,
    marginVertical: 6,
    backgroundColor: '#FFFFFF',
    boxShadow: '0 0 1px 1px rgba(158, 158, 158, 0.2)',
  },
  avatar: { width: 80, height: 80 },
  texts: { flex: 1, marginLeft: 16 },
  name: { fontSize: 16, fontWeight: 'bold', color: '#000000' },
  birthday: { marginTop: 8, fontSize: 13, color: '#6E7191' },
  arrow: { width: 20, height: 20 },
});
