/*
 * Checks that a hold measures each drag from the rectangle as it was when the touch began, and
 * that it yields null when nothing is held.
 */
import { CropHold } from './crop_hold';

const picture = { width: 1000, height: 500 };
const rect = { x: 100, y: 100, width: 200, height: 100 };

describe('CropHold', () => {
  it.each([
    {
      name: 'inside moves the rectangle',
      x: 200,
      y: 150,
      expected: { x: 150, y: 120, width: 200, height: 100 },
    },
    {
      name: 'on a corner resizes it from the opposite one',
      x: 300,
      y: 200,
      expected: { x: 100, y: 100, width: 250, height: 125 },
    },
  ])('a touch $name, always from where it began', ({ x, y, expected }) => {
    const hold = new CropHold();
    hold.begin(rect, x, y, 10);
    // This larger drag must leave no trace: the next one still gives x = 100 + 50 and y = 100 + 20
    // for a move.
    hold.dragTo(500, 500, picture, 2, 10);
    expect(hold.dragTo(50, 20, picture, 2, 10)).toEqual(expected);
  });

  it('holds nothing outside the rectangle, and nothing once the touch has ended', () => {
    const hold = new CropHold();
    // More than 10 from each corner and outside the rectangle.
    hold.begin(rect, 600, 400, 10);
    expect(hold.dragTo(10, 10, picture, 2, 10)).toBeNull();
    hold.begin(rect, 200, 150, 10);
    hold.end();
    expect(hold.dragTo(10, 10, picture, 2, 10)).toBeNull();
  });
});
