/*
 * Stacks two pictures of one item inside a Hero and tracks each load in its own state, so either
 * may finish first. Each successful load also reports its pixel size through reportAspect. The two
 * states together then decide whether the error icon, the ring or nothing is drawn on top.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Hero, useHeroAspect } from '@/views/interactiveviewer_gallery/hero';

import { ErrorIcon } from './error_icon';
import { LoadingRing } from './loading_ring';
import type { PreviewItem } from './preview_item';

type Load = 'loading' | 'loaded' | 'failed';

/** An image page of the viewer: the cached grid picture at once, the larger picture over it when it arrives. */
export function GalletyPreviewImage({ item }: { item: PreviewItem }): React.JSX.Element {
  const [thumbnail, setThumbnail] = useState<Load>('loading');
  // Once this is 'failed' the larger Image is unmounted, so the thumbnail stays visible beneath
  // the error icon.
  const [original, setOriginal] = useState<Load>('loading');
  const reportAspect = useHeroAspect(item.tag);
  // A loaded original ends the wait even while the thumbnail is still loading, because it is drawn
  // over it. With the thumbnail loaded and the original still loading this is true, so the ring
  // turns above the thumbnail.
  const busy = original === 'loading' || (thumbnail === 'loading' && original !== 'loaded');
  return (
    <View style={styles.page} pointerEvents="box-none" role="img" aria-label="照片">
      <Hero tag={item.tag} style={StyleSheet.absoluteFill}>
        <Image
          testID="preview-thumbnail"
          source={{ uri: item.getImageUrl() }}
          style={StyleSheet.absoluteFill}
          accessibilityLabel=""
          contentFit="contain"
          transition={null}
          onLoad={(e) => {
            setThumbnail('loaded');
            reportAspect(e.source.width, e.source.height);
          }}
          onError={() => setThumbnail('failed')}
        />
        {original === 'failed' ? null : (
          <Image
            testID="preview-original"
            source={{ uri: item.getOriginalImageUrl() }}
            style={StyleSheet.absoluteFill}
            accessibilityLabel=""
            contentFit="contain"
            transition={null}
            onLoad={(e) => {
              setOriginal('loaded');
              // Both pictures report, so the hero gets a size from whichever arrives first and
              // again from the second.
              reportAspect(e.source.width, e.source.height);
            }}
            onError={() => setOriginal('failed')}
          />
        )}
        <View style={styles.centre} pointerEvents="none">
          {original === 'failed' ? <ErrorIcon /> : busy ? <LoadingRing /> : null}
        </View>
      </Hero>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
