/*
 * Lays out library items as a grid of tiles and passes taps and scrolling back to its parent. It
 * holds no state: the selection, the paging and the end of the album all arrive as props.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { LibraryItem } from '@/platform/media_picker/types';
import { AssetPickerTile } from '@/views/gallery/asset_picker_parts';

type Props = {
  items: LibraryItem[];
  /** Ids in selection order. */
  selected: string[];
  gridCount: number;
  /** The side of one tile. */
  size: number;
  /** The album's last page is in: an empty album says so. */
  ended: boolean;
  onToggle: (id: string) => void;
  /**
   * Gets the tile's position in `items`, not its id as `onToggle` does.
   */
  onOpen: (index: number) => void;
  onEndReached: () => void;
};

/** The album's items in rows of `gridCount`, each with its selection number. */
export function PickerGrid(props: Props): React.JSX.Element {
  // `gridCount` doubles as the list's key because a mounted FlatList cannot change `numColumns`; a
  // new count mounts a new list. The row style is left out for a single column, where FlatList
  // does not accept it. A tile's number is its index in `selected` plus one: with ['c', 'a'], c
  // shows 1, a shows 2 and an unselected item gets 0.
  const { items, selected, gridCount, size, ended, onToggle, onOpen, onEndReached } = props;
  return (
    <FlatList
      data={items}
      key={gridCount}
      numColumns={gridCount}
      keyExtractor={(entry) => entry.id}
      columnWrapperStyle={gridCount > 1 ? styles.row : undefined}
      contentContainerStyle={styles.grid}
      renderItem={({ item: entry, index }) => (
        <AssetPickerTile
          uri={entry.item.thumbnailUri}
          isVideo={entry.kind === 'video'}
          size={size}
          order={selected.indexOf(entry.id) + 1}
          onToggle={() => onToggle(entry.id)}
          onOpen={() => onOpen(index)}
        />
      )}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      ListEmptyComponent={
        ended ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>列表为空</Text>
          </View>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  grid: { gap: 2 },
  row: { gap: 2 },
  empty: { paddingTop: 160, alignItems: 'center' },
  emptyText: { fontSize: 14, color: '#A0A3BD' },
});
