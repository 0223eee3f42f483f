import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { DualRingSpinner } from '@/views/group_avatar/dual_ring_spinner';

import { TileErrorIcon } from '../tile_error_icon';
import { RING_WAIT_MS, type TilePicture as TilePictureView } from './types';

/**
 * The ring sits beneath the picture and fades in on the native driver after its wait, so a load
 * redraws nothing: only a failure swaps in the error icon.
 */
export const TilePicture: TilePictureView = ({ uri }) => {
  const [ring] = useState(() => new Animated.Value(0));
  const [failedUri, setFailedUri] = useState<string | null>(null);
  // The list recycles tiles, so a tile given another picture waits for it again.
  useEffect(() => {
    ring.setValue(0);
    const wait = Animated.timing(ring, {
      toValue: 1,
      duration: 0,
      delay: RING_WAIT_MS,
      useNativeDriver: true,
    });
    wait.start();
    return () => wait.stop();
  }, [ring, uri]);
  // The picture's props stay the same objects between draws: it measures its box at each one.
  const source = useMemo(() => ({ uri }), [uri]);
  const onLoad = useCallback(() => {
    ring.stopAnimation();
    ring.setValue(0);
  }, [ring]);
  const onError = useCallback(() => setFailedUri(uri), [uri]);
  if (failedUri === uri) {
    return (
      <View style={styles.center}>
        <TileErrorIcon />
      </View>
    );
  }
  return (
    <>
      <Animated.View style={[styles.center, { opacity: ring }]}>
        <DualRingSpinner size={20} lineWidth={2} />
      </Animated.View>
      <Image
        source={source}
        contentFit="cover"
        recyclingKey={uri}
        accessibilityLabel=""
        style={StyleSheet.absoluteFill}
        onLoad={onLoad}
        onError={onError}
      />
    </>
  );
};

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
