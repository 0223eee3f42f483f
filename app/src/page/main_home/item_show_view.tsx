import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HomeIndexBean } from '@/bean/home_index_bean';
import { HomeImageItem } from '@/cell/home_image_item';

import { groupDateText } from '@/utils/service_date';
import { GroupHeading, GroupLine } from '@/views/timeline_group/group_heading';

import { tileLabel } from './tile_label';
import { sameRow, type HeadingRow, type TilesRow } from './timeline_rows';

/** A group's heading: its date, and the baby's age when one baby is shown, over a blue dot. */
export const ItemShowHeading = memo(
  function ItemShowHeading({ row, age }: { row: HeadingRow; age: string | null }): React.JSX.Element {
    return (
      <GroupHeading text={groupDateText(row.key)} age={age} height={row.height} testID="group-heading" />
    );
  },
  (before, after) => before.age === after.age && sameRow(before.row, after.row),
);

type TilesProps = {
  row: TilesRow<HomeIndexBean>;
  onOpen: (index: number) => void;
};

/** One row of a group's grid, with the group's timeline line running behind it. */
export const ItemShowTiles = memo(
  ItemShowTilesRow,
  (before, after) => before.onOpen === after.onOpen && sameRow(before.row, after.row),
);

function ItemShowTilesRow({ row, onOpen }: TilesProps): React.JSX.Element {
  const lone = row.items.length === 1 && row.start % 2 === 0;
  return (
    <View style={[styles.tiles, { height: row.height, paddingTop: row.padTop }]}>
      <GroupLine />
      <View style={styles.tileRow}>
        {row.items.map((item, i) => (
          // Keyed by slot: a recycled row keeps its tiles and only gives them other pictures.
          <HomeImageItem
            key={i}
            uri={item.getImageUrl()}
            isVideo={item.isVideo()}
            tag={item.tag}
            width={lone ? row.tileWidth * 2 + 20 : row.tileWidth}
            height={row.tileHeight}
            onOpen={() => onOpen(item.index ?? 0)}
            label={tileLabel(item.isVideo(), item.createdAt)}
            testID={`tile-${row.start + i}`}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tiles: { paddingHorizontal: 20 },
  tileRow: { flexDirection: 'row', gap: 20 },
});
