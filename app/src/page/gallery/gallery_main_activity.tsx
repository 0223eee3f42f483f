/*
 * Shows picture frames as a horizontal pager, one frame to a page, with tappable slots laid over
 * each picture. The screen measures itself first and hands that size to each `FramePage`, which
 * fits a frame box into it and then places the slots relative to that box. What a slot displays is
 * kept by `GalleryPointView`, so the measured size is the only state held here.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { Application } from '@/router/application';
import { SystemChromeTools } from '@/utils/system_chrome_utils';

import { GALLERY_MAKES } from './gallery_make';
import type { GalleryMakeBean } from './gallery_make';
import { GalleryPointView } from './gallery_point_view';
import { framePicture } from './gallery_pictures';
import { frameBox, slotBox } from './slot_geometry';
import type { Size } from './slot_geometry';

/** The photo frame gallery: a landscape pager of the ten frames, each with its slots. */
export function GalleryMainActivity(): React.JSX.Element {
  // Null until the first layout. The pager waits for it because page widths and frame boxes are
  // computed from the measured size, while the close button is drawn regardless.
  const [page, setPage] = useState<Size | null>(null);

  useEffect(() => {
    // The empty dependency list ties orientation to the screen's lifetime: landscape on mount,
    // portrait again on unmount.
    SystemChromeTools.setLandscape();
    return () => SystemChromeTools.setPortrait();
  }, []);

  // Layout fires again when the view changes size, so a measurement taken before the turn to
  // landscape is replaced and the frames and slots are laid out anew.
  const onLayout = (e: LayoutChangeEvent): void => {
    const { width, height } = e.nativeEvent.layout;
    setPage({ width, height });
  };

  return (
    <View style={styles.screen} onLayout={onLayout} testID="gallery-main">
      {page ? (
        <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false}>
          {GALLERY_MAKES.map((make) => (
            <FramePage key={make.assetPath} make={make} page={page} />
          ))}
        </ScrollView>
      ) : null}
      <Pressable
        onPress={() => Application.router.pop()}
        style={styles.close}
        role="button"
        aria-label="关闭"
      >
        <Text style={styles.closeLabel}>close</Text>
      </Pressable>
    </View>
  );
}

/** One page of the pager: the frame picture stretched over its box, and the slots on it. */
function FramePage({ make, page }: { make: GalleryMakeBean; page: Size }): React.JSX.Element {
  // On an 844 × 390 page the room is 764 × 350, so height decides: the box is about 607.5 × 350 at
  // left 118.3, top 20. Slot offsets count from this box, not from the page.
  const box = frameBox(page);
  return (
    <View style={{ width: page.width, height: page.height }}>
      <View style={[styles.frame, box]} testID={`gallery-frame-${make.assetPath}`}>
        <Image
          source={framePicture(make.assetPath)}
          style={StyleSheet.absoluteFill}
          contentFit="fill"
          transition={null}
          accessibilityLabel=""
        />
        {make.points.map((point) => (
          <GalleryPointView
            key={point.id}
            point={point}
            style={[styles.slot, slotBox(point, { width: box.width, height: box.height })]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#9E9E9E' },
  frame: { position: 'absolute' },
  slot: { position: 'absolute', overflow: 'hidden' },
  close: { position: 'absolute', top: 10, left: 10, padding: 10 },
  closeLabel: { fontSize: 16, fontWeight: '600', color: '#FFFFFF' },
});
