import {
  GROUP_HEADING_HEIGHT,
  buildTimelineRows,
  firstScreenItems,
  tileOffsets,
  type TilesRow,
} from './timeline_rows';

const h = 170 / 0.96; // tile height in a list 400 wide

const groups = (...sizes: number[]) =>
  new Map(sizes.map((n, g) => [`k${g}`, Array.from({ length: n }, (_, i) => `g${g}i${i}`)]));

describe('buildTimelineRows', () => {
  it.each([
    [[1], ['heading', 'tiles:1']],
    [[3], ['heading', 'tiles:2', 'tiles:1']],
    [
      [4, 2],
      ['heading', 'tiles:2', 'tiles:2', 'heading', 'tiles:2'],
    ],
    [
      [0, 1],
      ['heading', 'tiles:1'],
    ],
  ])('groups %j become rows %j', (sizes, kinds) => {
    const { rows } = buildTimelineRows(groups(...sizes), 400);
    expect(rows.map((r) => (r.kind === 'tiles' ? `tiles:${r.items.length}` : r.kind))).toEqual(kinds);
  });

  it('stacks rows so that each group is heading + inset grid, with tiles at their grid places', () => {
    const { rows, height } = buildTimelineRows(groups(3, 1), 400);
    const [, first, second, nextHeading, lone] = rows as TilesRow<string>[];
    // Group of 3: grid height 2h + 10, plus 10 above and 20 below.
    expect(first.offset).toBeCloseTo(GROUP_HEADING_HEIGHT, 6);
    expect(first.height).toBeCloseTo(10 + h + 10, 6);
    expect(second.height).toBeCloseTo(h + 20, 6);
    expect(nextHeading.offset).toBeCloseTo(GROUP_HEADING_HEIGHT + 2 * h + 10 + 30, 6);
    expect(lone.height).toBeCloseTo(10 + h + 20, 6);
    expect(height).toBeCloseTo(2 * GROUP_HEADING_HEIGHT + (2 * h + 40) + (h + 30), 6);

    const offsets = tileOffsets(rows, 100);
    expect(offsets.get('g0i0')).toBeCloseTo(100 + GROUP_HEADING_HEIGHT + 10, 6);
    expect(offsets.get('g0i1')).toBeCloseTo(offsets.get('g0i0')!, 6);
    expect(offsets.get('g0i2')! - offsets.get('g0i0')!).toBeCloseTo(h + 10, 6);
    expect(offsets.get('g1i0')).toBeCloseTo(100 + lone.offset + 10, 6);
  });

  it.each([
    ['nothing of an empty timeline', [], 844, []],
    ['a row that begins on the screen counts whole', [3], GROUP_HEADING_HEIGHT + 1, ['g0i0', 'g0i1']],
    ['a row that begins below the screen does not', [3], GROUP_HEADING_HEIGHT, []],
    ['across groups, in order', [3, 1], 844, ['g0i0', 'g0i1', 'g0i2', 'g1i0']],
    [
      'only as far as the screen reaches',
      [4, 4],
      GROUP_HEADING_HEIGHT + 2 * h,
      ['g0i0', 'g0i1', 'g0i2', 'g0i3'],
    ],
  ])('first screen: %s', (_case, sizes, height, items) => {
    expect(firstScreenItems(buildTimelineRows(groups(...sizes), 400).rows, height)).toEqual(items);
  });
});
