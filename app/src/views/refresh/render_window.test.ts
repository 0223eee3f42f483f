// The timeline's list moves its render window only when an edge comes near the screen: FlashList's
// tracker is patched after install (patches/), and this holds the patch to its promise.
import { RVEngagedIndicesTrackerImpl } from '@shopify/flash-list/dist/recyclerview/helpers/EngagedIndicesTracker';
import { RVLinearLayoutManagerImpl } from '@shopify/flash-list/dist/recyclerview/layout-managers/LinearLayoutManager';

const VIEWPORT = 800;
const ROW = 100;
const MARGIN = 250;

function listOf(rows: number): RVLinearLayoutManagerImpl {
  const layout = new RVLinearLayoutManagerImpl({
    windowSize: { width: 390, height: VIEWPORT },
    horizontal: false,
    maxColumns: 1,
    optimizeItemArrangement: false,
    overrideItemLayout: () => undefined,
    getItemType: () => 'row',
  });
  layout.modifyLayout(
    Array.from({ length: rows }, (_, index) => ({ index, dimensions: { width: 390, height: ROW } })),
    rows,
  );
  return layout;
}

/** Scrolls through `offsets`; returns how often the range changed, and whether it always covered the viewport ± the margin. */
function scrollThrough(offsets: number[], layout: RVLinearLayoutManagerImpl) {
  const tracker = new RVEngagedIndicesTrackerImpl();
  tracker.drawDistance = 500;
  let changes = 0;
  let covered = true;
  const end = layout.getLayoutSize().height;
  let previous = offsets[0] ?? 0;
  for (const offset of offsets) {
    // The list tells the tracker which way it moves, which puts most of the buffer ahead.
    const velocity = { x: 0, y: Math.sign(offset - previous) };
    previous = offset;
    if (tracker.updateScrollOffset(offset, velocity, layout)) changes += 1;
    const range = tracker.getEngagedIndices();
    const top = layout.getLayout(range.startIndex).y;
    const last = layout.getLayout(range.endIndex);
    covered &&=
      top <= Math.max(0, offset - MARGIN) &&
      last.y + last.height >= Math.min(end, offset + VIEWPORT + MARGIN);
  }
  return { changes, covered };
}

const steps = (from: number, to: number, step: number): number[] =>
  Array.from(
    { length: Math.floor(Math.abs(to - from) / step) + 1 },
    (_, i) => from + Math.sign(to - from) * i * step,
  );

describe('the render window', () => {
  it.each([
    ['down', steps(0, 10_000, 20)],
    ['up', steps(10_000, 0, 20)],
  ])(
    'moves now and then, not at every row edge, scrolling %s 10,000 px, and always covers the screen',
    (_way, offsets) => {
      const { changes, covered } = scrollThrough(offsets, listOf(200));
      expect(covered).toBe(true);
      // Every row edge would be two changes a row (the window's two ends), some 200 over this stretch.
      expect(changes).toBeLessThanOrEqual(30);
      expect(changes).toBeGreaterThan(0);
    },
  );

  it('follows a jump at once', () => {
    const { changes, covered } = scrollThrough([0, 8000, 300], listOf(200));
    expect(changes).toBe(3);
    expect(covered).toBe(true);
  });

  it('renews a range that reaches past the list after it shrank', () => {
    const tracker = new RVEngagedIndicesTrackerImpl();
    tracker.updateScrollOffset(0, null, listOf(200));
    const before = tracker.getEngagedIndices();
    const shorter = listOf(5);
    expect(tracker.updateScrollOffset(0, null, shorter)).toBeDefined();
    expect(tracker.getEngagedIndices().endIndex).toBe(4);
    expect(before.endIndex).toBeGreaterThan(4);
  });
});
