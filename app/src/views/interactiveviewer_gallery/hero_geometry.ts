import type { Matrix4 } from './viewer_matrix';

/** A rectangle on screen, in logical pixels. */
export type Rect = { x: number; y: number; width: number; height: number };

/** Where a picture of this aspect (width ÷ height) sits when fitted whole and centred in the view. */
export function containRect(aspect: number, view: { width: number; height: number }): Rect {
  if (!(aspect > 0) || view.width <= 0 || view.height <= 0) {
    return { x: 0, y: 0, width: Math.max(0, view.width), height: Math.max(0, view.height) };
  }
  const width = Math.min(view.width, view.height * aspect);
  const height = width / aspect;
  return { x: (view.width - width) / 2, y: (view.height - height) / 2, width, height };
}

export function lerpRect(from: Rect, to: Rect, t: number): Rect {
  'worklet';
  return {
    x: from.x + (to.x - from.x) * t,
    y: from.y + (to.y - from.y) * t,
    width: from.width + (to.width - from.width) * t,
    height: from.height + (to.height - from.height) * t,
  };
}

/** A rectangle moved by the viewer's zoom transform (scale about the origin, then translation). */
export function transformRect(rect: Rect, m: Matrix4): Rect {
  const s = m[0];
  return { x: rect.x * s + m[3], y: rect.y * s + m[7], width: rect.width * s, height: rect.height * s };
}

/** A rectangle as the dismiss layer draws it: scaled about the view's centre, then moved down. */
export function dismissedRect(
  rect: Rect,
  view: { width: number; height: number },
  scale: number,
  translateY: number,
): Rect {
  const cx = view.width / 2;
  const cy = view.height / 2;
  return {
    x: cx + (rect.x - cx) * scale,
    y: cy + (rect.y - cy) * scale + translateY,
    width: rect.width * scale,
    height: rect.height * scale,
  };
}
