import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserInfoFamiliesChilds } from '@/bean/user_info_bean';
import { Tools } from '@/utils/tools';
import { RadioMark } from '@/views/button/radio_mark';
import { BabyAvatar } from '@/views/group_avatar/baby_avatar';

const radioColor = Tools.radioColor('#2196F3');

type Props = {
  child: UserInfoFamiliesChilds;
  chosen: boolean;
  onToggle: () => void;
};

/** One baby to file the upload under: avatar, nickname and a round selector. */
export function BabyChoiceRow({ child, chosen, onToggle }: Props): React.JSX.Element {
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.ripple]}
      // The row only ripples; its round selector is the control.
      focusable={false}
      testID={`upload-baby-${child.id ?? ''}`}
    >
      <View style={styles.avatarRing}>
        <BabyAvatar
          headerIcon={child.headerIcon}
          spinnerSize={2.5}
          style={styles.avatar}
          fallbackRadius={19}
        />
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {child.nick_name ?? ''}
      </Text>
      <Pressable
        onPress={onToggle}
        hitSlop={10}
        style={styles.radioHit}
        // Several babies can be chosen at once: each selector is a checkbox to a screen reader.
        role="checkbox"
        aria-checked={chosen}
        aria-label={child.nick_name ?? ''}
        testID={`upload-baby-radio-${child.id ?? ''}`}
      >
        {({ pressed }) => {
          const color = radioColor({ selected: chosen, pressed });
          return <RadioMark color={color} on={chosen} />;
        }}
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingLeft: 24,
    paddingRight: 10,
  },
  // Grey at 10 % over the white row.
  ripple: { backgroundColor: '#F5F5F5' },
  avatarRing: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    overflow: 'hidden',
  },
  avatar: { width: 36, height: 36, borderRadius: 18 },
  name: { flex: 1, marginLeft: 30, fontSize: 16, fontWeight: '500', color: 'rgba(0, 0, 0, 0.87)' },
  radioHit: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
