import type { Matrix4 } from './viewer_matrix';

export type BoundaryHooks = {
  onScaleChanged?: (scale: number) => void;
  onLeftBoundaryHit?: () => void;
  onRightBoundaryHit?: () => void;
  onNoBoundaryHit?: () => void;
};

type Edge = 'left' | 'right' | 'none';

/** Rounds to the nearest whole number, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Which edge zoomed content touches, or null when it is not zoomed enough to touch any. */
export function detectEdge(scale: number, tx: number, width: number): Edge | null {
  if (scale <= 1.01) return null;
  const a = roundHalfAwayFromZero(width * scale);
  const b = roundHalfAwayFromZero(width * scale + tx);
  const c = roundHalfAwayFromZero(width);
  if (a === b) return 'left';
  if (c === b) return 'right';
  return 'none';
}

/**
 * Runs after each user pinch or pan update: reports a changed scale, then the edge hit.
 * Returns the scale to remember as the last reported one.
 */
export function updateBoundaryDetection(
  transform: Matrix4,
  width: number,
  lastScale: number | undefined,
  hooks: BoundaryHooks,
): number {
  const scale = transform[0];
  if (scale !== lastScale) hooks.onScaleChanged?.(scale);
  const edge = detectEdge(scale, transform[3], width);
  if (edge === 'left') hooks.onLeftBoundaryHit?.();
  else if (edge === 'right') hooks.onRightBoundaryHit?.();
  else if (edge === 'none') hooks.onNoBoundaryHit?.();
  return scale;
}
