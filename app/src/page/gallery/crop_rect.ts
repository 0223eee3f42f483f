import type { Box, Size } from './slot_geometry';

/** A crop rectangle in pixels of the picture. */
export type CropRect = { x: number; y: number; width: number; height: number };

/** A corner of the crop rectangle that can be dragged to resize it. */
export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** The rectangle the crop starts from, in fractions of the picture on both axes. */
const INITIAL_CROP = { from: 0.1, to: 0.9 } as const;

/**
 * The crop the screen starts with: the largest rectangle of the slot's proportions inside the
 * part of the picture from 10 % to 90 % on both axes, centred in it.
 */
export function initialCropRect(picture: Size, aspect: number): CropRect {
  const span = INITIAL_CROP.to - INITIAL_CROP.from;
  const room = { width: picture.width * span, height: picture.height * span };
  const width = Math.min(room.width, room.height * aspect);
  const height = width / aspect;
  return {
    x: picture.width * INITIAL_CROP.from + (room.width - width) / 2,
    y: picture.height * INITIAL_CROP.from + (room.height - height) / 2,
    width,
    height,
  };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}

/** The rectangle moved by (dx, dy) picture pixels, kept inside the picture. */
export function moveCropRect(rect: CropRect, dx: number, dy: number, picture: Size): CropRect {
  return {
    ...rect,
    x: clamp(rect.x + dx, 0, picture.width - rect.width),
    y: clamp(rect.y + dy, 0, picture.height - rect.height),
  };
}

/**
 * The rectangle with one corner dragged by (dx, dy) picture pixels while the opposite corner stays:
 * it keeps its proportions, stays inside the picture and is never narrower than `minWidth`.
 */
export function resizeCropRect(
  rect: CropRect,
  corner: Corner,
  dx: number,
  dy: number,
  picture: Size,
  aspect: number,
  minWidth: number,
): CropRect {
  const left = corner === 'topLeft' || corner === 'bottomLeft';
  const top = corner === 'topLeft' || corner === 'topRight';
  const anchorX = left ? rect.x + rect.width : rect.x;
  const anchorY = top ? rect.y + rect.height : rect.y;
  const fromDx = rect.width + (left ? -dx : dx);
  const fromDy = (rect.height + (top ? -dy : dy)) * aspect;
  // The drag follows whichever axis moved further.
  const wanted = Math.abs(fromDx - rect.width) >= Math.abs(fromDy - rect.width) ? fromDx : fromDy;
  const roomX = left ? anchorX : picture.width - anchorX;
  const roomY = (top ? anchorY : picture.height - anchorY) * aspect;
  const width = clamp(wanted, Math.min(minWidth, roomX, roomY), Math.min(roomX, roomY));
  const height = width / aspect;
  return { x: left ? anchorX - width : anchorX, y: top ? anchorY - height : anchorY, width, height };
}

/** The rectangle in whole pixels for the cropper, inside the picture and at least one pixel wide. */
export function cropPixels(rect: CropRect, picture: Size): CropRect {
  const width = clamp(Math.round(rect.width), 1, picture.width);
  const height = clamp(Math.round(rect.height), 1, picture.height);
  return {
    x: clamp(Math.round(rect.x), 0, picture.width - width),
    y: clamp(Math.round(rect.y), 0, picture.height - height),
    width,
    height,
  };
}

/** Where a picture shown whole and centred in an area lands, and its scale from picture pixels. */
export function containPicture(picture: Size, area: Size): Box & { scale: number } {
  const scale = Math.min(area.width / picture.width, area.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { left: (area.width - width) / 2, top: (area.height - height) / 2, width, height, scale };
}

/** What a touch at a point takes hold of: a corner, the whole rectangle, or nothing. */
export type CropGrip = Corner | 'move' | null;

/** The grip of a touch at (x, y) on a rectangle, both in the same units; corners reach `reach` around them. */
export function cropGrip(rect: CropRect, x: number, y: number, reach: number): CropGrip {
  const corners: [Corner, number, number][] = [
    ['topLeft', rect.x, rect.y],
    ['topRight', rect.x + rect.width, rect.y],
    ['bottomLeft', rect.x, rect.y + rect.height],
    ['bottomRight', rect.x + rect.width, rect.y + rect.height],
  ];
  let nearest: { corner: Corner; distance: number } | null = null;
  for (const [corner, cx, cy] of corners) {
    const distance = Math.hypot(x - cx, y - cy);
    if (distance <= reach && (!nearest || distance < nearest.distance)) nearest = { corner, distance };
  }
  if (nearest) return nearest.corner;
  const inside = x >= rect.x && x <= rect.x + rect.width && y >= rect.y && y <= rect.y + rect.height;
  return inside ? 'move' : null;
}
