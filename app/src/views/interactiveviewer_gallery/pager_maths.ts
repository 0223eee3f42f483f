import { clamp } from './viewer_matrix';

/** Share of an overscroll drag that moves the pages past either end (the bounce). */
const OVERSCROLL_RESISTANCE = 0.35;

/** A fling faster than this many pages per second moves on by one page. */
const FLING_PAGES_PER_SECOND = 1.5;

/** The position while dragging by `dragPages` from `start`, resisting past the first and last page. */
export function dragPosition(start: number, dragPages: number, count: number): number {
  'worklet';
  const raw = start + dragPages;
  const last = Math.max(0, count - 1);
  if (raw < 0) return raw * OVERSCROLL_RESISTANCE;
  if (raw > last) return last + (raw - last) * OVERSCROLL_RESISTANCE;
  return raw;
}

/** The page a released drag settles on: the nearest, or the next one in a fling's direction. */
export function settlePage(
  position: number,
  startPage: number,
  velocityPages: number,
  count: number,
): number {
  'worklet';
  let target = Math.round(position);
  if (Math.abs(velocityPages) > FLING_PAGES_PER_SECOND) {
    target = velocityPages > 0 ? Math.floor(position) + 1 : Math.ceil(position) - 1;
    // A fling moves one page at most from where the drag began.
    target = clamp(target, startPage - 1, startPage + 1);
  }
  return clamp(target, 0, Math.max(0, count - 1));
}

/** The page reported as current: the nearest whole page within range. */
export function currentPage(position: number, count: number): number {
  'worklet';
  return clamp(Math.round(position), 0, Math.max(0, count - 1));
}

/** The pages that show at least partly at this position, which are the only ones built. */
export function visibleRange(position: number, count: number): [number, number] {
  'worklet';
  const last = Math.max(0, count - 1);
  return [clamp(Math.floor(position), 0, last), clamp(Math.ceil(position), 0, last)];
}
