/**
 * Outline of a bar `width` × `height` with a round notch of `radius` centred on its top edge.
 * A zero radius gives the plain rectangle.
 */
export function notchedBarPath(width: number, height: number, radius: number): string {
  const mid = width / 2;
  if (radius <= 0) return `M0 0H${width}V${height}H0Z`;
  const r = Math.min(radius, mid);
  return `M0 0H${mid - r}A${r} ${r} 0 0 0 ${mid + r} 0H${width}V${height}H0Z`;
}

/** The button's scale from the growth animation's progress: hidden for the first half, then eased up. */
export function buttonScale(progress: number): number {
  if (progress <= 0.5) return 0;
  const t = Math.min(1, (progress - 0.5) / 0.5);
  return fastOutSlowIn(t);
}

/** Material's fast-out-slow-in curve, cubic (0.4, 0, 0.2, 1). */
export function fastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve parameter by bisection, then read y(s).
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i += 1) {
    const s = (lo + hi) / 2;
    const x = 3 * (1 - s) * (1 - s) * s * 0.4 + 3 * (1 - s) * s * s * 0.2 + s * s * s;
    if (x < t) lo = s;
    else hi = s;
  }
  const s = (lo + hi) / 2;
  return 3 * (1 - s) * s * s * 1 + s * s * s;
}
