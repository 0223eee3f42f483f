import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { HomeIndexBean } from '@/bean/home_index_bean';
import { HomeImageItem } from '@/cell/home_image_item';

import { groupDateText } from '@/utils/service_date';

import { tileLabel } from './tile_label';
import { sameRow, type HeadingRow, type TilesRow } from './timeline_rows';

/** A date over a blue dot: the heading of a timeline group, and of an upload batch above the timeline. */
export function GroupHeading({
  text,
  age,
  height,
  testID,
}: {
  text: string;
  /** The baby's age on that day, drawn lighter after the date. */
  age?: string | null;
  height?: number;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={[styles.heading, height === undefined ? null : { height }]}>
      <Text style={styles.date} testID={testID}>
        {text}
        {age ? <Text style={styles.age}>{` · ${age}`}</Text> : null}
      </Text>
      <View style={styles.dot} />
    </View>
  );
}

/** The blue line down the middle of a group (or an upload batch), drawn behind its tiles. */
export function GroupLine(): React.JSX.Element {
  return <View style={styles.line} />;
}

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
  heading: { marginHorizontal: 20, alignItems: 'center' },
  date: { marginVertical: 10, fontSize: 13, lineHeight: 13 * 1.6, fontWeight: 'bold', color: '#4E4B66' },
  age: { fontSize: 11, fontWeight: 'normal', color: '#A0A3BD' },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: '#4975FF',
    boxShadow: '0px 6px 5px 1px rgba(73, 117, 255, 0.6)',
  },
  tiles: { paddingHorizontal: 20 },
  line: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: '50%',
    marginLeft: -0.7,
    width: 1.4,
    backgroundColor: 'rgba(73, 117, 255, 0.6)',
  },
  tileRow: { flexDirection: 'row', gap: 20 },
});
