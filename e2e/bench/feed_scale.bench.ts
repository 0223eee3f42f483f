// The home feed with 10,000 items: every page loaded through the list, then one scroll from top to
// bottom in headless Chromium. Prints mounted tiles, frame times and the JS heap. Asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';
import type { CDPSession, Page } from 'playwright-core';

import { startService } from '../../service/src/index.ts';
import { chromiumPath } from '../support/chromium.ts';
import { openSeededFeed } from './feed_open.ts';
import { loadEveryPage, scrollerToTop, wheelToEnd } from './feed_scroller.ts';
import { percentile } from './frame_clock.ts';
import { ensureWebExport } from './web_export.ts';

const ITEMS = 10_000;
const DAYS = 400;
const PAGE_SIZE = 50;
const EARLY_ITEMS = 500;
const SCREENS_GOAL = 3;
/** Wheel turns the top-to-bottom scroll is spread over. */
const SCROLL_WHEELS = 1500;
/** The top-to-bottom scroll at full speed takes well under this. */
const SCROLL_CAP_MS = 300_000;

/** Heap in use after a full collection, in MiB. */
async function heapMiB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

type TileCounts = { mounted: number; visible: number; perScreen: number };

/**
 * Tiles in the page, how many of them are inside the viewport, and how many rows of two tiles one
 * screen holds (from the distance between rows), since the footer takes part of the last screen.
 */
function tileCounts(page: Page): Promise<TileCounts> {
  return page.evaluate(() => {
    const tiles = [...document.querySelectorAll<HTMLElement>('[data-testid^="tile-"]')]
      .filter((element) => /^tile-\d+$/.test(element.dataset.testid ?? ''))
      .map((element) => element.getBoundingClientRect());
    const visible = tiles.filter((box) => box.bottom > 0 && box.top < window.innerHeight && box.height > 0);
    const tops = [...new Set(tiles.map((box) => Math.round(box.top)))].sort((a, b) => a - b);
    const strides = tops
      .slice(1)
      .map((top, i) => top - tops[i]!)
      .sort((a, b) => a - b);
    const stride = strides[Math.floor(strides.length / 2)] ?? window.innerHeight;
    return { mounted: tiles.length, visible: visible.length, perScreen: (2 * window.innerHeight) / stride };
  });
}

const webRoot = ensureWebExport();
const dataDir = mkdtempSync(path.join(tmpdir(), 'mellowby-feed-scale-'));
const service = await startService({ dataDir, port: 0, webRoot, log: () => undefined });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const { context, page, seedMs } = await openSeededFeed(browser, service, ITEMS, DAYS);
  console.log(`seeded ${ITEMS} items over ${DAYS} days in ${(seedMs / 1000).toFixed(1)} s`);

  const cdp = await context.newCDPSession(page);
  let earlyHeap = NaN;
  const started = Date.now();
  const pageMs = await loadEveryPage(page, PAGE_SIZE, ITEMS / PAGE_SIZE + 2, async (items) => {
    if (items === EARLY_ITEMS) earlyHeap = await heapMiB(cdp);
  });
  const loadSeconds = (Date.now() - started) / 1000;
  const fullHeap = await heapMiB(cdp);
  const mean = (values: number[]) =>
    values.reduce((sum, value) => sum + value, 0) / Math.max(1, values.length);
  console.log(
    `loaded ${pageMs.length + 1} pages of ${PAGE_SIZE} (the first at start-up) through the list in ` +
      `${loadSeconds.toFixed(1)} s: ${mean(pageMs.slice(0, 10)).toFixed(0)} ms a page for the first ten loads, ` +
      `${mean(pageMs.slice(-10)).toFixed(0)} ms for the last ten`,
  );

  const scrollHeight = await scrollerToTop(page);
  const step = Math.max(100, Math.round(scrollHeight / SCROLL_WHEELS));
  const scroll = await wheelToEnd(page, step, { moves: SCROLL_WHEELS * 2, ms: SCROLL_CAP_MS });
  const tiles = await tileCounts(page);
  const screens = tiles.mounted / tiles.perScreen;
  console.log(
    `scrolled ${(scroll.height / 1000).toFixed(0)}k px top to bottom in ${scroll.moves} wheel turns, ` +
      `${scroll.frameMs.length} frames: ` +
      `frame time p50 ${percentile(scroll.frameMs, 50).toFixed(1)} ms, p95 ${percentile(scroll.frameMs, 95).toFixed(1)} ms, ` +
      `max ${Math.max(...scroll.frameMs).toFixed(1)} ms`,
  );
  console.log(
    `mounted tiles at the end: ${tiles.mounted} (${tiles.visible} on screen, a screen holds ` +
      `${tiles.perScreen.toFixed(1)}: ${screens.toFixed(1)} screens' worth; ` +
      `goal ≤ ${SCREENS_GOAL})`,
  );
  console.log(
    `JS heap: ${earlyHeap.toFixed(1)} MiB at ${EARLY_ITEMS} items, ${fullHeap.toFixed(1)} MiB at ${ITEMS} items, ` +
      `ratio ${(fullHeap / earlyHeap).toFixed(2)}`,
  );
  await context.close();
} finally {
  await browser.close();
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
}
