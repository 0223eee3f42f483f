/*
 * Draws one pressable row for an invite entry. The entry supplies the picture path, name and phone
 * text, while `statusLook` turns its status into the wording and colour shown at the right end.
 * The row keeps no state of its own; a press is handed straight to the caller's `onPress`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { InviteListBean } from '@/bean/invite_list_bean';

import { statusLook } from './invite_member';
import { RoleIcon } from './role_icon';

type Props = { entry: InviteListBean; onPress: () => void };

/** One family role: its picture, name, number and state; the user's own card is tinted blue. */
export function MemberCard({ entry, onPress }: Props): React.JSX.Element {
  // Text and colour come from one lookup, so the two cannot disagree about the state.
  const status = statusLook(entry.status);
  // Only the number 1 marks the user's own card; any other value, a missing one included, leaves
  // it white.
  const self = entry.is_self === 1;
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.card, self && styles.self, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={`member-${entry.iname ?? ''}`}
    >
      <RoleIcon path={entry.getDisplayIcon()} size={36} />
      <Text style={styles.name} numberOfLines={1}>
        {entry.iname ?? ''}
      </Text>
      <Text style={styles.phone} numberOfLines={1}>
        {entry.getPhone()}
      </Text>
      <View style={styles.rest} />
      <Text style={[styles.status, { color: status.color }]} numberOfLines={1}>
        {status.text}
      </Text>
    </Pressable>
  );
}

/**
 * `self` and `pressed` come after `card` in the style array, so their values win. `rest` takes up
 * the spare width, which pushes the state to the right edge with at least 12 between it and the
 * number.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    boxShadow: '0 0 25px rgba(158, 158, 158, 0.2)',
    paddingLeft: 10,
    paddingVertical: 10,
    paddingRight: 14,
  },
  self: { backgroundColor: 'rgba(33, 150, 243, 0.3)' },
  pressed: { opacity: 0.8 },
  // A long role name is what gives way: the number and the state always show whole.
  name: { marginLeft: 10, fontSize: 15, fontWeight: '600', color: '#000000', flexShrink: 1, minWidth: 0 },
  phone: { marginLeft: 30, fontSize: 15, color: 'rgba(0, 0, 0, 0.87)', flexShrink: 0 },
  rest: { flexGrow: 1, minWidth: 12 },
  status: { fontSize: 14, flexShrink: 0 },
});
