/*
 * Opens the photo named by the route argument, lets the user adjust a crop rectangle over it, and
 * stores the cropped result under the bean's id before going back. The state fills in order: the
 * opened source mounts the crop box, the loaded image reports its pixel size, and that size gives
 * the first rectangle. From then on the crop box sends back changed rectangles in picture pixels,
 * which are rounded only when saving.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isGalleryCropImageBean } from '@/bean/gallery_crop_image_bean';
import { cropStore } from '@/platform/crop_store';
import type { PictureSource } from '@/platform/crop_store/types';
import { Application, useRouteArg } from '@/router/application';
import { Loading } from '@/views/loading';

import { CropBox } from './crop_box';
import { cropPixels, initialCropRect } from './crop_rect';
import type { CropRect } from './crop_rect';
import type { Size } from './slot_geometry';

/** The crop screen: the picked photo under a crop rectangle of the slot's proportions. */
export function CorpGallery(): React.JSX.Element {
  const bean = useRouteArg(isGalleryCropImageBean);
  const [source, setSource] = useState<PictureSource | null>(null);
  const [picture, setPicture] = useState<Size | null>(null);
  const [rect, setRect] = useState<CropRect | null>(null);
  // A ref changes at once, so a second press in the same turn already sees it; state would still
  // show the old value until the next render.
  const saving = useRef(false);

  useEffect(() => {
    // Cleanup may run before or after the file opens. If before, `opened` is still null there and
    // the late picture is released on arrival; if after, cleanup releases it.
    let live = true;
    let opened: PictureSource | null = null;
    bean.entity
      .getFile()
      .then((file) => {
        opened = cropStore.openPicture(file);
        if (live) setSource(opened);
        else opened.release();
      })
      .catch((e: unknown) => {
        console.log(`裁剪图片打开失败: ${String(e)}`);
        if (live) Loading.toast('图片加载失败');
      });
    return () => {
      live = false;
      opened?.release();
    };
  }, [bean]);

  const onPictureLoad = (size: Size): void => {
    setPicture(size);
    // Only the first load sets the rectangle, so a repeated load event keeps the user's
    // adjustment. A 1000 by 500 picture with ratio 2 starts at (100, 50), sized 800 by 400.
    setRect((current) => current ?? initialCropRect(size, bean.aspectRatio));
  };

  const crop = (): void => {
    if (!source || !picture || !rect || saving.current) return;
    saving.current = true;
    Loading.show();
    cropStore
      .saveCrop(bean.id, source.uri, cropPixels(rect, picture))
      .then(
        () => Application.router.pop(),
        (e: unknown) => {
          console.log(`裁剪保存失败: ${String(e)}`);
          Loading.toast('裁剪失败,请重试');
        },
      )
      .finally(() => {
        // Cleared on failure too, so that the user can try again with the same rectangle.
        saving.current = false;
        Loading.dismiss();
      });
  };

  return (
    <View style={styles.screen} testID="corp-gallery">
      <View style={styles.cropArea}>
        {source ? (
          <CropBox
            pictureUri={source.uri}
            aspectRatio={bean.aspectRatio}
            picture={picture}
            rect={rect}
            onPictureLoad={onPictureLoad}
            onPictureError={() => Loading.toast('图片加载失败')}
            onRectChange={setRect}
          />
        ) : null}
      </View>
      <View style={styles.buttons}>
        <Pressable
          onPress={() => Application.router.pop()}
          style={styles.button}
          role="button"
          aria-label="关闭"
        >
          <Text style={styles.label}>colse</Text>
        </Pressable>
        <Pressable onPress={crop} style={styles.button} role="button" aria-label="裁剪">
          <Text style={styles.label}>crop</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F44336' },
  cropArea: { flex: 1, margin: 6 },
  buttons: { position: 'absolute', top: 0, left: 0 },
  button: { padding: 40 },
  label: { fontSize: 16, fontWeight: '600', color: '#FFFFFF' },
});
