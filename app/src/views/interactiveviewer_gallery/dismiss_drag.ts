import { clamp } from './viewer_matrix';

export const DISMISS_THRESHOLD = 0.07;

/** Duration of a full 1 → 0 return of the progress. */
const FULL_RETURN_MS = 250;

/** The drag state of the dismiss layer; `extent` is positive downwards. */
export type DismissDrag = { extent: number; underway: boolean };

export const IDLE_DRAG: DismissDrag = { extent: 0, underway: false };

type DragEndOutcome = { kind: 'none' } | { kind: 'dismiss' } | { kind: 'return'; durationMs: number };

/** The progress animation as the gesture sees it: its value and whether it is running. */
export type ProgressAnimation = { progress: number; running: boolean };

function progressOf(extent: number, height: number): number {
  if (height <= 0) return 0;
  return clamp(Math.abs(extent) / height, 0, 1);
}

/**
 * A new drag. During a return the picture is caught where it is: the extent is rebuilt from the
 * progress and the direction it was sliding, and the caller stops the animation there.
 */
export function startDrag(
  prev: DismissDrag,
  animation: ProgressAnimation,
  height: number,
): { drag: DismissDrag; progress: number } {
  if (animation.running) {
    const direction = prev.extent < 0 ? -1 : 1;
    return {
      drag: { extent: animation.progress * height * direction, underway: true },
      progress: animation.progress,
    };
  }
  return { drag: { extent: 0, underway: true }, progress: 0 };
}

/** A vertical movement of `dy`; null when the update is not handled. */
export function updateDrag(
  drag: DismissDrag,
  animation: ProgressAnimation,
  dy: number,
  height: number,
): { drag: DismissDrag; progress: number } | null {
  if (!drag.underway || animation.running) return null;
  const extent = drag.extent + dy === 0 ? drag.extent : drag.extent + dy;
  return { drag: { extent, underway: true }, progress: progressOf(extent, height) };
}

/** The end of a drag: nothing, dismiss, or a linear return taking 250 ms × progress. */
export function endDrag(
  drag: DismissDrag,
  animation: ProgressAnimation,
  threshold: number,
): { drag: DismissDrag; outcome: DragEndOutcome } | null {
  if (!drag.underway || animation.running) return null;
  const ended = { extent: drag.extent, underway: false };
  const p = animation.progress;
  if (p === 0) return { drag: ended, outcome: { kind: 'none' } };
  if (p > threshold) return { drag: ended, outcome: { kind: 'dismiss' } };
  return { drag: ended, outcome: { kind: 'return', durationMs: FULL_RETURN_MS * p } };
}

/** How the layer draws at a given progress: the child follows the finger and shrinks. */
export function dismissLook(
  extent: number,
  progress: number,
  height: number,
): { translateY: number; scale: number; backdropOpacity: number } {
  'worklet';
  return {
    translateY: Math.sign(extent) * progress * height,
    scale: 1 - progress,
    backdropOpacity: 1 - progress,
  };
}
