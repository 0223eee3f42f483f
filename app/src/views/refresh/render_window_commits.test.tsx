// FlashList is patched after install (patches/) so that a move of its render window is one React
// commit: it used to render its cells a second time once it had measured them, even when nothing had
// moved. This holds the patch to that, to the work that second render used to bring, and to the
// redraw it still owes when a measured size moved the cells below it.
import { FlashList } from '@shopify/flash-list';
import { measureItemLayout } from '@shopify/flash-list/dist/recyclerview/utils/measureLayout';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Profiler } from 'react';
import { Text } from 'react-native';

// jestSetup measures every cell 100 high in a viewport 900 high.
const ROW = 100;
const VIEWPORT = 900;
const ROWS = 200;
const rows = Array.from({ length: ROWS }, (_, index) => index);

function drawnRows(): number[] {
  return screen.queryAllByTestId(/^row-\d+$/).map((row) => Number(row.props.testID.slice(4)));
}

function openList(onViewable: (first: number) => void) {
  let commits = 0;
  const list = (extraData: number) => (
    <Profiler id="list" onRender={() => (commits += 1)}>
      <FlashList
        testID="list"
        data={rows}
        extraData={extraData}
        keyExtractor={String}
        renderItem={({ item }) => <Text testID={`row-${item}`}>{item}</Text>}
        onViewableItemsChanged={({ viewableItems }) => onViewable(viewableItems[0]?.index ?? -1)}
      />
    </Profiler>
  );
  const { rerender } = render(list(0));
  return { commits: () => commits, redraw: (extraData: number) => rerender(list(extraData)) };
}

/** Where the cell that holds a row is placed: the top of the nearest view that sets one. */
function cellTop(row: number): number | undefined {
  let node: ReactTestInstance | null = screen.getByTestId(`row-${row}`);
  while (node) {
    const styles = [node.props.style].flat(Infinity) as ({ top?: number } | undefined)[];
    const top = styles.find((style) => typeof style?.top === 'number')?.top;
    if (top !== undefined) return top;
    node = node.parent;
  }
  return undefined;
}

function scrollTo(y: number): void {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: ROWS * ROW },
      layoutMeasurement: { width: 400, height: VIEWPORT },
    },
  });
}

describe('a move of the render window', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is one commit, and still brings the rows and the viewability that follow it', () => {
    let firstViewable = -1;
    const list = openList((first) => (firstViewable = first));
    act(() => jest.runOnlyPendingTimers());
    expect(drawnRows()).toContain(0);

    let moves = 0;
    let moved = 0;
    let drawn = drawnRows().join();
    for (let y = 20; y <= 6000; y += 20) {
      const before = list.commits();
      act(() => scrollTo(y));
      const now = drawnRows().join();
      if (now !== drawn) {
        moves += 1;
        moved += list.commits() - before;
        drawn = now;
      }
    }
    act(() => jest.runOnlyPendingTimers());

    expect(moves).toBeGreaterThan(3);
    expect(moved).toBe(moves);
    const shown = drawnRows();
    for (let row = 6000 / ROW; row < (6000 + VIEWPORT) / ROW; row += 1) expect(shown).toContain(row);
    expect(firstViewable).toBe(6000 / ROW);
  });

  it('still redraws the cells a changed size moved, though the window stays', () => {
    const list = openList(() => undefined);
    act(() => jest.runOnlyPendingTimers());
    expect(cellTop(1)).toBe(ROW);

    // The first row grows, as a header does when its content changes: every row below moves down.
    const measure = jest.mocked(measureItemLayout);
    const everyRow = measure.getMockImplementation();
    measure.mockImplementation((_view, old) => ({
      x: 0,
      y: 0,
      width: 100,
      height: old?.y === 0 ? 3 * ROW : ROW,
    }));
    try {
      act(() => list.redraw(1));
      act(() => jest.runOnlyPendingTimers());
    } finally {
      measure.mockImplementation(everyRow);
    }

    expect(drawnRows()).toContain(1);
    expect(cellTop(1)).toBe(3 * ROW);
    expect(cellTop(2)).toBe(4 * ROW);
  });
});
