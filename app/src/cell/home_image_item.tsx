import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { useHeroTile } from '@/views/interactiveviewer_gallery/hero_tile';

import { TilePicture } from './tile_picture';
import { TilePress } from './tile_press';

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

/** One timeline tile: the thumbnail cropped to fill, with a badge on videos. A load redraws nothing. */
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
  return (
    <TilePress
      ref={heroRef}
      onPress={onOpen}
      style={[styles.tile, { width, height }]}
      label={label}
      testID={testID}
    >
      <TilePicture uri={uri} />
      {isVideo ? (
        <View style={styles.center}>
          <Image source={videoBadge} accessibilityLabel="" style={styles.badge} testID="tile-video-badge" />
        </View>
      ) : null}
    </TilePress>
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
