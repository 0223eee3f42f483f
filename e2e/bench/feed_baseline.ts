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

/** The page for a list `width` wide: day headings over two-column grids, the lone last tile full width. */
export function baselineHtml(items: readonly IndexItem[], width: number): string {
  const groups = new Map<string, IndexItem[]>();
  for (const item of items) groups.set(item.created_at, [...(groups.get(item.created_at) ?? []), item]);
  const tileWidth = (width - GRID.left - GRID.right - GRID.columnGap * (GRID.columns - 1)) / GRID.columns;
  const tileHeight = tileWidth / GRID.aspect;
  const sections = [...groups].map(([key, group]) => {
    const tiles = group.map((item, i) => {
      const lone = i === group.length - 1 && i % 2 === 0;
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
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
html, body { margin: 0; height: 100%; font-family: sans-serif; }
body { background: linear-gradient(#F8FAFE, #DEE5FF); }
main { position: fixed; inset: 0; overflow-y: auto; }
.top { height: ${TOP_SPACE}px; }
.foot { height: ${FOOTER_SPACE}px; }
.h { margin: 0 20px; display: flex; flex-direction: column; align-items: center; }
.d { margin: 10px 0; font-size: 13px; line-height: 20.8px; font-weight: bold; color: #4E4B66; }
.dot { width: 8px; height: 8px; border-radius: 4px; background: #4975FF; box-shadow: 0 6px 5px 1px rgba(73, 117, 255, 0.6); }
.g { position: relative; display: grid; grid-template-columns: repeat(${GRID.columns}, 1fr);
  grid-auto-rows: ${tileHeight}px; gap: ${GRID.rowGap}px ${GRID.columnGap}px;
  padding: ${GRID.top}px ${GRID.right}px ${GRID.bottom}px ${GRID.left}px; }
.line { position: absolute; top: 0; bottom: 0; left: 50%; margin-left: -0.7px; width: 1.4px; background: rgba(73, 117, 255, 0.6); }
.t { position: relative; border-radius: 12px; overflow: hidden; background: rgba(158, 158, 158, 0.1); }
.t.lone { grid-column: span ${GRID.columns}; }
.t img { display: block; width: 100%; height: 100%; object-fit: cover; }
</style></head>
<body><main data-bench-scroller><div class="top"></div>${sections.join('')}<div class="foot"></div></main></body></html>`;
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
