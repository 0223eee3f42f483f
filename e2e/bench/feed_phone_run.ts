// The feed on a phone-class CPU: Chromium slowed four times (as Lighthouse models a mid-range
// phone), the app and a plain HTML page of the same tiles scrolled the same ways in one browser.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { postAlbum } from '../support/album_api.ts';
import { phoneContext } from '../support/phone_context.ts';
import { openSeededFeed, type Service } from './feed_open.ts';
import { baselineHtml, serveBaseline, thumbnailUrl, type IndexItem } from './feed_baseline.ts';
import {
  loadEveryPage,
  scrollerToTop,
  swipeToEnd,
  touchGestureMoves,
  wheelToEnd,
  type ScrollCap,
  type ScrollRun,
} from './feed_scroller.ts';
import { frameStats, TWO_FRAMES_MS, type FrameStats } from './frame_clock.ts';

const ITEMS = 2000;
/** As many a day as in the large timeline. */
const ITEMS_A_DAY = 25;
const PAGE_SIZE = 50;
const CPU_SLOWDOWN = 4;
const ROUNDS = 3;
const WHEEL_STEP = 480;
/** A quick thumb: 600 px in ten frames. */
const SWIPE = { distance: 600, steps: 10 };
const RATIO_GOAL = 1.25;
const SETTLE_MS = 500;
/**
 * At a four-times slow-down every move costs a slowed frame or more, and the end of 2,000 items
 * lies some 3,000 touch moves away: each scroll stops after the same stretch for both pages, and
 * after 40 s whatever happens, so that the phone-class part ends in a few minutes.
 */
const CAPS: Record<Way, ScrollCap> = { wheel: { moves: 60, ms: 40_000 }, touch: { moves: 16, ms: 40_000 } };
/**
 * Where the mouse rests during a scroll: over the list for the wheel, which scrolls what lies under
 * it, and off the page for touch. A phone has no pointer, and one resting over a scrolling page makes
 * Chromium hit-test it and send hover events on every frame.
 */
const POINTER: Record<Way, { x: number; y: number }> = {
  wheel: { x: 195, y: 500 },
  touch: { x: -50, y: -50 },
};

export const restPointer = (page: Page, way: Way): Promise<void> =>
  page.mouse.move(POINTER[way].x, POINTER[way].y);

export type Way = 'wheel' | 'touch';
type Target = { name: 'app' | 'baseline'; page: Page; cdp: CDPSession };

/** The family's whole timeline of `count` items, page after page, as the album service lists it. */
async function wholeTimeline(
  service: Service,
  token: string,
  fid: number,
  count: number,
): Promise<IndexItem[]> {
  const items: IndexItem[] = [];
  for (let pages = 0; pages <= Math.ceil(count / PAGE_SIZE); pages += 1) {
    const last = items[items.length - 1];
    const page = await postAlbum<IndexItem[]>(service, token, 'v1/index', {
      fid,
      size: PAGE_SIZE,
      ...(last ? { last_id: String(last.id) } : {}),
    });
    if (page.length === 0) return items;
    items.push(...page);
  }
  throw new Error(`the timeline did not end after ${count} items`);
}

/** Throws unless the app's mounted tiles load the addresses the baseline page draws. */
async function checkSameAddresses(page: Page, items: readonly IndexItem[]): Promise<void> {
  const shown = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="tile-"]')]
      .filter((tile) => /^tile-\d+$/.test(tile.dataset.testid ?? ''))
      .map((tile) => tile.querySelector('img')?.getAttribute('src') ?? ''),
  );
  const expected = new Set(items.map(thumbnailUrl));
  const strange = shown.filter((src) => !expected.has(src));
  if (shown.length === 0 || strange.length > 0) {
    throw new Error(
      `the app's tiles load other addresses than the baseline page: ${strange.slice(0, 3).join(', ')}`,
    );
  }
}

async function scrollOnce(target: Target, way: Way, gestures: boolean): Promise<ScrollRun> {
  await target.page.bringToFront();
  await scrollerToTop(target.page);
  await restPointer(target.page, way);
  await target.page.waitForTimeout(SETTLE_MS);
  await target.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    return way === 'wheel'
      ? await wheelToEnd(target.page, WHEEL_STEP, CAPS.wheel)
      : await swipeToEnd(target.page, target.cdp, SWIPE, gestures, CAPS.touch);
  } finally {
    await target.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

const range = (values: number[], digits: number, unit = ''): string => {
  const low = Math.min(...values).toFixed(digits);
  const high = Math.max(...values).toFixed(digits);
  return low === high ? `${low}${unit}` : `${low}–${high}${unit}`;
};
const percent = (values: number[]): string =>
  range(
    values.map((v) => v * 100),
    1,
    ' %',
  );

function statsLine(name: string, runs: FrameStats[]): string {
  return (
    `  ${name.padEnd(8)} p50 ${range(
      runs.map((r) => r.p50),
      1,
    )} ms, p95 ${range(
      runs.map((r) => r.p95),
      1,
    )} ms, ` +
    `max ${range(
      runs.map((r) => r.max),
      1,
    )} ms; frames over 16.7 ms ${percent(runs.map((r) => r.overOne))}, ` +
    `over 33.4 ms ${percent(runs.map((r) => r.overTwo))} (${range(
      runs.map((r) => r.frames),
      0,
    )} frames)`
  );
}

export type LoadedFeed = { context: BrowserContext; app: Page; items: IndexItem[] };

/**
 * Signs a new user in with a family of `count` items and loads every page of it into the app's
 * list at full speed, then puts the list back at the top.
 */
export async function openLoadedFeed(browser: Browser, service: Service, count = ITEMS): Promise<LoadedFeed> {
  const {
    context,
    page: app,
    token,
    family,
  } = await openSeededFeed(browser, service, count, Math.ceil(count / ITEMS_A_DAY));
  await loadEveryPage(app, PAGE_SIZE, Math.ceil(count / PAGE_SIZE) + 2);
  const items = await wholeTimeline(service, token, family.fid, count);
  await scrollerToTop(app);
  await app.getByTestId('tile-0').first().waitFor();
  await checkSameAddresses(app, items);
  return { context, app, items };
}

/**
 * Seeds a second user with a 2,000-item timeline, loads it all into the app's list at full speed,
 * then scrolls the app and the baseline page down from the top, by wheel and by touch, under the
 * slow-down, round after round; prints each way's frame times and the ratios to the baseline.
 */
export async function phoneClassRun(browser: Browser, service: Service): Promise<void> {
  const { context, app, items } = await openLoadedFeed(browser, service);
  const served = await serveBaseline(baselineHtml(items, phoneContext.viewport.width));
  try {
    const baseline = await context.newPage();
    await baseline.goto(served.url);
    const targets: Target[] = [
      { name: 'app', page: app, cdp: await context.newCDPSession(app) },
      { name: 'baseline', page: baseline, cdp: await context.newCDPSession(baseline) },
    ];
    // Where Chromium honours a synthesised touch fling, the touch runs use it; it is checked on
    // the plain page, where nothing of ours can be in the way.
    const gestureMoved = await touchGestureMoves(baseline, targets[1]!.cdp, SWIPE);
    const gestures = gestureMoved > 0;
    console.log(
      `Input.synthesizeScrollGesture from a touch source moved the baseline page ${gestureMoved} px: ` +
        (gestures
          ? 'touch runs fling with it'
          : 'ignored here, touch runs swipe with Input.dispatchTouchEvent instead'),
    );
    const runs = new Map<string, FrameStats[]>();
    let height = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const way of ['wheel', 'touch'] as const) {
        for (const target of targets) {
          const started = performance.now();
          const run = await scrollOnce(target, way, gestures);
          if (target.name === 'app') height = run.height;
          const key = `${way}:${target.name}`;
          const stats = frameStats(run.frameMs);
          runs.set(key, [...(runs.get(key) ?? []), stats]);
          // A scroll takes many seconds on a slowed CPU; each one is shown as it ends.
          const end = run.reached >= 1 ? 'to the end' : `to ${(run.reached * 100).toFixed(0)} % of the list`;
          console.log(
            `round ${round + 1}, ${way}, ${run.moves} moves ${end} in ` +
              `${((performance.now() - started) / 1000).toFixed(0)} s:${statsLine(target.name, [stats])}`,
          );
        }
      }
    }
    console.log(
      `phone-class CPU (×${CPU_SLOWDOWN} slower): ${ITEMS} items, ${(height / 1000).toFixed(0)}k px top to bottom, ` +
        `${ROUNDS} rounds each, ranges over the rounds`,
    );
    for (const way of ['wheel', 'touch'] as const) {
      const appRuns = runs.get(`${way}:app`) ?? [];
      const baseRuns = runs.get(`${way}:baseline`) ?? [];
      const how =
        way === 'wheel'
          ? `wheel turns of ${WHEEL_STEP} px`
          : `touch swipes of ${SWIPE.distance} px in ${SWIPE.steps} frames`;
      console.log(`${way === 'wheel' ? 'wheel' : 'touch'} (${how}):`);
      console.log(statsLine('app', appRuns));
      console.log(statsLine('baseline', baseRuns));
      const ratios = appRuns.map((r, i) => r.p95 / (baseRuns[i]?.p95 ?? NaN));
      console.log(
        `  p95 app / baseline: ${range(ratios, 2)} (goal ≤ ${RATIO_GOAL}); ` +
          `app p95 ${range(
            appRuns.map((r) => r.p95),
            1,
          )} ms (goal ≤ ${TWO_FRAMES_MS} ms)`,
      );
    }
  } finally {
    await context.close();
    await served.close();
  }
}
