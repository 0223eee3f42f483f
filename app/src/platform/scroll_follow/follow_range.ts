import type { FollowRange, ScrollMotion } from './types';

/** The value a range gives at scroll position `y`, as Animated's clamped linear interpolation does. */
export function followed({ input: [from, to], output: [start, end] }: FollowRange, y: number): number {
  if (y <= from) return start;
  if (y >= to) return end;
  return start + ((y - from) / (to - from)) * (end - start);
}

/** The motion's properties at `y` as inline CSS. */
export function motionCss(
  motion: ScrollMotion,
  y: number,
): { height?: string; opacity?: string; transform?: string } {
  const css: { height?: string; opacity?: string; transform?: string } = {};
  if (motion.height) css.height = `${followed(motion.height, y)}px`;
  if (motion.opacity) css.opacity = String(followed(motion.opacity, y));
  if (motion.translateY) css.transform = `translateY(${followed(motion.translateY, y)}px)`;
  return css;
}
