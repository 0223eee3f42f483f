/*
 * Checks where a picture sits in a 400 × 800 view: fitted whole, partway between tile and page,
 * zoomed, and dragged towards dismissal.
 */
import { containRect, dismissedRect, lerpRect, transformRect } from './hero_geometry';
import { scaleTranslate } from './viewer_matrix';

const view = { width: 400, height: 800 };

describe('hero geometry', () => {
  it.each([
    ['a landscape picture spans the width', 2, { x: 0, y: 300, width: 400, height: 200 }],
    ['a tall picture spans the height', 0.25, { x: 100, y: 0, width: 200, height: 800 }],
    ['a picture of the view aspect fills it', 0.5, { x: 0, y: 0, width: 400, height: 800 }],
    ['an unknown aspect fills the view', 0, { x: 0, y: 0, width: 400, height: 800 }],
    ['a broken aspect fills the view', Number.NaN, { x: 0, y: 0, width: 400, height: 800 }],
  ])('containRect: %s', (_name, aspect, expected) => {
    // Aspect 2 gives width 400 and height 200, centred at y = (800 - 200) / 2 = 300. Zero and NaN
    // both fail the aspect > 0 test and fall back to the whole view.
    expect(containRect(aspect, view)).toEqual(expected);
  });

  it('interpolates between tile and page', () => {
    const tile = { x: 20, y: 100, width: 170, height: 177 };
    const page = { x: 0, y: 300, width: 400, height: 200 };
    expect(lerpRect(tile, page, 0)).toEqual(tile);
    expect(lerpRect(tile, page, 1)).toEqual(page);
    expect(lerpRect(tile, page, 0.5)).toEqual({ x: 10, y: 200, width: 285, height: 188.5 });
  });

  it('follows the zoom and the dismiss drag', () => {
    const rect = { x: 0, y: 300, width: 400, height: 200 };
    // The vertical shift cancels the zoom here: 300 × 1.75 - 225 = 300.
    expect(transformRect(rect, scaleTranslate(1.75, -150, -225))).toEqual({
      x: -150,
      y: 300,
      width: 700,
      height: 350,
    });
    // Scaling is about the centre (200, 400): y = 400 + (300 - 400) × 0.5 + 100 = 450.
    expect(dismissedRect(rect, view, 0.5, 100)).toEqual({ x: 100, y: 450, width: 200, height: 100 });
  });
});
