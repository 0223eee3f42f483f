import { Image } from 'expo-image';
import { useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { GalleryCropImageBean } from '@/bean/gallery_crop_image_bean';
import { cropStore } from '@/platform/crop_store';
import { FileImageEx } from '@/views/image/file_image_ex';

import type { GalleryPoint } from './gallery_make';
import { openCropScreen } from './open_crop_screen';
import { pickCropPhoto } from './pick_crop_photo';
import { slotAspectRatio } from './slot_geometry';

/** What a slot draws: nothing known yet, no crop, or the crop's file. */
type Shown = { kind: 'empty' } | { kind: 'crop'; source: FileImageEx; failed: boolean };

type Props = { point: GalleryPoint; style: StyleProp<ViewStyle> };

/**
 * One slot of a frame: the green box until the slot has a crop, then the crop's file. A tap picks a
 * photo, opens the crop screen with it and draws again from the file once that screen has closed.
 */
export function GalleryPointView({ point, style }: Props): React.JSX.Element {
  const [generation, reload] = useReducer((n: number) => n + 1, 0);
  const [shown, setShown] = useState<Shown>({ kind: 'empty' });

  useEffect(() => {
    let live = true;
    cropStore.readCrop(point.id).then(
      (stored) => {
        if (!live) return;
        const next = stored ? new FileImageEx(stored.path, stored.size, stored.uri) : null;
        // An equal source is the same picture to the image cache: keep drawing the one we have.
        setShown((current) =>
          next === null
            ? { kind: 'empty' }
            : current.kind === 'crop' && current.source.equals(next)
              ? current
              : { kind: 'crop', source: next, failed: false },
        );
      },
      (e: unknown) => console.log(`相框图片读取失败: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [point.id, generation]);

  const pick = async (): Promise<void> => {
    const photo = await pickCropPhoto();
    if (!photo) return;
    openCropScreen(new GalleryCropImageBean(point.id, photo, slotAspectRatio(point)), reload);
  };

  return (
    <Pressable
      style={style}
      onPress={() => void pick()}
      role="button"
      aria-label={shown.kind === 'empty' ? '选择照片' : '更换照片'}
      testID={`gallery-point-${point.id}`}
    >
      {shown.kind === 'empty' ? (
        <View style={[StyleSheet.absoluteFill, styles.green]} />
      ) : shown.failed ? null : (
        <Image
          source={{ uri: shown.source.uri, cacheKey: shown.source.cacheKey }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={null}
          accessibilityLabel=""
          onError={() => {
            const broken = shown.source;
            setShown((c) => (c.kind === 'crop' && c.source === broken ? { ...c, failed: true } : c));
          }}
          testID={`gallery-point-image-${point.id}`}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  green: { backgroundColor: '#4CAF50' },
});
