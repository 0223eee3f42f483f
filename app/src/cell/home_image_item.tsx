import { Image } from 'expo-image';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { DualRingSpinner } from '@/views/group_avatar/dual_ring_spinner';
import { useHeroTile } from '@/views/interactiveviewer_gallery/hero_tile';

const videoBadge = require('../../assets/images/gallery_video_icon.png');

type Props = {
  uri: string;
  isVideo: boolean;
  /** The item's shared-element tag: the viewer's flight starts from and returns to this tile. */
  tag: string;
  width: number;
  height: number;
  /** Runs with the item's position in the whole feed. */
  onOpen: () => void;
  /** What a screen reader calls the tile: its kind and day. */
  label: string;
  testID?: string;
};

function ErrorIcon(): React.JSX.Element {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" testID="tile-error" aria-hidden>
      <Circle cx={12} cy={12} r={10} fill="#9E9E9E" />
      <Path d="M11 7h2v7h-2zM11 15.5h2v2h-2z" fill="#FFFFFF" />
    </Svg>
  );
}

/** One timeline tile: the thumbnail cropped to fill, with a badge on videos. */
export function HomeImageItem({
  uri,
  isVideo,
  tag,
  width,
  height,
  onOpen,
  label,
  testID,
}: Props): React.JSX.Element {
  const heroRef = useHeroTile(tag);
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  // The list recycles tiles, so a tile given another picture starts loading again.
  const [shownUri, setShownUri] = useState(uri);
  if (shownUri !== uri) {
    setShownUri(uri);
    setPhase('loading');
  }
  // The picture's props stay the same objects between draws, so a finished load redraws the tile
  // without drawing the picture again (which measures its box each time).
  const source = useMemo(() => ({ uri }), [uri]);
  const onLoad = useCallback(() => setPhase('shown'), []);
  const onError = useCallback(() => setPhase('failed'), []);
  return (
    <Pressable
      ref={heroRef}
      onPress={onOpen}
      style={[styles.tile, { width, height }]}
      role="button"
      aria-label={label}
      testID={testID}
    >
      {phase === 'failed' ? null : (
        <Image
          source={source}
          contentFit="cover"
          recyclingKey={uri}
          accessibilityLabel=""
          style={StyleSheet.absoluteFill}
          onLoad={onLoad}
          onError={onError}
        />
      )}
      {phase === 'loading' ? (
        <View style={styles.center}>
          <DualRingSpinner size={20} lineWidth={2} />
        </View>
      ) : null}
      {phase === 'failed' ? (
        <View style={styles.center}>
          <ErrorIcon />
        </View>
      ) : null}
      {isVideo ? (
        <View style={styles.center}>
          <Image source={videoBadge} accessibilityLabel="" style={styles.badge} testID="tile-video-badge" />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 12, overflow: 'hidden', backgroundColor: 'rgba(158, 158, 158, 0.1)' },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { width: 40, height: 40 },
});
