import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { BabyAvatar } from '@/views/group_avatar/baby_avatar';

const EDIT_BADGE = require('../../../assets/images/edit_heand_icon.png');

type Props = {
  /** The thumbnail of a newly picked avatar, drawn before any stored one. */
  pickedUri: string | null;
  /** The stored avatar's link, when editing a baby that has one. */
  headerIcon: string | undefined;
  onPress: () => void;
};

/** The editor's round avatar with its edit badge; tapping it picks a new one. */
export function AvatarButton({ pickedUri, headerIcon, onPress }: Props): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      style={styles.frame}
      accessibilityRole="button"
      accessibilityLabel="选择头像"
      testID="baby-avatar-button"
    >
      <View style={styles.round}>
        {pickedUri !== null ? (
          <Image
            source={{ uri: pickedUri }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            accessibilityLabel=""
            testID="picked-avatar"
          />
        ) : (
          <BabyAvatar headerIcon={headerIcon} spinnerSize={10} style={StyleSheet.absoluteFill} />
        )}
      </View>
      <Image source={EDIT_BADGE} style={styles.badge} accessibilityLabel="" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { width: 80, height: 80, alignSelf: 'center' },
  round: { width: 80, height: 80, borderRadius: 40, overflow: 'hidden', backgroundColor: '#EAEFFF' },
  badge: { position: 'absolute', right: 0, bottom: 0, width: 20, height: 20 },
});
