// The feed on a phone-class CPU (Chromium slowed four times, as Lighthouse models a mid-range
// phone) and at full speed: the app and a plain HTML page of the same tiles scrolled the same ways
// in one browser, round after round, with frame times and counts of the work per 1,000 px. Beside
// them the same page as a windowed list of plain script ("window"), judged by the app's goals: what
// windowing itself costs the browser. Given a second build, its app is scrolled in turn with the
// first, round by round, beside the same plain pages.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { postAlbum } from '../support/album_api.ts';
import { phoneContext } from '../support/phone_context.ts';
import { openSeededFeed, type Service } from './feed_open.ts';
import {
  baselineHtml,
  serveBaseline,
  thumbnailUrl,
  windowedBaselineHtml,
  type IndexItem,
} from './feed_baseline.ts';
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
import { startPageCounts, stopPageCounts, traceCounts, traced, TRACE_CATEGORIES } from './page_counts.ts';

const ITEMS = 2000;
/** As many a day as in the large timeline. */
const ITEMS_A_DAY = 25;
const PAGE_SIZE = 50;
/** A phone-class CPU, and full speed. */
const RATES = [4, 1] as const;
const ROUNDS = Number(process.env.FEED_ROUNDS ?? 5);
const WHEEL_STEP = 480;
/** A quick thumb: 600 px in ten frames. */
const SWIPE = { distance: 600, steps: 10 };
const SETTLE_MS = 500;
/** The windowed plain page keeps rows as far off screen as FlashList does on the web. */
const WINDOW_DRAW_DISTANCE = 500;
/**
 * At a four-times slow-down every move costs a slowed frame or more, and the end of 2,000 items
 * lies some 3,000 touch moves away: each scroll stops after the same stretch for both pages, and
 * after 40 s whatever happens, so that the phone-class part ends in a quarter of an hour.
 */
const CAPS: Record<Way, ScrollCap> = { wheel: { moves: 40, ms: 40_000 }, touch: { moves: 16, ms: 40_000 } };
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
type Target = { name: string; page: Page; cdp: CDPSession };

/** A build's service, and the name its runs are printed under. */
export type Build = { name: string; service: Service };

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

/** One scroll's frame times and its counts per 1,000 px scrolled. */
type Measure = {
  stats: FrameStats;
  px: number;
  commits: number;
  nodes: number;
  recalcs: number;
  forced: number;
  busyMs: number;
  kinds: Map<string, number>;
};

async function measuredScroll(target: Target, way: Way, rate: number, gestures: boolean): Promise<Measure> {
  const { page, cdp } = target;
  await page.bringToFront();
  await scrollerToTop(page);
  await restPointer(page, way);
  await page.waitForTimeout(SETTLE_MS);
  const counted = await startPageCounts(page);
  let run: ScrollRun | undefined;
  const events = await traced(cdp, TRACE_CATEGORIES, async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    try {
      run =
        way === 'wheel'
          ? await wheelToEnd(page, WHEEL_STEP, CAPS.wheel)
          : await swipeToEnd(page, cdp, SWIPE, gestures, CAPS.touch);
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  });
  const counts = await stopPageCounts(page, counted);
  const trace = traceCounts(events, new URL(page.url()).origin);
  const done = run!;
  const per = 1000 / Math.max(1, done.scrolled);
  return {
    stats: frameStats(done.frameMs),
    px: done.scrolled,
    commits: counts.commits * per,
    nodes: counts.nodes * per,
    recalcs: trace.recalcs * per,
    forced: trace.forced * per,
    busyMs: trace.busyMs * per,
    kinds: new Map([...trace.kinds].map(([kind, ms]) => [kind, ms * per])),
  };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
};

/** Median and range over the rounds. */
const spread = (values: number[], digits: number): string => {
  const low = Math.min(...values).toFixed(digits);
  const high = Math.max(...values).toFixed(digits);
  return `${median(values).toFixed(digits)} [${low === high ? low : `${low}–${high}`}]`;
};

type Metric = {
  name: string;
  of: (m: Measure) => number;
  digits: number;
  /** Whether the medians meet the goal, and its text; none where no goal is set. */
  goal?: (app: number, plain: number) => { text: string; met: boolean };
};

const MS_GOAL = TWO_FRAMES_MS;
/** The goals, for a speed and a way of scrolling. */
function metrics(rate: number, way: Way): Metric[] {
  const slow = rate > 1;
  // Frame times are judged to the tenth of a millisecond they are printed at.
  const ms = (value: number) => Math.round(value * 10) / 10;
  const p95Goal = (app: number, plain: number) => {
    if (!slow) return way === 'touch' ? { text: 'app ≤ 16.8 ms', met: ms(app) <= 16.8 } : undefined;
    if (way === 'wheel') return { text: 'app ≤ 1.5 × plain', met: ms(app) <= ms(1.5 * plain) };
    return {
      text: `app ≤ 1.25 × plain and ≤ ${MS_GOAL} ms`,
      met: ms(app) <= ms(1.25 * plain) && ms(app) <= MS_GOAL,
    };
  };
  const touchSlow = slow && way === 'touch';
  return [
    { name: 'frame p95, ms', of: (m) => m.stats.p95, digits: 1, goal: (a, p) => p95Goal(a, p) ?? none },
    {
      name: `frames over ${TWO_FRAMES_MS} ms, %`,
      of: (m) => m.stats.overTwo * 100,
      digits: 1,
      goal: (a) => (touchSlow ? { text: 'app ≤ 2 %', met: a <= 2 } : none),
    },
    {
      name: 'React commits / 1,000 px',
      of: (m) => m.commits,
      digits: 2,
      goal: (a) => (touchSlow ? { text: 'app ≤ 2', met: a <= 2 } : none),
    },
    { name: 'forced style+layout / 1,000 px', of: (m) => m.forced, digits: 1 },
    { name: 'all style+layout / 1,000 px', of: (m) => m.recalcs, digits: 1 },
    { name: 'DOM nodes created / 1,000 px', of: (m) => m.nodes, digits: 0 },
    {
      name: 'main-thread busy ms / 1,000 px',
      of: (m) => m.busyMs,
      digits: 0,
      goal: (a, p) => (touchSlow ? { text: 'app ≤ 1.3 × plain', met: a <= 1.3 * p } : none),
    },
  ];
}
const none = { text: '', met: true };

function summary(
  rate: number,
  way: Way,
  name: string,
  nameWidth: number,
  app: Measure[],
  plain: Measure[],
): string[] {
  const how =
    way === 'wheel'
      ? `wheel turns of ${WHEEL_STEP} px`
      : `touch swipes of ${SWIPE.distance} px in ${SWIPE.steps} frames`;
  const lines = [
    `${name}: ${way}, CPU ×${rate} (${how}; ${spread(
      app.map((m) => m.px),
      0,
    )} px a run), median [range] over ${app.length} rounds:`,
  ];
  for (const metric of metrics(rate, way)) {
    const a = app.map(metric.of);
    const p = plain.map(metric.of);
    const ratios = a.map((v, i) => v / (p[i] ?? NaN));
    const goal = metric.goal?.(median(a), median(p));
    const judged = goal && goal.text ? `   goal ${goal.text}: ${goal.met ? 'met' : 'NOT met'}` : '';
    const ratio = p.every((v) => v > 0) ? `   app/plain ${spread(ratios, 2)}` : '';
    lines.push(
      `  ${metric.name.padEnd(32)} ${name.padEnd(nameWidth)} ${spread(a, metric.digits).padEnd(20)} plain ${spread(p, metric.digits).padEnd(20)}${ratio}${judged}`,
    );
  }
  return lines;
}

/** Where the main thread's time went (per 1,000 px, medians): the trace's story of one way and speed. */
function kindsLine(name: string, runs: Measure[]): string {
  const kinds = new Set(runs.flatMap((m) => [...m.kinds.keys()]));
  const medians = [...kinds]
    .map((kind) => [kind, median(runs.map((m) => m.kinds.get(kind) ?? 0))] as const)
    .sort((x, y) => y[1] - x[1])
    .slice(0, 6);
  return `  ${name.padEnd(6)} ${medians.map(([kind, ms]) => `${kind} ${ms.toFixed(0)}`).join(', ')} (ms / 1,000 px)`;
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
 * Seeds a user with a 2,000-item timeline for each build, loads it all into that build's app at full
 * speed, then scrolls each app and the plain page down from the top, by touch and by wheel, slowed
 * and at full speed, round after round (the builds' order turning each round); prints each run as
 * it ends, then each way's medians and ranges beside their goals and where the main thread's time went.
 */
export async function phoneClassRun(browser: Browser, builds: readonly Build[]): Promise<void> {
  const feeds = [];
  for (const build of builds) feeds.push({ build, ...(await openLoadedFeed(browser, build.service)) });
  const [first] = feeds;
  if (!first) throw new Error('no build to scroll');
  const { width } = phoneContext.viewport;
  const served = await serveBaseline(baselineHtml(first.items, width));
  const windowed = await serveBaseline(windowedBaselineHtml(first.items, width, WINDOW_DRAW_DISTANCE));
  try {
    const baseline = await first.context.newPage();
    await baseline.goto(served.url);
    await baseline.waitForFunction(() => [...document.images].every((image) => image.complete), undefined, {
      timeout: 120_000,
    });
    const plain: Target = { name: 'plain', page: baseline, cdp: await first.context.newCDPSession(baseline) };
    const apps: Target[] = [];
    for (const feed of feeds)
      apps.push({ name: feed.build.name, page: feed.app, cdp: await feed.context.newCDPSession(feed.app) });
    // Judged beside the plain page as the apps are: what a windowed list costs with no framework.
    const windowPage = await first.context.newPage();
    await windowPage.goto(windowed.url);
    apps.push({ name: 'window', page: windowPage, cdp: await first.context.newCDPSession(windowPage) });
    // Where Chromium honours a synthesised touch fling, the touch runs use it; it is checked on
    // the plain page, where nothing of ours can be in the way.
    const gestureMoved = await touchGestureMoves(baseline, plain.cdp, SWIPE);
    const gestures = gestureMoved > 0;
    console.log(
      `Input.synthesizeScrollGesture from a touch source moved the baseline page ${gestureMoved} px: ` +
        (gestures
          ? 'touch runs fling with it'
          : 'ignored here, touch runs swipe with Input.dispatchTouchEvent instead'),
    );
    const nameWidth = Math.max(...[plain, ...apps].map((target) => target.name.length));
    const runs = new Map<string, Measure[]>();
    const key = (rate: number, way: Way, name: string) => `${rate}:${way}:${name}`;
    for (let round = 0; round < ROUNDS; round += 1) {
      const turned = round % 2 === 0 ? apps : [...apps].reverse();
      for (const rate of RATES) {
        for (const way of ['touch', 'wheel'] as const) {
          for (const target of [...turned, plain]) {
            const started = performance.now();
            const measure = await measuredScroll(target, way, rate, gestures);
            const at = key(rate, way, target.name);
            runs.set(at, [...(runs.get(at) ?? []), measure]);
            // A scroll takes many seconds on a slowed CPU; each one is shown as it ends.
            console.log(
              `round ${round + 1}, ×${rate} ${way}, ${target.name.padEnd(nameWidth)} ${measure.px} px in ` +
                `${((performance.now() - started) / 1000).toFixed(0)} s: p95 ${measure.stats.p95.toFixed(1)} ms, ` +
                `over ${TWO_FRAMES_MS} ms ${(measure.stats.overTwo * 100).toFixed(1)} %, per 1,000 px ` +
                `${measure.commits.toFixed(1)} commits, ${measure.forced.toFixed(1)} forced / ` +
                `${measure.recalcs.toFixed(1)} style+layout, ${measure.nodes.toFixed(0)} nodes, ` +
                `${measure.busyMs.toFixed(0)} ms busy`,
            );
          }
        }
      }
    }
    console.log(
      `\nthe feed, ${ITEMS} items, beside a plain page of the same tiles in one browser, rounds alternating; ` +
        "frame times swing with the shared machine's load, the counts (commits, recalculations, nodes) do not:",
    );
    for (const rate of RATES) {
      for (const way of ['touch', 'wheel'] as const) {
        const plainRuns = runs.get(key(rate, way, 'plain')) ?? [];
        for (const app of apps) {
          const appRuns = runs.get(key(rate, way, app.name)) ?? [];
          for (const line of summary(rate, way, app.name, nameWidth, appRuns, plainRuns)) console.log(line);
        }
        console.log('  main thread by kind of work:');
        for (const target of [...apps, plain])
          console.log(kindsLine(target.name, runs.get(key(rate, way, target.name)) ?? []));
      }
    }
  } finally {
    for (const feed of feeds) await feed.context.close();
    await served.close();
    await windowed.close();
  }
}
