/**
 * The viewer's 4×4 transform, row-major: element (row, column) sits at row * 4 + column.
 * Only scale and translation are ever set, so (0,0) is the scale and (0,3), (1,3) the translation.
 * Every function is a worklet so that animations on the UI thread can call it.
 */
export type Matrix4 = readonly number[];

export type Point = { x: number; y: number };

export const IDENTITY: Matrix4 = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

/** A matrix that scales about the origin, then translates. */
export function scaleTranslate(scale: number, x: number, y: number): Matrix4 {
  'worklet';
  return [scale, 0, 0, x, 0, scale, 0, y, 0, 0, scale, 0, 0, 0, 0, 1];
}

// Before its callers: a worklet takes the worklets it calls when it is defined, not when it runs.
export function sameMatrix(a: Matrix4, b: Matrix4): boolean {
  'worklet';
  for (let i = 0; i < 16; i++) {
    if (a[i] !== b[i]) return false;
  }
  return true;
}

export function isIdentity(m: Matrix4): boolean {
  'worklet';
  return sameMatrix(m, IDENTITY);
}

/** Interpolates translation and scale between two matrices, t in 0..1. */
export function lerpMatrix(from: Matrix4, to: Matrix4, t: number): Matrix4 {
  'worklet';
  const mix = (a: number, b: number): number => a + (b - a) * t;
  const out = IDENTITY.slice();
  for (const i of [0, 5, 10, 3, 7, 11]) out[i] = mix(from[i], to[i]);
  return out;
}

export function clamp(value: number, min: number, max: number): number {
  'worklet';
  return Math.min(max, Math.max(min, value));
}
