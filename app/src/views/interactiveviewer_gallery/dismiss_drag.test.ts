/*
 * Exercises the dismiss drag as pure state steps, with no gesture or animation running. The drag
 * helper chains start, updates and end as the dismiss layer does, feeding the progress of one step
 * into the next. Further cases cover calls that are ignored, a picture caught during its return,
 * and the look drawn for a given progress. The view is 800 high throughout, so 8 pixels are 0.01
 * of progress.
 */
import { DISMISS_THRESHOLD, IDLE_DRAG, dismissLook, endDrag, startDrag, updateDrag } from './dismiss_drag';
import type { DismissDrag, ProgressAnimation } from './dismiss_drag';

const height = 800;
const still: ProgressAnimation = { progress: 0, running: false };

/** Runs a whole drag of the given vertical steps and returns what its end decides. */
function drag(steps: number[]) {
  let state = startDrag(IDLE_DRAG, still, height);
  for (const dy of steps) {
    // updateDrag returns null for a step it does not handle, and the state before it then stands.
    state = updateDrag(state.drag, { progress: state.progress, running: false }, dy, height) ?? state;
  }
  const end = endDrag(state.drag, { progress: state.progress, running: false }, DISMISS_THRESHOLD);
  return { ...state, end };
}

describe('drag to dismiss', () => {
  it.each([
    ['a release at exactly 0.07 returns', [56], { kind: 'return', durationMs: 17.5 }],
    ['a release just past 0.07 dismisses', [56.8], { kind: 'dismiss' }],
    ['an upward drag dismisses too', [-100], { kind: 'dismiss' }],
    ['a drag that never moved does nothing', [], { kind: 'none' }],
    ['a short drag returns over 250 ms × progress', [20, 20], { kind: 'return', durationMs: 12.5 }],
    ['a drag past the view height dismisses', [2000], { kind: 'dismiss' }],
  ])('%s', (_name, steps, outcome) => {
    const { end } = drag(steps);
    // 56 / 800 is 0.07, which is not above the threshold, so it returns in 250 × 0.07 = 17.5 ms;
    // 56.8 / 800 is 0.071 and dismisses.
    expect(end?.outcome).toEqual(outcome);
    expect(end?.drag.underway).toBe(false);
  });

  it('follows the finger both ways and clamps progress to 1', () => {
    // The steps add up to -200, and 200 / 800 is 0.25: progress ignores the direction, which the
    // sign of the extent keeps.
    expect(drag([100, -300]).progress).toBeCloseTo(0.25);
    expect(drag([100, -300]).drag.extent).toBe(-200);
    expect(drag([5000]).progress).toBe(1);
  });

  it('skips a step that would bring the extent to exactly 0', () => {
    const { drag: d } = drag([40, -40]);
    // An extent of 0 would have no direction, so the step back is dropped and the extent stays at
    // 40.
    expect(d.extent).toBe(40);
  });

  it('ignores updates and ends without a drag underway or while returning', () => {
    const idle: DismissDrag = { extent: 10, underway: false };
    const returning = { progress: 0.05, running: true };
    const underway: DismissDrag = { extent: 10, underway: true };
    // The two refusals are tested apart: idle has no drag underway, while the underway drag meets
    // a running return.
    expect(updateDrag(idle, still, 5, height)).toBeNull();
    expect(updateDrag(underway, returning, 5, height)).toBeNull();
    expect(endDrag(idle, still, DISMISS_THRESHOLD)).toBeNull();
    expect(endDrag(underway, returning, DISMISS_THRESHOLD)).toBeNull();
  });

  it.each([
    ['downwards', 40, 24],
    ['upwards', -40, -24],
  ])('catches a picture returning %s where it is', (_name, extent, caught) => {
    const next = startDrag({ extent, underway: false }, { progress: 0.03, running: true }, height);
    // The extent is rebuilt as 0.03 × 800 = 24; the old extent of 40 gives just the sign, since
    // the picture has slid back since release.
    expect(next.drag).toEqual({ extent: caught, underway: true });
    expect(next.progress).toBe(0.03);
  });

  it('starts afresh when nothing is returning', () => {
    // The 40 left over from the previous drag must not leak into the new one.
    expect(startDrag({ extent: 40, underway: false }, still, height)).toEqual({
      drag: { extent: 0, underway: true },
      progress: 0,
    });
  });
});

describe('dismissLook', () => {
  it.each([
    [0, 0, { translateY: 0, scale: 1, backdropOpacity: 1 }],
    [200, 0.25, { translateY: 200, scale: 0.75, backdropOpacity: 0.75 }],
    [-400, 0.5, { translateY: -400, scale: 0.5, backdropOpacity: 0.5 }],
  ])('at extent %d and progress %d', (extent, progress, look) => {
    expect(dismissLook(extent, progress, height)).toEqual(look);
  });
});
