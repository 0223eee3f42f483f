// The feed drawn as one plain HTML page, with no script at all: what the browser alone costs to
// scroll the same tiles, beside which the app's frame times are judged. Its pictures load eagerly:
// lazy loading of every picture costs the page more main-thread time than scrolling it.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One timeline item as "v1/index" lists it. */
export type IndexItem = { id: number; type: number; link: string; created_at: string };

/** The grid of the timeline: two columns, 0.96 wide for each unit high, inside a 20 / 10 / 20 / 20 inset. */
const GRID = {
  columns: 2,
  rowGap: 10,
  columnGap: 20,
  aspect: 0.96,
  left: 20,
  top: 10,
  right: 20,
  bottom: 20,
};
/** The list's top row (the header's expanded height and the gap under it) and its footer. */
const TOP_SPACE = 200 + 14;
const FOOTER_SPACE = 60 + 100;
/** A day heading: the date's line between margins of 10, then the dot. */
const DAY_LINE = 20.8;
const DOT = 8;
const HEADING_HEIGHT = 10 + DAY_LINE + 10 + DOT;

/** The grid picture the app loads for an item: a still frame for videos. */
export function thumbnailUrl(item: Pick<IndexItem, 'type' | 'link'>): string {
  return item.type === 2
    ? `http://${item.link}?vframe/jpg/offset/1`
    : `http://${item.link}?imageMogr2/auto-orient/thumbnail/600000@/format/webp/blur/1x0/quality/20`;
}

/** A day key (local midnight in whole seconds) as the app writes it, in the family's Shanghai time. */
function dayText(key: string): string {
  const shanghaiMs = (Number(key) + 8 * 3600) * 1000;
  return Number.isFinite(shanghaiMs) ? new Date(shanghaiMs).toISOString().slice(0, 10) : key;
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

type Geometry = { tileWidth: number; tileHeight: number };

function geometry(width: number): Geometry {
  const tileWidth = (width - GRID.left - GRID.right - GRID.columnGap * (GRID.columns - 1)) / GRID.columns;
  return { tileWidth, tileHeight: tileWidth / GRID.aspect };
}

/** The timeline's items by day, in their order. */
function byDay(items: readonly IndexItem[]): [string, IndexItem[]][] {
  const groups = new Map<string, IndexItem[]>();
  for (const item of items) groups.set(item.created_at, [...(groups.get(item.created_at) ?? []), item]);
  return [...groups];
}

/** The lone last tile of a day with an odd count spans both columns. */
const isLone = (index: number, count: number): boolean => index === count - 1 && index % 2 === 0;

function pageHtml(width: number, extraStyle: string, body: string): string {
  const { tileHeight } = geometry(width);
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
html, body { margin: 0; height: 100%; font-family: sans-serif; }
body { background: linear-gradient(#F8FAFE, #DEE5FF); }
main { position: fixed; inset: 0; overflow-y: auto; }
.top { height: ${TOP_SPACE}px; }
.foot { height: ${FOOTER_SPACE}px; }
.h { margin: 0 20px; display: flex; flex-direction: column; align-items: center; }
.d { margin: 10px 0; font-size: 13px; line-height: ${DAY_LINE}px; font-weight: bold; color: #4E4B66; }
.dot { width: ${DOT}px; height: ${DOT}px; border-radius: 4px; background: #4975FF; box-shadow: 0 6px 5px 1px rgba(73, 117, 255, 0.6); }
.g { position: relative; display: grid; grid-template-columns: repeat(${GRID.columns}, 1fr);
  grid-auto-rows: ${tileHeight}px; gap: ${GRID.rowGap}px ${GRID.columnGap}px;
  padding: ${GRID.top}px ${GRID.right}px ${GRID.bottom}px ${GRID.left}px; }
.line { position: absolute; top: 0; bottom: 0; left: 50%; margin-left: -0.7px; width: 1.4px; background: rgba(73, 117, 255, 0.6); }
.t { position: relative; border-radius: 12px; overflow: hidden; background: rgba(158, 158, 158, 0.1); }
.t.lone { grid-column: span ${GRID.columns}; }
.t img { display: block; width: 100%; height: 100%; object-fit: cover; }
${extraStyle}
</style></head>
<body>${body}</body></html>`;
}

/** The page for a list `width` wide: day headings over two-column grids, the lone last tile full width. */
export function baselineHtml(items: readonly IndexItem[], width: number): string {
  const { tileWidth, tileHeight } = geometry(width);
  const sections = byDay(items).map(([key, group]) => {
    const tiles = group.map((item, i) => {
      const lone = isLone(i, group.length);
      const w = Math.round(lone ? width - GRID.left - GRID.right : tileWidth);
      return (
        `<div class="t${lone ? ' lone' : ''}"><img src="${escapeHtml(thumbnailUrl(item))}" ` +
        `width="${w}" height="${Math.round(tileHeight)}" decoding="async" alt=""></div>`
      );
    });
    return (
      `<section><div class="h"><div class="d">${escapeHtml(dayText(key))}</div><div class="dot"></div></div>` +
      `<div class="g"><div class="line"></div>${tiles.join('')}</div></section>`
    );
  });
  return pageHtml(
    width,
    '',
    `<main data-bench-scroller><div class="top"></div>${sections.join('')}<div class="foot"></div></main>`,
  );
}

/** A row of the windowed page: a day heading, or a row of one or two tiles, at its offset. */
type PlacedRow = { y: number; height: number; day?: string; pictures?: string[] };

/**
 * The same page as a list that keeps only the rows within `drawDistance` of the screen in the
 * document, placed at offsets known beforehand and recycled by kind as the page scrolls, from a
 * passive scroll listener: what any windowed list costs the browser, with no framework around it.
 */
export function windowedBaselineHtml(
  items: readonly IndexItem[],
  width: number,
  drawDistance: number,
): string {
  const { tileHeight } = geometry(width);
  const rows: PlacedRow[] = [];
  let y = TOP_SPACE;
  for (const [key, group] of byDay(items)) {
    rows.push({ y, height: HEADING_HEIGHT, day: dayText(key) });
    y += HEADING_HEIGHT + GRID.top;
    for (let i = 0; i < group.length; i += GRID.columns) {
      const lone = isLone(i, group.length);
      const pictures = group.slice(i, lone ? i + 1 : i + GRID.columns).map(thumbnailUrl);
      rows.push({ y, height: tileHeight, pictures });
      y += tileHeight + (i + GRID.columns < group.length ? GRID.rowGap : GRID.bottom);
    }
  }
  const height = y + FOOTER_SPACE;
  const style = `.list { position: relative; height: ${height}px; }
.r { position: absolute; left: 0; right: 0; }
.r.tiles { display: flex; gap: ${GRID.columnGap}px; padding: 0 ${GRID.right}px 0 ${GRID.left}px; }
.r.tiles .t { flex: 1; }
.r.tiles .line { top: -${GRID.rowGap}px; }`;
  // Plain script, as a list of our own would run it: no framework, no reads of the rows.
  const script = `const rows = ${JSON.stringify(rows).replace(/</g, '\\u003c')};
const main = document.querySelector('main');
const list = main.firstElementChild;
const drawn = new Map();
const spares = { day: [], tiles1: [], tiles2: [] };
const kindOf = (row) => (row.day !== undefined ? 'day' : 'tiles' + row.pictures.length);
function build(kind) {
  const el = document.createElement('div');
  if (kind === 'day') {
    el.className = 'r';
    el.innerHTML = '<div class="h"><div class="d"></div><div class="dot"></div></div>';
  } else {
    el.className = 'r tiles';
    el.innerHTML = '<div class="line"></div>' + '<div class="t"><img decoding="async" alt=""></div>'.repeat(Number(kind.slice(5)));
  }
  return el;
}
function show(index) {
  const row = rows[index];
  const kind = kindOf(row);
  const el = spares[kind].pop() ?? build(kind);
  el.style.transform = 'translateY(' + row.y + 'px)';
  el.style.height = row.height + 'px';
  if (row.day !== undefined) el.querySelector('.d').textContent = row.day;
  else el.querySelectorAll('img').forEach((img, i) => { img.src = row.pictures[i]; });
  if (!el.isConnected) list.appendChild(el);
  drawn.set(index, el);
}
function firstAtOrBelow(top) {
  let low = 0, high = rows.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (rows[mid].y + rows[mid].height < top) low = mid + 1; else high = mid;
  }
  return low;
}
const viewport = main.clientHeight;
function place() {
  const top = main.scrollTop - ${drawDistance};
  const bottom = main.scrollTop + viewport + ${drawDistance};
  const first = firstAtOrBelow(top);
  let last = first;
  while (last < rows.length && rows[last].y < bottom) last += 1;
  for (const [index, el] of drawn) {
    if (index >= first && index < last) continue;
    drawn.delete(index);
    el.style.transform = 'translateY(-10000px)';
    spares[kindOf(rows[index])].push(el);
  }
  for (let i = first; i < last; i += 1) if (!drawn.has(i)) show(i);
}
main.addEventListener('scroll', place, { passive: true });
place();`;
  return pageHtml(
    width,
    style,
    `<main data-bench-scroller><div class="list"></div></main><script>${script}</script>`,
  );
}

/** Serves `html` at the root of a loopback address of its own until closed. */
export async function serveBaseline(html: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve, reject) => server.close((e) => (e ? reject(e) : resolve()))),
  };
}
