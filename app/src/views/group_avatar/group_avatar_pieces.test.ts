/*
 * Pins the rectangles for zero to five babies at one diameter, and one piece at a smaller one.
 */
import { groupAvatarPieces } from './group_avatar_pieces';

const box = (left: number, top: number, width: number, height: number) => ({ left, top, width, height });

describe('groupAvatarPieces', () => {
  // (84 - 1) / 2 = 41.5, so the second column starts at 42.5. Five babies give the same pieces as
  // four.
  it.each([
    [0, []],
    [1, [box(0, 0, 84, 84)]],
    [2, [box(0, 0, 41.5, 84), box(42.5, 0, 41.5, 84)]],
    [3, [box(0, 0, 41.5, 84), box(42.5, 0, 41.5, 41.5), box(42.5, 42.5, 41.5, 41.5)]],
    [
      4,
      [
        box(0, 0, 41.5, 41.5),
        box(42.5, 0, 41.5, 41.5),
        box(0, 42.5, 41.5, 41.5),
        box(42.5, 42.5, 41.5, 41.5),
      ],
    ],
    [
      5,
      [
        box(0, 0, 41.5, 41.5),
        box(42.5, 0, 41.5, 41.5),
        box(0, 42.5, 41.5, 41.5),
        box(42.5, 42.5, 41.5, 41.5),
      ],
    ],
  ])('%i babies in a circle 84 across', (count, pieces) => {
    expect(groupAvatarPieces(count, 84)).toEqual(pieces);
  });

  it('works at the drawer size of 34', () => {
    // (34 - 1) / 2 = 16.5, and the gap of 1 puts the second piece at 17.5.
    expect(groupAvatarPieces(2, 34)[1]).toEqual(box(17.5, 0, 16.5, 34));
  });
});
