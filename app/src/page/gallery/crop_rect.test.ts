/*
 * Pins the crop geometry with worked numbers, nearly all on a picture of 1000 by 500 pixels. The
 * cases follow a rectangle from its starting place through moving and resizing to the whole pixels
 * handed to the cropper, then cover how the picture is placed on screen and what a touch takes
 * hold of. Results that involve division are mostly compared approximately, while the rest must
 * match exactly.
 */
import {
  containPicture,
  cropGrip,
  cropPixels,
  initialCropRect,
  moveCropRect,
  resizeCropRect,
} from './crop_rect';
import type { Corner, CropGrip, CropRect } from './crop_rect';

const picture = { width: 1000, height: 500 };
/**
 * The small tolerance absorbs floating-point error from dividing and multiplying by the aspect.
 */
const inside = (r: CropRect): boolean =>
  r.x >= -1e-9 &&
  r.y >= -1e-9 &&
  r.x + r.width <= picture.width + 1e-9 &&
  r.y + r.height <= picture.height + 1e-9;

describe('initialCropRect', () => {
  it.each([
    // Wider than the 10 %–90 % area: full width of it, centred vertically.
    { aspect: 4, rect: { x: 100, y: 150, width: 800, height: 200 } },
    // Narrower: full height of it, centred horizontally.
    {
      aspect: 111 / 157,
      rect: { x: 500 - (400 * 111) / 157 / 2, y: 50, width: (400 * 111) / 157, height: 400 },
    },
    // Exactly the area's proportions: the area itself.
    { aspect: 2, rect: { x: 100, y: 50, width: 800, height: 400 } },
  ])('fits aspect $aspect into 10 % to 90 % of the picture', ({ aspect, rect }) => {
    // For aspect 4 the area is 800 by 400, so the width is min(800, 1600) = 800 and the height
    // 200, which puts y at 50 + (400 - 200) / 2 = 150.
    const got = initialCropRect(picture, aspect);
    expect(got.x).toBeCloseTo(rect.x);
    expect(got.y).toBeCloseTo(rect.y);
    expect(got.width).toBeCloseTo(rect.width);
    expect(got.height).toBeCloseTo(rect.height);
    expect(got.width / got.height).toBeCloseTo(aspect, 9);
  });
});

describe('moveCropRect', () => {
  const rect = { x: 100, y: 100, width: 200, height: 100 };
  it.each([
    { name: 'freely inside', dx: 50, dy: -30, x: 150, y: 70 },
    { name: 'to the left edge at most', dx: -500, dy: 0, x: 0, y: 100 },
    { name: 'to the bottom-right corner at most', dx: 5000, dy: 5000, x: 800, y: 400 },
  ])('moves $name, keeping its size', ({ dx, dy, x, y }) => {
    // The furthest origin is the picture size less the rectangle's: 1000 - 200 = 800 across and
    // 500 - 100 = 400 down.
    expect(moveCropRect(rect, dx, dy, picture)).toEqual({ x, y, width: 200, height: 100 });
  });
});

describe('resizeCropRect', () => {
  const aspect = 2;
  const rect = { x: 400, y: 200, width: 200, height: 100 };
  it.each<{ corner: Corner; dx: number; dy: number; expected: CropRect }>([
    { corner: 'bottomRight', dx: 100, dy: 0, expected: { x: 400, y: 200, width: 300, height: 150 } },
    { corner: 'bottomRight', dx: 0, dy: 50, expected: { x: 400, y: 200, width: 300, height: 150 } },
    { corner: 'topLeft', dx: -100, dy: 10, expected: { x: 300, y: 150, width: 300, height: 150 } },
    { corner: 'topRight', dx: 40, dy: 0, expected: { x: 400, y: 180, width: 240, height: 120 } },
    { corner: 'bottomLeft', dx: 100, dy: 0, expected: { x: 500, y: 200, width: 100, height: 50 } },
    // Grown past the picture: stopped at its bottom edge (the anchor is 300 above it).
    { corner: 'bottomRight', dx: 5000, dy: 5000, expected: { x: 400, y: 200, width: 600, height: 300 } },
    // Shrunk past the minimum: stopped at 40 wide.
    { corner: 'topLeft', dx: 5000, dy: 0, expected: { x: 560, y: 280, width: 40, height: 20 } },
  ])('drags $corner by ($dx, $dy) with the opposite corner fixed', ({ corner, dx, dy, expected }) => {
    // Dragging topLeft by (-100, 10) keeps (600, 300) fixed. The x axis asks for a width of 300
    // and the y axis for (100 - 10) * 2 = 180; 300 is further from the old 200, so it wins, giving
    // 300 by 150 at (300, 150).
    const got = resizeCropRect(rect, corner, dx, dy, picture, aspect, 40);
    expect(got.x).toBeCloseTo(expected.x);
    expect(got.y).toBeCloseTo(expected.y);
    expect(got.width).toBeCloseTo(expected.width);
    expect(got.height).toBeCloseTo(expected.height);
    expect(inside(got)).toBe(true);
  });

  it('keeps a rectangle at the picture edge inside when the minimum does not fit', () => {
    // The fixed corner is (1000, 0). The drag asks for a width of 10 - 500 = -490, which is raised
    // to 40, so the result is 40 by 20 at x = 960.
    const edge = { x: 990, y: 0, width: 10, height: 5 };
    const got = resizeCropRect(edge, 'bottomLeft', 500, 0, picture, aspect, 40);
    expect(inside(got)).toBe(true);
    expect(got.width / got.height).toBeCloseTo(aspect);
  });
});

describe('cropPixels', () => {
  it.each([
    {
      rect: { x: 10.4, y: 20.6, width: 100.5, height: 50.2 },
      expected: { x: 10, y: 21, width: 101, height: 50 },
    },
    // Rounding up at the far edge would leave the picture: pulled back inside.
    {
      rect: { x: 899.5, y: 449.5, width: 100.5, height: 50.5 },
      expected: { x: 899, y: 449, width: 101, height: 51 },
    },
    {
      rect: { x: 999.8, y: 499.9, width: 0.2, height: 0.1 },
      expected: { x: 999, y: 499, width: 1, height: 1 },
    },
  ])('rounds $rect to whole pixels inside the picture', ({ rect, expected }) => {
    // The size is rounded first because it limits the origin: 100.5 becomes 101, so x may be at
    // most 1000 - 101 = 899, although 899.5 rounds to 900. A width of 0.2 rounds to 0 and is
    // raised to 1.
    expect(cropPixels(rect, picture)).toEqual(expected);
  });
});

describe('containPicture', () => {
  it.each([
    {
      area: { width: 500, height: 500 },
      expected: { left: 0, top: 125, width: 500, height: 250, scale: 0.5 },
    },
    {
      area: { width: 4000, height: 1000 },
      expected: { left: 1000, top: 0, width: 2000, height: 1000, scale: 2 },
    },
  ])('shows the whole picture centred in $area', ({ area, expected }) => {
    // The tighter axis sets the scale: in 500 by 500 it is min(0.5, 1) = 0.5, so the picture is
    // 250 high with 125 left above it.
    expect(containPicture(picture, area)).toEqual(expected);
  });
});

describe('cropGrip', () => {
  const rect = { x: 100, y: 100, width: 200, height: 100 };
  it.each<{ name: string; x: number; y: number; grip: CropGrip }>([
    { name: 'on the top-left corner', x: 100, y: 100, grip: 'topLeft' },
    { name: 'just outside the bottom-right corner', x: 310, y: 205, grip: 'bottomRight' },
    { name: 'near the top-right corner, inside', x: 290, y: 108, grip: 'topRight' },
    { name: 'near the bottom-left corner', x: 95, y: 195, grip: 'bottomLeft' },
    { name: 'in the middle', x: 200, y: 150, grip: 'move' },
    { name: 'outside, away from the corners', x: 50, y: 150, grip: null },
  ])('takes $grip $name', ({ x, y, grip }) => {
    // Corners are tried before the inside, and their reach extends beyond the rectangle: (310,
    // 205) lies about 11.2 from the corner at (300, 200), within 20.
    expect(cropGrip(rect, x, y, 20)).toBe(grip);
  });

  it('takes the nearer corner when a small rectangle puts two within reach', () => {
    // All four corners are within 20 of (8, 1), so taking the first match would give topLeft at
    // about 8.1; topRight is only about 2.2 away.
    expect(cropGrip({ x: 0, y: 0, width: 10, height: 10 }, 8, 1, 20)).toBe('topRight');
  });
});
