import type { Matrix4, Point } from './viewer_matrix';

const DOUBLE_TAP_SCALE = 1.75;

/**
 * The matrix a double tap animates to: zoom in to 1.75 keeping the tapped point in place,
 * or back to scale 1.0 when already zoomed. Elements other than scale and translation are kept.
 */
export function doubleTapTarget(current: Matrix4, tap: Point, minScale: number): Matrix4 {
  const target = current[0] <= minScale ? DOUBLE_TAP_SCALE : 1.0;
  const x = target === 1.0 ? 0 : -tap.x * (target - 1);
  const y = target === 1.0 ? 0 : -tap.y * (target - 1);
  const out = current.slice();
  out[0] = target;
  out[5] = target;
  out[10] = target;
  out[3] = x;
  out[7] = y;
  return out;
}
