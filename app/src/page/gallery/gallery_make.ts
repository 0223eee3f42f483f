/** A point on the 512 × 295 design canvas of the frame pictures, in design units. */
type GalleryXY = { x: number; y: number };

/** One slot of a frame picture: its id (unique over all frames) and its corners. */
export type GalleryPoint = { id: number; pointStart: GalleryXY; pointEnd: GalleryXY };

/** One frame: its picture and its slots in drawing order. */
export type GalleryMakeBean = { assetPath: string; points: GalleryPoint[] };

/** Width and height of the design canvas every frame picture is laid out on. */
export const DESIGN_WIDTH = 512;
export const DESIGN_HEIGHT = 295;

function point(id: number, sx: number, sy: number, ex: number, ey: number): GalleryPoint {
  return { id, pointStart: { x: sx, y: sy }, pointEnd: { x: ex, y: ey } };
}

const slots: GalleryPoint[][] = [
  [point(0, 150, 90, 357, 216)],
  [point(1, 256, 88, 437, 210)],
  [point(2, 61, 51, 173, 208), point(3, 339, 51, 450, 208)],
  [point(4, 79, 63, 303, 232)],
  [point(5, 43, 93, 149, 254), point(6, 176, 93, 273, 254), point(7, 307, 55, 454, 187)],
  [point(8, 211, 45, 442, 169)],
  [point(9, 63, 121, 226, 212), point(10, 291, 121, 454, 212)],
  [point(11, 157, 80, 271, 160), point(12, 303, 80, 415, 160)],
  [point(13, 54, 46, 197, 180)],
  [point(14, 75, 65, 246, 164), point(15, 281, 65, 446, 164)],
];

/** The ten frames in pager order. */
export const GALLERY_MAKES: readonly GalleryMakeBean[] = slots.map((points, i) => ({
  assetPath: `assets/gallery/gallery_${String(i + 1).padStart(2, '0')}.png`,
  points,
}));
