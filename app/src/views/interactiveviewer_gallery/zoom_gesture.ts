import { clamp, scaleTranslate } from './viewer_matrix';
import type { Matrix4, Point } from './viewer_matrix';

type Size = { width: number; height: number };

type ScaleLimits = { minScale: number; maxScale: number };

/** Keeps the content covering the view: no margin is allowed beyond its bounds. */
function clampTranslation(scale: number, x: number, y: number, view: Size): Point {
  return {
    x: clamp(x, view.width - view.width * scale, 0),
    y: clamp(y, view.height - view.height * scale, 0),
  };
}

/**
 * The transform during a pinch: `start` is the transform when the pinch began, `startFocal` and
 * `focal` the focal point then and now (view coordinates), `factor` the scale since the start.
 * The scene point first under the fingers follows them; the scale stays within the limits.
 */
export function pinchTransform(
  start: Matrix4,
  startFocal: Point,
  focal: Point,
  factor: number,
  limits: ScaleLimits,
  view: Size,
): Matrix4 {
  const s0 = start[0];
  const scale = clamp(s0 * factor, limits.minScale, limits.maxScale);
  const sceneX = (startFocal.x - start[3]) / s0;
  const sceneY = (startFocal.y - start[7]) / s0;
  const t = clampTranslation(scale, focal.x - scale * sceneX, focal.y - scale * sceneY, view);
  return scaleTranslate(scale, t.x, t.y);
}

/**
 * A one-finger pan of zoomed content: the content follows the finger until its edge, and
 * `beyondX` is how far the finger has gone past that edge sideways (positive to the right), the
 * part of the drag that belongs to the pages.
 */
export function panBeyondEdge(
  start: Matrix4,
  delta: Point,
  view: Size,
): { matrix: Matrix4; beyondX: number } {
  const scale = start[0];
  const wanted = { x: start[3] + delta.x, y: start[7] + delta.y };
  const t = clampTranslation(scale, wanted.x, wanted.y, view);
  return { matrix: scaleTranslate(scale, t.x, t.y), beyondX: wanted.x - t.x };
}

/** The distance between the first two fingers, or undefined with fewer than two. */
export function fingerSpread(touches: readonly Point[]): number | undefined {
  const [a, b] = touches;
  return a && b ? Math.hypot(b.x - a.x, b.y - a.y) : undefined;
}

/** The midpoint of the first two fingers, or undefined with fewer than two. */
export function fingerMidpoint(touches: readonly Point[]): Point | undefined {
  const [a, b] = touches;
  return a && b ? { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } : undefined;
}
