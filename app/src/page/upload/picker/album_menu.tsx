/*
 * Draws the list of albums as a layer that covers the screen from `top` down. It holds no state: a
 * tapped row goes to onChoose and the access link to onChangeAccess, and the caller decides when
 * the menu closes.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LibraryAlbum } from '@/platform/media_picker/types';
import { PICKER_ACCENT } from '@/views/gallery/asset_picker_parts';

import { groundOf, inkOf } from './picker_look';

type Props = {
  albums: LibraryAlbum[];
  /**
   * With null no album counts as current.
   */
  current: LibraryAlbum | null;
  /** Only part of the library may be seen: the menu says so and offers to change it. */
  limited: boolean;
  dark: boolean;
  /**
   * Distance from the top of the parent; the other three edges are pinned to 0 by the style.
   */
  top: number;
  onChoose: (album: LibraryAlbum) => void;
  onChangeAccess: () => void;
};

/** The albums to choose from, over the grid below the top bar. */
export function AlbumMenu({
  albums,
  current,
  limited,
  dark,
  top,
  onChoose,
  onChangeAccess,
}: Props): React.JSX.Element {
  const ink = inkOf(dark);
  // An entry without an id takes the key 'all'. The row whose id equals the current album's is
  // drawn in the accent colour.
  return (
    <View style={[styles.albums, groundOf(dark), { top }]}>
      {limited ? (
        <Text style={[styles.limitedLine, ink]}>
          应用只能访问部分资源和相册
          <Text style={styles.link} onPress={onChangeAccess}>
            {' 设置可访问的资源'}
          </Text>
        </Text>
      ) : null}
      {albums.map((entry) => (
        <Pressable key={entry.id ?? 'all'} style={styles.albumRow} onPress={() => onChoose(entry)}>
          <Text style={[styles.albumRowText, ink, entry.id === current?.id && styles.link]}>
            {entry.title}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  albums: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 3, paddingTop: 8 },
  limitedLine: { fontSize: 13, paddingHorizontal: 16, paddingVertical: 10 },
  link: { color: PICKER_ACCENT },
  albumRow: { height: 52, justifyContent: 'center', paddingHorizontal: 16 },
  albumRowText: { fontSize: 16 },
});
