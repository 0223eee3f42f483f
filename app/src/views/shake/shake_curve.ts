/** Offsets of the shake at each tenth of its second, from the start to the end. */
export const SHAKE_POINTS = [0, -10, 10, -10, 10, -10, 10, -10, 10, -10, 0] as const;

export const SHAKE_DURATION_MS = 1000;

// The standard "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1).
const X1 = 0.25;
const Y1 = 0.1;
const X2 = 0.25;
const Y2 = 1;

function bezier(t: number, p1: number, p2: number): number {
  'worklet';
  const u = 1 - t;
  return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
}

/** The ease curve at `x` (0 to 1): solves the bezier's x for its parameter by bisection. */
export function ease(x: number): number {
  'worklet';
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, X1, X2) < x) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, Y1, Y2);
}

/** The horizontal offset of the shake at `progress` (0 to 1 over the second), eased between neighbouring points. */
export function shakeOffset(progress: number): number {
  'worklet';
  const segments = SHAKE_POINTS.length - 1;
  const clamped = Math.min(1, Math.max(0, progress));
  const position = clamped * segments;
  const index = Math.min(segments - 1, Math.floor(position));
  const from = SHAKE_POINTS[index];
  const to = SHAKE_POINTS[index + 1];
  return from + (to - from) * ease(position - index);
}
