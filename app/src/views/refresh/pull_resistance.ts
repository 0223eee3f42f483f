/** How far the list moves for a finger drag of `drag`: one to one at first, then stiffer. */
export function pullExtent(drag: number): number {
  if (drag <= 0) return 0;
  return drag / (1 + drag / 600);
}
