/*
 * Draws one upload batch as a heading with a grid of absolutely positioned tiles below it. The
 * batch supplies the thumbnails and `tiles` supplies the state shown over each one, matched by
 * index, so both lists must keep the same order. A grid delegate turns the item count and the
 * usable width into tile rectangles and a total height. The phase and the refused count decide
 * whether a strip with a message and buttons appears between heading and grid. The component holds
 * no state: what it shows follows from its props, and retry and removal go back to the caller
 * through callbacks.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  CustomSliverGridDelegateWithFixedCrossAxisCount,
  TIMELINE_GRID,
} from '@/delegate/custom_sliver_grid_delegate';
import { serviceDateText } from '@/utils/service_date';
import { GroupHeading, GroupLine } from '@/views/timeline_group/group_heading';
import type { EvenUploadAssets } from '@/utils/event_bus_utils';
import { DualRingSpinner } from '@/views/group_avatar/dual_ring_spinner';

import type { BatchPhase, UploadTile } from '@/model/upload_queue';

/**
 * Metro resolves this path while bundling, so it must stay a literal string relative to this
 * file's folder.
 */
const waitIcon = require('../../../assets/images/upload_wait_icon.png');

type Props = {
  /**
   * The length of `assets` sets the number of tiles; an empty `heading` falls back to today's
   * date.
   */
  batch: EvenUploadAssets;
  /**
   * Picks the strip's message and its colour only; what a tile shows comes from `tiles`.
   */
  phase: BatchPhase;
  /** What each item's tile shows, in the batch's order. */
  tiles: readonly UploadTile[];
  /** How many files storage refused. */
  refused: number;
  /** The section's width: the screen's. */
  width: number;
  /** Absent when going on cannot help: a file still to send is gone. */
  onRetry?: () => void;
  /**
   * Required, unlike `onRetry`, because the remove button is drawn whenever the strip is.
   */
  onRemove: () => void;
};

/** One batch drawn like a day of the timeline: today's date, its dot, and the tiles with their upload state. */
export function UploadSection({
  batch,
  phase,
  tiles,
  refused,
  width,
  onRetry,
  onRemove,
}: Props): React.JSX.Element {
  // The insets are taken off the width before the layout and added back to each tile's position,
  // so both places must use the same values.
  const { inset } = TIMELINE_GRID;
  // The delegate receives the number of items, the layout the width left between the side insets:
  // a 390 wide screen with insets of, say, 20 and 10 would leave 360.
  const layout = new CustomSliverGridDelegateWithFixedCrossAxisCount(batch.assets.length).getLayout(
    width - inset.left - inset.right,
  );
  // Absolutely positioned tiles add nothing to their parent's height, so the container needs this
  // computed height; without it the grid would collapse and whatever follows would overlap the
  // tiles.
  const gridHeight = layout.computeMaxScrollOffset();
  // A null banner drops the whole strip, its buttons included, so a phase without a message offers
  // neither retry nor removal here.
  return (
    <View testID="upload-section">
      <GroupHeading text={batch.heading || serviceDateText(new Date())} />
      {bannerText(phase, refused) === null ? null : (
        <View style={styles.failure} testID="upload-failed">
          <Text style={[styles.failureText, phase === 'waiting' && styles.waitingText]}>
            {bannerText(phase, refused)}
          </Text>
          {onRetry ? (
            <Pressable onPress={onRetry} style={[styles.action, styles.retry]} accessibilityRole="button">
              <Text style={styles.retryText}>重试</Text>
            </Pressable>
          ) : null}
          <Pressable onPress={onRemove} style={[styles.action, styles.remove]} accessibilityRole="button">
            <Text style={styles.removeText}>移除</Text>
          </Pressable>
        </View>
      )}
      <View style={{ height: gridHeight + inset.top + inset.bottom }}>
        <GroupLine />
        {batch.assets.map((asset, index) => {
          // The rectangle is relative to the grid's own origin, which is why the left and top
          // insets are added below.
          const geometry = layout.getGeometryForChildIndex(index);
          // There is no fallback for a missing entry: reading `tile.kind` on undefined would
          // throw, so `tiles` must be at least as long as `batch.assets`.
          const tile = tiles[index];
          return (
            <View
              key={index}
              testID={`upload-tile-${index}`}
              style={[
                styles.tile,
                {
                  left: inset.left + geometry.left,
                  top: inset.top + geometry.top,
                  width: geometry.width,
                  height: geometry.height,
                },
              ]}
            >
              {asset.thumbnailUri === '' ? null : (
                <Image
                  source={{ uri: asset.thumbnailUri }}
                  contentFit="cover"
                  style={StyleSheet.absoluteFill}
                  accessibilityLabel={asset.isVideo ? '视频' : '照片'}
                />
              )}
              <View style={styles.veil}>
                {tile.kind === 'uploading' ? (
                  <DualRingSpinner size={13} lineWidth={1.6} color="#FFFFFF" testID="upload-spinner">
                    <Text style={styles.percent}>{tile.percent}</Text>
                  </DualRingSpinner>
                ) : null}
                {tile.kind === 'waiting' ? (
                  <Image
                    source={waitIcon}
                    contentFit="contain"
                    style={styles.wait}
                    accessibilityLabel="等待上传"
                    testID="upload-wait"
                  />
                ) : null}
                {tile.kind === 'done' ? <Text style={styles.done}>上传完成</Text> : null}
                {tile.kind === 'offline' ? <Text style={styles.done}>等待网络…</Text> : null}
                {tile.kind === 'refused' ? (
                  <View style={styles.refused} testID="upload-refused">
                    <Text style={styles.refusedMark}>!</Text>
                    <Text style={styles.refusedText}>{tile.reason}</Text>
                  </View>
                ) : null}
              </View>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/** The line above the tiles of a batch that cannot go on by itself, or that waits for the network. */
function bannerText(phase: BatchPhase, refused: number): string | null {
  // The phase is tested before the count, so a failed batch reads as failed even when some of its
  // files were also refused.
  if (phase === 'failed') return '上传失败';
  if (phase === 'waiting') return '等待网络…';
  // The count waits until the batch is registered or settled. Two refusals in a settled batch give
  // "2个文件未能上传"; none give null, and the strip stays hidden.
  if ((phase === 'registered' || phase === 'settled') && refused > 0) return `${refused}个文件未能上传`;
  return null;
}

/**
 * The strip and its buttons have a radius of half their height (18 of 36, 13 of 26), which makes
 * their ends round; change the two together. `overflow: 'hidden'` on `tile` clips the thumbnail
 * and the veil to the rounded corners.
 */
const styles = StyleSheet.create({
  percent: { color: '#FFFFFF', fontSize: 8 },
  failure: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    marginTop: 12,
    paddingLeft: 14,
    paddingRight: 6,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 4px 12px rgba(73, 117, 255, 0.15)',
    zIndex: 1,
  },
  failureText: { fontSize: 13, fontWeight: 'bold', color: '#F2545B', marginRight: 10 },
  waitingText: { color: '#4E4B66' },
  action: { height: 26, paddingHorizontal: 14, borderRadius: 13, justifyContent: 'center', marginLeft: 6 },
  retry: { backgroundColor: '#4975FF' },
  retryText: { fontSize: 13, color: '#FFFFFF', fontWeight: 'bold' },
  remove: { backgroundColor: '#EFF0F6' },
  removeText: { fontSize: 13, color: '#4E4B66' },
  tile: { position: 'absolute', borderRadius: 12, overflow: 'hidden', backgroundColor: '#D9DBE9' },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  wait: { width: 20, height: 20 },
  done: { color: '#FFFFFF', fontSize: 12 },
  refused: { alignItems: 'center', paddingHorizontal: 10 },
  refusedMark: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#F2545B',
    color: '#FFFFFF',
    fontSize: 14,
    fontWeight: 'bold',
    lineHeight: 22,
    textAlign: 'center',
    marginBottom: 6,
    overflow: 'hidden',
  },
  refusedText: { color: '#FFFFFF', fontSize: 12, textAlign: 'center' },
});
