/*
 * Draws the picker's header from props alone: the parent owns the menu's open state and changes it
 * in answer to `onAlbums`. The title and its arrow form one press target.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackButton } from '@/views/button/back_button';

import { groundOf, inkOf } from './picker_look';

type Props = {
  title: string;
  /**
   * Decides only which way the arrow points; the menu itself is drawn elsewhere.
   */
  albumsOpen: boolean;
  /** No album menu until the albums are in. */
  canChoose: boolean;
  /**
   * Sets the ground, the text colour and the back button's colour together, so they stay readable
   * against each other.
   */
  dark: boolean;
  /**
   * Padding above the row, added to the height of its contents.
   */
  top: number;
  onBack: () => void;
  onAlbums: () => void;
};

/** Back at the left, and the album's title in the middle, which opens and closes the album menu. */
export function PickerTopBar({
  title,
  albumsOpen,
  canChoose,
  dark,
  top,
  onBack,
  onAlbums,
}: Props): React.JSX.Element {
  const ink = inkOf(dark);
  return (
    <View style={[styles.top, groundOf(dark), { paddingTop: top }]}>
      <BackButton onPress={onBack} color={dark ? '#FFFFFF' : '#000000'} />
      <Pressable onPress={onAlbums} style={styles.albumButton} disabled={!canChoose}>
        <Text style={[styles.albumTitle, ink]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={[styles.albumArrow, ink]}>{albumsOpen ? '▲' : '▼'}</Text>
      </Pressable>
      <View style={styles.topSpace} />
    </View>
  );
}

/**
 * The title button takes the width left between the back button and a 44-wide spacer. A title
 * wider than 200 is cut to one line, leaving room for the arrow.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', height: undefined, paddingHorizontal: 4, zIndex: 2 },
  albumButton: { flex: 1, height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  albumTitle: { fontSize: 17, fontWeight: 'bold', maxWidth: 200 },
  albumArrow: { marginLeft: 6, fontSize: 10 },
  topSpace: { width: 44 },
});
