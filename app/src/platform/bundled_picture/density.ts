/** Screens report densities such as 2.0000001; this much below a scale still counts as that scale. */
const TOLERANCE = 0.05;

/** The scale to load: the smallest that is at least the screen's density, else the largest there is. */
export function scaleFor(scales: readonly number[], density: number): number {
  const sorted = [...scales].sort((a, b) => a - b);
  if (sorted.length === 0) return 1;
  return sorted.find((scale) => scale >= density - TOLERANCE) ?? sorted[sorted.length - 1];
}

/** The address of a picture's copy at `scale`: "a.png" at 2 is "a@2x.png", at 1 it is "a.png". */
export function uriAtScale(uri: string, scale: number): string {
  if (scale === 1) return uri;
  const [path, query] = uri.split(/(?=\?)/);
  return `${path.replace(/(\.[A-Za-z0-9]+)$/, `@${scale}x$1`)}${query ?? ''}`;
}
