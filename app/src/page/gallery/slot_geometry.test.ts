/*
 * Checks the frame table and the arithmetic that turns design-canvas corners into on-screen boxes.
 * The slots come from the real `GALLERY_MAKES` table, so moving a slot there can break the worked
 * cases here. Positions are compared by both start and end edges, which exposes a wrong offset as
 * well as a wrong size.
 */
import { GALLERY_MAKES } from './gallery_make';
import type { GalleryPoint } from './gallery_make';
import { FRAME_ASPECT, frameBox, slotAspectRatio, slotBox } from './slot_geometry';

const allPoints: GalleryPoint[] = GALLERY_MAKES.flatMap((make) => make.points);
const pointById = (id: number): GalleryPoint => {
  // Throws on an unknown id, so a mistyped case fails by name instead of passing undefined into
  // the geometry.
  const found = allPoints.find((p) => p.id === id);
  if (!found) throw new Error(`no slot ${id}`);
  return found;
};

describe('the frame table', () => {
  it('holds ten frames whose slot ids run 0 to 15 once each, in pager order', () => {
    expect(GALLERY_MAKES.map((m) => m.assetPath)).toEqual(
      Array.from({ length: 10 }, (_, i) => `assets/gallery/gallery_${String(i + 1).padStart(2, '0')}.png`),
    );
    // `GalleryPointView` reads a crop by slot id alone, without the frame, so a repeated id would
    // make two slots show the same crop.
    expect(allPoints.map((p) => p.id)).toEqual(Array.from({ length: 16 }, (_, i) => i));
  });
});

describe('slotBox', () => {
  it('puts slot 7 of a 1024 × 590 frame at (614, 110) to (908, 374)', () => {
    // This frame is twice the 512 × 295 canvas, so the corners (307, 55) and (454, 187) simply
    // double. `slotBox` gets there by alignment: 307 ÷ (512 − 147) of the free width 1024 − 294 =
    // 730 is 614.
    const box = slotBox(pointById(7), { width: 1024, height: 590 });
    expect(box.left).toBeCloseTo(614);
    expect(box.top).toBeCloseTo(110);
    expect(box.left + box.width).toBeCloseTo(908);
    expect(box.top + box.height).toBeCloseTo(374);
  });

  // Each slot at two frame sizes: the design size itself, and a box of a third of it.
  it.each(
    allPoints.flatMap((p) => [
      { p, scale: 1 },
      { p, scale: 1 / 3 },
    ]),
  )('scales slot $p.id with its frame at scale $scale', ({ p, scale }) => {
    const box = slotBox(p, { width: 512 * scale, height: 295 * scale });
    expect(box.left).toBeCloseTo(p.pointStart.x * scale);
    expect(box.top).toBeCloseTo(p.pointStart.y * scale);
    expect(box.left + box.width).toBeCloseTo(p.pointEnd.x * scale);
    expect(box.top + box.height).toBeCloseTo(p.pointEnd.y * scale);
  });
});

describe('slotAspectRatio', () => {
  it.each([
    { id: 3, ratio: 111 / 157 },
    { id: 0, ratio: 207 / 126 },
    { id: 7, ratio: 147 / 132 },
    { id: 11, ratio: 114 / 80 },
  ])('is $ratio for slot $id', ({ id, ratio }) => {
    // The expected ratios are corner differences: slot 0 spans 357 − 150 = 207 by 216 − 90 = 126.
    expect(slotAspectRatio(pointById(id))).toBeCloseTo(ratio, 12);
  });
});

describe('frameBox', () => {
  it.each([
    { name: 'a portrait phone', page: { width: 390, height: 844 }, width: 310 },
    { name: 'a landscape phone', page: { width: 844, height: 390 }, width: 350 * FRAME_ASPECT },
    { name: 'a page exactly of the frame proportions', page: { width: 592, height: 335 }, width: 512 },
    { name: 'a page smaller than its insets', page: { width: 60, height: 30 }, width: 0 },
  ])('fits the frame into $name, centred, at 512 ÷ 295', ({ page, width }) => {
    // Width limits the portrait phone: 390 − 2 × 40 = 310. Height limits the landscape one: 390 −
    // 2 × 20 = 350, times the aspect. A 60 × 30 page is smaller than its insets on both axes, so
    // the room is clamped to 0 instead of going negative.
    const box = frameBox(page);
    expect(box.width).toBeCloseTo(width);
    expect(box.height).toBeCloseTo(width / FRAME_ASPECT);
    expect(box.left).toBeCloseTo((page.width - box.width) / 2);
    expect(box.top).toBeCloseTo((page.height - box.height) / 2);
    // The empty box of the smallest page lands on its centre, (30, 15), which is inside the normal
    // insets; there the offsets need only be non-negative.
    expect(box.left).toBeGreaterThanOrEqual(width > 0 ? 40 : 0);
    expect(box.top).toBeGreaterThanOrEqual(width > 0 ? 20 : 0);
  });
});
