/*
 * Shows picked items as square tiles, with marks for videos and for items uploaded before. The
 * caller owns the list: a tap on delete only reports the tile's index, and the tile goes away once
 * the caller passes a shorter list.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UploadAsset } from '@/bean/upload_asset';

const videoIcon = require('../../../assets/images/gallery_video_icon.png');
const deleteIcon = require('../../../assets/images/del_assets_icon.png');

/**
 * Used only to work out the tile size; the rows themselves come from flexWrap, so three fit
 * because the size leaves room for three.
 */
const COLUMNS = 3;
const GAP = 15;
/**
 * Must stay the margin the grid style uses, as the size calculation takes it off both sides.
 */
const MARGIN = 20;

type Props = {
  assets: readonly UploadAsset[];
  /**
   * The full width the grid may take, its own margins included.
   */
  width: number;
  /**
   * The index refers to the list as last rendered.
   */
  onDelete: (index: number) => void;
  /** Whether this device uploaded the item to the family before; such a tile is marked. */
  isUploaded?: (asset: UploadAsset) => boolean;
};

/** The picked items in three columns, each with its delete button. */
export function AssetGrid({ assets, width, onDelete, isUploaded }: Props): React.JSX.Element {
  // Whole pixels, so that three tiles and their gaps never wrap onto another row.
  const size = Math.floor((width - MARGIN * 2 - GAP * (COLUMNS - 1)) / COLUMNS);
  // At width 390 the tiles are floor((390 - 40 - 30) / 3) = 106 wide, so a row takes 3 * 106 + 30
  // = 348 of the 350 available. An item with an empty thumbnailUri gets no picture but keeps its
  // tile, marks and delete button. Tiles are keyed by index, so after a deletion the later items
  // move into the tiles before them.
  return (
    <View style={styles.grid}>
      {assets.map((asset, index) => (
        <View key={index} style={[styles.tile, { width: size, height: size }]} testID={`asset-tile-${index}`}>
          {asset.thumbnailUri === '' ? null : (
            <Image
              source={{ uri: asset.thumbnailUri }}
              contentFit="cover"
              accessibilityLabel={asset.isVideo ? '视频' : '照片'}
              style={StyleSheet.absoluteFill}
            />
          )}
          {asset.isVideo ? (
            <Image source={videoIcon} accessibilityLabel="" style={styles.video} testID="asset-video-icon" />
          ) : null}
          {isUploaded?.(asset) ? (
            <Text style={styles.uploaded} testID="asset-uploaded">
              已上传
            </Text>
          ) : null}
          <Pressable
            onPress={() => onDelete(index)}
            hitSlop={10}
            style={styles.delete}
            accessibilityRole="button"
            accessibilityLabel="删除"
            testID={`asset-delete-${index}`}
          >
            <Image source={deleteIcon} accessibilityLabel="" style={styles.deleteIcon} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * The tile's overflow: hidden clips the picture, which fills the whole tile, to the rounded
 * corners. The delete button and the uploaded mark are positioned absolutely, so they leave the
 * video icon centred.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, margin: MARGIN },
  tile: {
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#E4E7F2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  video: { width: 30, height: 30 },
  delete: { position: 'absolute', top: 4, right: 4 },
  deleteIcon: { width: 16, height: 16 },
  uploaded: {
    position: 'absolute',
    left: 4,
    bottom: 4,
    paddingHorizontal: 5,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    color: '#FFFFFF',
    fontSize: 10,
    lineHeight: 16,
  },
});
