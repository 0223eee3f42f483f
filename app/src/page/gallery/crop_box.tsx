import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { CropHold } from './crop_hold';
import { containPicture } from './crop_rect';
import type { Corner, CropRect } from './crop_rect';
import type { Size } from './slot_geometry';

/** The crop rectangle is never narrower on screen than this. */
const MIN_SHOWN_WIDTH = 40;
const HANDLE = 24;
/** How far from a corner a touch still takes hold of it, on screen. */
const CORNER_REACH = 28;
const CORNERS: readonly Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

type Props = {
  pictureUri: string;
  /** Width ÷ height the crop rectangle keeps. */
  aspectRatio: number;
  /** The picture's own size in pixels, once it has loaded. */
  picture: Size | null;
  /** The crop rectangle in picture pixels. */
  rect: CropRect | null;
  onPictureLoad: (picture: Size) => void;
  onPictureError: () => void;
  onRectChange: (rect: CropRect) => void;
};

/**
 * The crop component: the whole picture, and over it a rectangle of fixed proportions that is moved
 * by dragging its inside and resized by dragging its corners, always within the picture.
 */
export function CropBox(props: Props): React.JSX.Element {
  const { pictureUri, aspectRatio, picture, rect, onPictureLoad, onPictureError, onRectChange } = props;
  const [area, setArea] = useState<Size | null>(null);
  const [hold] = useState(() => new CropHold());
  const shown = picture && area ? containPicture(picture, area) : null;

  const drag = Gesture.Pan()
    .runOnJS(true)
    .minDistance(0)
    .onBegin((e) => {
      // The touch is on screen; the rectangle is in picture pixels.
      if (shown && rect) {
        const x = (e.x - shown.left) / shown.scale;
        const y = (e.y - shown.top) / shown.scale;
        hold.begin(rect, x, y, CORNER_REACH / shown.scale);
      }
    })
    .onUpdate((e) => {
      if (!shown || !picture) return;
      const next = hold.dragTo(
        e.translationX / shown.scale,
        e.translationY / shown.scale,
        picture,
        aspectRatio,
        MIN_SHOWN_WIDTH / shown.scale,
      );
      if (next) onRectChange(next);
    })
    .onFinalize(() => hold.end());

  const onLayout = (e: LayoutChangeEvent): void => {
    const { width, height } = e.nativeEvent.layout;
    setArea({ width, height });
  };

  const frame =
    shown && rect
      ? {
          left: shown.left + rect.x * shown.scale,
          top: shown.top + rect.y * shown.scale,
          width: rect.width * shown.scale,
          height: rect.height * shown.scale,
        }
      : null;

  return (
    <GestureDetector gesture={drag} touchAction="none">
      <View style={styles.area} onLayout={onLayout} testID="crop-box">
        <Image
          source={{ uri: pictureUri }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          transition={null}
          accessibilityLabel="待裁剪的照片"
          onLoad={(e) => onPictureLoad({ width: e.source.width, height: e.source.height })}
          onError={onPictureError}
        />
        {frame ? (
          <View style={[styles.rect, frame]} pointerEvents="none" testID="crop-rect">
            {CORNERS.map((corner) => (
              <View key={corner} style={[styles.handle, handleAt[corner]]} />
            ))}
          </View>
        ) : null}
      </View>
    </GestureDetector>
  );
}

const handleAt: Record<Corner, object> = {
  topLeft: { left: -HANDLE / 2, top: -HANDLE / 2 },
  topRight: { right: -HANDLE / 2, top: -HANDLE / 2 },
  bottomLeft: { left: -HANDLE / 2, bottom: -HANDLE / 2 },
  bottomRight: { right: -HANDLE / 2, bottom: -HANDLE / 2 },
};

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  rect: {
    position: 'absolute',
    borderWidth: 2,
    borderColor: '#FFFFFF',
    // A wide shadow dims the picture outside the crop.
    boxShadow: '0 0 0 2000px rgba(0, 0, 0, 0.45)',
  },
  handle: {
    position: 'absolute',
    width: HANDLE,
    height: HANDLE,
    borderRadius: HANDLE / 2,
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
  },
});
