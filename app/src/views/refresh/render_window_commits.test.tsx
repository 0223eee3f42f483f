// FlashList is patched after install (patches/) so that a move of its render window is one React
// commit: it used to render its cells a second time once it had measured them, even when nothing had
// moved. This holds the patch to that, and to the work that second render used to bring.
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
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
  render(
    <Profiler id="list" onRender={() => (commits += 1)}>
      <FlashList
        testID="list"
        data={rows}
        keyExtractor={String}
        renderItem={({ item }) => <Text testID={`row-${item}`}>{item}</Text>}
        onViewableItemsChanged={({ viewableItems }) => onViewable(viewableItems[0]?.index ?? -1)}
      />
    </Profiler>,
  );
  return { commits: () => commits };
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
});
