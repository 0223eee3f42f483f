/*
 * Lays out the my page from its props: a header with avatar and name, then one card for each group
 * in MY_CARDS. It keeps no state and does no navigation; a tap on the avatar or on an entry goes
 * to the caller, the latter with the entry's key.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { WindowUtil } from '@/utils/window_util';

import { AccountColors, EntryCard, EntryRow } from '@/views/entry_card/entry_card';
import { MY_CARDS } from './my_entries';
import type { MyEntryKey } from './my_entries';

const AVATAR = require('../../../assets/images/default_user_head_icon.png');

/**
 * Typed as a Record over MyEntryKey, so adding a key without an icon fails the type check.
 */
const ICONS: Record<MyEntryKey, ImageSourcePropType> = {
  invite: require('../../../assets/images/user_item_invite_icon.png'),
  connect: require('../../../assets/images/user_item_service_icon.png'),
  privacy: require('../../../assets/images/user_item_private_icon.png'),
  setting: require('../../../assets/images/user_item_setting_icon.png'),
};

type Props = {
  /** The signed-in account's name; empty until a record is known. */
  username: string;
  onAvatarPress: () => void;
  /**
   * Receives the key rather than a path, which leaves the choice of destination to the caller.
   */
  onEntryPress: (key: MyEntryKey) => void;
};

/** The my page's content: who is signed in, then the two cards of entries. */
export function FilmContent({ username, onAvatarPress, onEntryPress }: Props): React.JSX.Element {
  // The top padding is computed on each render from WindowUtil, so it sits inline instead of in
  // the style sheet. A card takes its first entry's key as its own, so no two cards may begin with
  // the same entry.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: WindowUtil.paddingTop() + 28 }]}
    >
      <View style={styles.header}>
        <Pressable onPress={onAvatarPress} role="img" aria-label="头像" testID="my-avatar">
          <Image source={AVATAR} style={styles.avatar} />
        </Pressable>
        <Text style={styles.name} numberOfLines={1} role="heading" testID="my-username">
          {username}
        </Text>
      </View>
      {MY_CARDS.map((entries) => (
        <EntryCard key={entries[0]?.key} style={styles.card}>
          {entries.map((entry) => (
            <EntryRow
              key={entry.key}
              title={entry.title}
              icon={ICONS[entry.key]}
              arrowWidth={20}
              onPress={() => onEntryPress(entry.key)}
              testID={`my-entry-${entry.key}`}
            />
          ))}
        </EntryCard>
      ))}
    </ScrollView>
  );
}

/**
 * The name's flex: 1 gives it the width left beside the avatar, which is what makes a long name
 * cut off at one line. The avatar's radius is half its size, so it is drawn round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AccountColors.background },
  content: { paddingBottom: 120 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, marginBottom: 28 },
  avatar: { width: 60, height: 60, borderRadius: 30, borderWidth: 2, borderColor: '#FFFFFF' },
  name: { flex: 1, marginLeft: 16, fontSize: 18, fontWeight: 'bold', color: '#1A1A1A' },
  card: { marginBottom: 16 },
});
