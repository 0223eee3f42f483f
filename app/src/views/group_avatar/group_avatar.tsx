import { StyleSheet, View } from 'react-native';

import { BabyAvatar } from './baby_avatar';
import { groupAvatarPieces } from './group_avatar_pieces';

type Props = {
  /** The babies' "header_icon" addresses, in the family's order. */
  headerIcons: (string | undefined)[];
  diameter: number;
  spinnerSize: number;
};

/** The first one to four babies' avatars drawn in one circle. */
export function GroupAvatar({ headerIcons, diameter, spinnerSize }: Props): React.JSX.Element {
  const pieces = groupAvatarPieces(headerIcons.length, diameter);
  return (
    <View
      style={[styles.circle, { width: diameter, height: diameter, borderRadius: diameter / 2 }]}
      testID="group-avatar"
    >
      {pieces.map((piece, i) => (
        <BabyAvatar
          key={i}
          headerIcon={headerIcons[i]}
          spinnerSize={spinnerSize}
          style={{ position: 'absolute', ...piece }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden' },
});
