import {
  CustomSliverGridDelegateWithFixedCrossAxisCount,
  TIMELINE_GRID,
} from '@/delegate/custom_sliver_grid_delegate';

/** Date text 13 high at line height 1.6, 10 above and below, then the 8-wide dot. */
export const GROUP_HEADING_HEIGHT = 10 + 13 * 1.6 + 10 + 8;

export type HeadingRow = {
  kind: 'heading';
  key: string;
  offset: number;
  height: number;
};

/** One grid row of a group: two tiles, or the full-width last tile of an odd-sized group. */
export type TilesRow<T> = {
  kind: 'tiles';
  key: string;
  items: T[];
  /** Position of the row's first tile in its group. */
  start: number;
  /** Space above the tiles: the grid's top inset on a group's first row. */
  padTop: number;
  padBottom: number;
  tileWidth: number;
  tileHeight: number;
  offset: number;
  height: number;
};

/** A thin line with its text under the newest items others added since the last visit. */
export const NEWS_DIVIDER_HEIGHT = 36;

type DividerRow = {
  kind: 'divider';
  key: string;
  offset: number;
  height: number;
};

export type TimelineRow<T> = HeadingRow | TilesRow<T> | DividerRow;

type TimelineRows<T> = {
  rows: TimelineRow<T>[];
  height: number;
};

/**
 * Splits the groups into list rows so that only rows near the screen are mounted. Each row
 * carries its offset from the start of the timeline, so a tile's place is known before it draws.
 * The row holding `dividerAfter` is followed by the news divider.
 */
export function buildTimelineRows<T>(
  listDatas: ReadonlyMap<string, readonly T[]>,
  listWidth: number,
  dividerAfter?: T,
): TimelineRows<T> {
  const { inset, crossAxisCount } = TIMELINE_GRID;
  const rows: TimelineRow<T>[] = [];
  let offset = 0;
  listDatas.forEach((group, key) => {
    if (group.length === 0) return;
    rows.push({ kind: 'heading', key, offset, height: GROUP_HEADING_HEIGHT });
    offset += GROUP_HEADING_HEIGHT;
    const layout = new CustomSliverGridDelegateWithFixedCrossAxisCount(group.length).getLayout(
      listWidth - inset.left - inset.right,
    );
    const gap = layout.mainAxisStride - layout.childMainAxisExtent;
    for (let start = 0; start < group.length; start += crossAxisCount) {
      const isFirst = start === 0;
      const isLast = start + crossAxisCount >= group.length;
      const padTop = isFirst ? inset.top : 0;
      const padBottom = isLast ? inset.bottom : gap;
      const height = padTop + layout.childMainAxisExtent + padBottom;
      rows.push({
        kind: 'tiles',
        key,
        items: group.slice(start, start + crossAxisCount),
        start,
        padTop,
        padBottom,
        tileWidth: layout.childCrossAxisExtent,
        tileHeight: layout.childMainAxisExtent,
        offset,
        height,
      });
      offset += height;
      if (dividerAfter !== undefined && group.slice(start, start + crossAxisCount).includes(dividerAfter)) {
        rows.push({ kind: 'divider', key, offset, height: NEWS_DIVIDER_HEIGHT });
        offset += NEWS_DIVIDER_HEIGHT;
      }
    }
  });
  return { rows, height: offset };
}

/**
 * The shapes of rows: headings, rows of two tiles, and the full-width last tile of an odd-sized
 * group, so that a recycled row never has to add or drop a tile.
 */
export function timelineRowType<T>(row: TimelineRow<T>): 'heading' | 'divider' | 'tiles' | 'lone' {
  if (row.kind !== 'tiles') return row.kind;
  return row.items.length === 1 ? 'lone' : 'tiles';
}

/**
 * The list's recycling pools: a shape at one height (a group's first and last rows carry its
 * insets). The list places a row it has not drawn yet by the heights its pool has drawn, so rows
 * of one pool never move the rows below them once drawn, which would cost the list another render.
 */
export function timelineRowPool<T>(row: TimelineRow<T>): string {
  return `${timelineRowType(row)}:${row.height}`;
}

/**
 * Whether two rows draw the same: the rows are built afresh whenever a page arrives, and a row
 * whose items and geometry are unchanged need not be drawn again.
 */
export function sameRow<T>(a: TimelineRow<T>, b: TimelineRow<T>): boolean {
  if (a === b) return true;
  if (a.kind !== 'tiles' || b.kind !== 'tiles') {
    return a.kind === b.kind && a.key === b.key && a.height === b.height;
  }
  return (
    a.key === b.key &&
    a.start === b.start &&
    a.padTop === b.padTop &&
    a.padBottom === b.padBottom &&
    a.tileWidth === b.tileWidth &&
    a.tileHeight === b.tileHeight &&
    a.height === b.height &&
    a.items.length === b.items.length &&
    a.items.every((item, i) => item === b.items[i])
  );
}

/** The scroll offset that brings each tile's top edge to the top of the list. */
export function tileOffsets<T>(rows: readonly TimelineRow<T>[], timelineTop: number): Map<T, number> {
  const offsets = new Map<T, number>();
  for (const row of rows) {
    if (row.kind !== 'tiles') continue;
    for (const item of row.items) offsets.set(item, timelineTop + row.offset + row.padTop);
  }
  return offsets;
}

/** The items of the tiles that begin within `height` of the timeline's start, top to bottom. */
export function firstScreenItems<T>(rows: readonly TimelineRow<T>[], height: number): T[] {
  const items: T[] = [];
  for (const row of rows) {
    if (row.offset >= height) break;
    if (row.kind === 'tiles') items.push(...row.items);
  }
  return items;
}
