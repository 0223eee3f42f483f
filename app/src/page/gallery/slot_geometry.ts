import { DESIGN_HEIGHT, DESIGN_WIDTH } from './gallery_make';
import type { GalleryPoint } from './gallery_make';

export type Size = { width: number; height: number };

/** A rectangle in logical pixels, relative to its parent. */
export type Box = { left: number; top: number; width: number; height: number };

/** Width ÷ height of every frame picture. */
export const FRAME_ASPECT = DESIGN_WIDTH / DESIGN_HEIGHT;

/** Space kept free around the frame box, left and right, and top and bottom. */
const FRAME_INSET = { horizontal: 40, vertical: 20 } as const;

/** The frame box: the largest box of the frames' proportions inside the page less its insets, centred. */
export function frameBox(page: Size): Box {
  const room = {
    width: Math.max(0, page.width - 2 * FRAME_INSET.horizontal),
    height: Math.max(0, page.height - 2 * FRAME_INSET.vertical),
  };
  const width = Math.min(room.width, room.height * FRAME_ASPECT);
  const height = width / FRAME_ASPECT;
  return { left: (page.width - width) / 2, top: (page.height - height) / 2, width, height };
}

/** A slot's size in design units. */
function slotDesignSize(point: GalleryPoint): Size {
  return { width: point.pointEnd.x - point.pointStart.x, height: point.pointEnd.y - point.pointStart.y };
}

/**
 * The alignment that puts a slot's top-left corner at (start x ÷ 512, start y ÷ 295) of the box:
 * the free space beside the slot, in fractions from 0 (start edge) to 1 (end edge).
 */
function slotAlignment(point: GalleryPoint): { x: number; y: number } {
  const size = slotDesignSize(point);
  return {
    x: point.pointStart.x / (DESIGN_WIDTH - size.width),
    y: point.pointStart.y / (DESIGN_HEIGHT - size.height),
  };
}

/** Where a slot sits in a frame box of the given size. */
export function slotBox(point: GalleryPoint, frame: Size): Box {
  const design = slotDesignSize(point);
  const width = (design.width / DESIGN_WIDTH) * frame.width;
  const height = (design.height / DESIGN_HEIGHT) * frame.height;
  const align = slotAlignment(point);
  return { left: align.x * (frame.width - width), top: align.y * (frame.height - height), width, height };
}

/** Width ÷ height of a slot, which its crop keeps. */
export function slotAspectRatio(point: GalleryPoint): number {
  const size = slotDesignSize(point);
  return size.width / size.height;
}
