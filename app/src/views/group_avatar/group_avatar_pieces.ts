/**
 * Splits the square around a circle into absolutely placed rectangles, one per avatar up to four,
 * in the order of the babies.
 */
type AvatarPiece = {
  left: number;
  top: number;
  width: number;
  height: number;
};

/** Pieces of the first one to four babies' avatars in a circle `diameter` across, 1 apart. */
export function groupAvatarPieces(count: number, diameter: number): AvatarPiece[] {
  const d = diameter;
  const h = (d - 1) / 2;
  // The far pieces end exactly on the edge: for 34, 17.5 + 16.5 = 34.
  const far = h + 1;
  if (count <= 0) return [];
  if (count === 1) return [{ left: 0, top: 0, width: d, height: d }];
  if (count === 2) {
    return [
      { left: 0, top: 0, width: h, height: d },
      { left: far, top: 0, width: h, height: d },
    ];
  }
  if (count === 3) {
    return [
      { left: 0, top: 0, width: h, height: d },
      { left: far, top: 0, width: h, height: h },
      { left: far, top: far, width: h, height: h },
    ];
  }
  // Reached for four or more; babies after the fourth get no piece.
  return [
    { left: 0, top: 0, width: h, height: h },
    { left: far, top: 0, width: h, height: h },
    { left: 0, top: far, width: h, height: h },
    { left: far, top: far, width: h, height: h },
  ];
}
