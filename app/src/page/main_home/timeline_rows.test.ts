/*
 * Checks how a timeline is cut into rows: which rows each group yields, where they and their tiles
 * lie, and which items the first screen holds. The second half covers what a recycling list relies
 * on: row shapes, pools, equality between two builds and the place of the news divider. Geometry
 * is worked out for a list 400 wide, and items are compared by identity, so the helpers decide
 * whether two builds share their records.
 */
import {
  GROUP_HEADING_HEIGHT,
  buildTimelineRows,
  firstScreenItems,
  NEWS_DIVIDER_HEIGHT,
  sameRow,
  tileOffsets,
  timelineRowPool,
  timelineRowType,
  type TilesRow,
} from './timeline_rows';

/**
 * About 177.08. The expected offsets and heights below are built from it, so they hold only for
 * width 400.
 */
const h = 170 / 0.96; // tile height in a list 400 wide

/**
 * groups(3, 1) gives k0 with g0i0, g0i1, g0i2 and k1 with g1i0. The names are unique across
 * groups, which matters because tileOffsets keys its map by item.
 */
const groups = (...sizes: number[]) =>
  new Map(sizes.map((n, g) => [`k${g}`, Array.from({ length: n }, (_, i) => `g${g}i${i}`)]));

describe('buildTimelineRows', () => {
  // The [0, 1] case shows that an empty group leaves no trace, not even a heading. In the [3] case
  // the odd item gets a row to itself.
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
    // The cast covers headings too, which is harmless here because only offset and height are read
    // from them. The skipped first element is the first group's heading.
    const [, first, second, nextHeading, lone] = rows as TilesRow<string>[];
    // Group of 3: grid height 2h + 10, plus 10 above and 20 below.
    expect(first.offset).toBeCloseTo(GROUP_HEADING_HEIGHT, 6);
    // A first row that is not also the last has the top inset of 10 above its tiles and the grid
    // gap of 10 below.
    expect(first.height).toBeCloseTo(10 + h + 10, 6);
    // The last row has no space above, since the row before it already carries the gap, and the
    // bottom inset of 20 below.
    expect(second.height).toBeCloseTo(h + 20, 6);
    expect(nextHeading.offset).toBeCloseTo(GROUP_HEADING_HEIGHT + 2 * h + 10 + 30, 6);
    // A single row is both first and last, so it takes both insets: 10 + h + 20.
    expect(lone.height).toBeCloseTo(10 + h + 20, 6);
    expect(height).toBeCloseTo(2 * GROUP_HEADING_HEIGHT + (2 * h + 40) + (h + 30), 6);

    // The 100 stands for content above the timeline. g0i0 lands at 100 + 48.8 + 10 = 158.8: the
    // timeline's top, the heading and the row's top inset.
    const offsets = tileOffsets(rows, 100);
    expect(offsets.get('g0i0')).toBeCloseTo(100 + GROUP_HEADING_HEIGHT + 10, 6);
    // Two tiles of one row share a top edge, so they share a scroll offset.
    expect(offsets.get('g0i1')).toBeCloseTo(offsets.get('g0i0')!, 6);
    expect(offsets.get('g0i2')! - offsets.get('g0i0')!).toBeCloseTo(h + 10, 6);
    expect(offsets.get('g1i0')).toBeCloseTo(100 + lone.offset + 10, 6);
  });

  // The bound is strict: the first tile row starts at 48.8, so a height of 48.8 leaves it out and
  // 49.8 takes in both its tiles. In the [4, 4] case the height is about 403, while the second
  // heading starts at about 443, so the walk stops before the second group.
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

describe('recycling and redraws', () => {
  // Shared by the builds below, because sameRow compares items with ===. Fresh records in each
  // build would make every tile row differ.
  const items = Array.from({ length: 5 }, (_, i) => ({ id: i }));
  /** Groups of the given sizes over the same five records, in order. */
  const rowsOf = (sizes: number[], width = 400) => {
    let next = 0;
    const listDatas = new Map(
      sizes.map((n, g) => {
        const group = items.slice(next, next + n);
        next += n;
        return [`k${g}`, group] as const;
      }),
    );
    return buildTimelineRows(listDatas, width).rows;
  };

  // A group of 3 ends in a lone tile, a group of 2 does not. Type depends on the number of tiles,
  // not on height.
  it('tells headings, tile pairs and the lone full-width tile apart', () => {
    expect(rowsOf([3, 2]).map(timelineRowType)).toEqual(['heading', 'tiles', 'lone', 'heading', 'tiles']);
  });

  it('pools rows of one shape and one height together, and no others', () => {
    // Each group starts again from the first record, so many[2] occurs in the groups of 3, 6 and 7
    // and each of them gets a divider. The sizes also yield pairs that are first, middle, last, or
    // first and last at once.
    const many = Array.from({ length: 7 }, (_, i) => ({ id: i }));
    const rows = buildTimelineRows(
      new Map([1, 2, 3, 6, 7].map((n, g) => [`k${g}`, many.slice(0, n)] as const)),
      400,
      many[2],
    ).rows;
    const pools = new Map<string, Set<string>>();
    for (const row of rows) {
      const pool = timelineRowPool(row);
      // Records each shape and height seen under a pool name; a pool that mixed two would end up
      // with a set larger than 1.
      pools.set(pool, (pools.get(pool) ?? new Set()).add(`${timelineRowType(row)} ${row.height}`));
    }
    for (const members of pools.values()) expect(members.size).toBe(1);
    // A group's first and last rows carry its insets, so one shape comes at several heights.
    expect(
      new Set(rows.filter((row) => timelineRowType(row) === 'tiles').map(timelineRowPool)).size,
    ).toBeGreaterThan(1);
  });

  it.each([
    ['the same items', [3, 2], [true, true, true, true, true]],
    // The first group grows: its lone last row becomes a pair, the second group's only row loses one.
    ['the first group grown by one', [4, 1], [true, true, false, true, false]],
  ])('rows rebuilt from %s draw the same only where nothing changed', (_case, sizes, same) => {
    const before = rowsOf([3, 2]);
    const after = rowsOf(sizes);
    // Going from [3, 2] to [4, 1], the third row turns from [2] into [2, 3] and the last from [3,
    // 4] into [4]. Headings stay the same because sameRow ignores offset.
    expect(before.map((row, i) => sameRow(row, after[i]!))).toEqual(same);
  });

  // Each case differs from the tile row in one respect: geometry, identity of the records, or
  // kind. The copied records keep key, start and sizes, so only the === on items can tell them
  // apart.
  it.each([
    ['another width', rowsOf([3, 2], 300)[1]!],
    [
      'other records with the same content',
      buildTimelineRows(new Map([['k0', items.slice(0, 3).map((item) => ({ ...item }))]]), 400).rows[1]!,
    ],
    ['the heading of its own group', rowsOf([3, 2])[0]!],
  ])('a tile row is not drawn the same as %s', (_case, other) => {
    const row = rowsOf([3, 2])[1]!;
    expect(sameRow(row, other)).toBe(false);
    // Checked both ways round, as the answer must not depend on which row is the old one.
    expect(sameRow(other, row)).toBe(false);
  });

  it.each([
    ['the first tile of a pair', 0, ['heading', 'tiles', 'divider', 'lone', 'heading', 'tiles']],
    ['the second tile of a pair', 1, ['heading', 'tiles', 'divider', 'lone', 'heading', 'tiles']],
    ['the lone last tile of a group', 2, ['heading', 'tiles', 'lone', 'divider', 'heading', 'tiles']],
    ['the last tile of the timeline', 4, ['heading', 'tiles', 'lone', 'heading', 'tiles', 'divider']],
  ])('puts the news divider after the row of %s, moving the rows below it', (_case, after, kinds) => {
    // Cuts the five records into groups of 3 and 2, so items[2] is the lone tile and items[4] the
    // very last.
    let next = 0;
    const listDatas = new Map(
      [3, 2].map((n, g) => {
        const group = items.slice(next, next + n);
        next += n;
        return [`k${g}`, group] as const;
      }),
    );
    const plain = buildTimelineRows(listDatas, 400);
    const marked = buildTimelineRows(listDatas, 400, items[after]);
    expect(marked.rows.map(timelineRowType)).toEqual(kinds);
    expect(marked.height).toBe(plain.height + NEWS_DIVIDER_HEIGHT);
    const divider = marked.rows.findIndex((row) => row.kind === 'divider');
    const above = marked.rows[divider - 1]!;
    expect(marked.rows[divider]!.offset).toBe(above.offset + above.height);
    // After the timeline's last tile the divider has index 5, where the plain build has no row, so
    // it is compared with the heading instead.
    expect(sameRow(marked.rows[divider]!, plain.rows[divider] ?? marked.rows[0]!)).toBe(false);
  });
});
