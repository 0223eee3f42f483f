// The frames over two display refreshes of the feed's touch scroll on a phone-class CPU, and what ran
// in each: loads the feed (2,000 items, or LONG_FRAME_ITEMS), swipes it as the phone-class bench does
// under a four-times slow-down while Chromium traces and samples the page, and prints every long frame
// with its main-thread tasks, the kinds of work in them, React's phases and the functions that took
// the time (source-mapped), then how many long frames each kind of task led. Run by hand:
//   node --import tsx e2e/bench/feed_long_frames.ts [runs]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';

import { startService } from '../../service/src/index.ts';
import { chromiumPath } from '../support/chromium.ts';
import { openLoadedFeed, restPointer } from './feed_phone_run.ts';
import { scrollerToTop, swipeToEnd } from './feed_scroller.ts';
import { TWO_FRAMES_MS } from './frame_clock.ts';
import { traced, TRACE_CATEGORIES, type TraceEvent } from './page_counts.ts';
import { ownerOf, SourceMaps } from './source_map.ts';
import { pageThread, samplesOf, type ProfileNode } from './trace_profile.ts';
import { mappedWebExport } from './web_export.ts';

const ITEMS = Number(process.env.LONG_FRAME_ITEMS ?? 2000);
const RUNS = Number(process.argv[2] ?? 3);
/** The bench's own cap and swipe, so that the frames are the ones it counts. */
const CAP = { moves: 16, ms: 40_000 };
const SWIPE = { distance: 600, steps: 10 };
/** A frame is long as the bench judges it: over two refreshes, past the interval's jitter. */
const LONG_MS = TWO_FRAMES_MS + 1;
/** Tasks shorter than this are left out of a frame's story. */
const TASK_MS = 2;

type Event = TraceEvent & {
  id?: string;
  args?: { data?: Record<string, unknown>; elementCount?: number; beginData?: Record<string, unknown> };
};

/** Style recalculations and layouts among `spans`, with the elements restyled and objects laid out. */
function layoutWork(spans: readonly Event[]): string {
  let recalcs = 0;
  let recalcMs = 0;
  let layoutMs = 0;
  let elements = 0;
  let layouts = 0;
  let dirty = 0;
  let total = 0;
  for (const span of spans) {
    if (span.name === 'UpdateLayoutTree') {
      recalcs += 1;
      recalcMs += (span.dur ?? 0) / 1000;
      elements += Number(span.args?.elementCount ?? 0);
    } else if (span.name === 'Layout') {
      layouts += 1;
      layoutMs += (span.dur ?? 0) / 1000;
      dirty += Number(span.args?.beginData?.dirtyObjects ?? 0);
      total += Number(span.args?.beginData?.totalObjects ?? 0);
    }
  }
  return (
    `${recalcs} style recalcs of ${elements} elements in ${recalcMs.toFixed(1)} ms, ` +
    `${layouts} layouts of ${dirty} dirty objects (${total} in all) in ${layoutMs.toFixed(1)} ms`
  );
}

/** React's phases by the line its function starts on in react-dom 19.2's production client. */
const REACT_PHASES: Record<number, string> = {
  7392: 'render',
  7955: 'render',
  11120: 'render',
  11184: 'render',
  11524: 'commit (DOM)',
  11646: 'layout effects',
  11741: 'passive effects',
};

/** Stamps every long frame into the trace as it ends, with its length. */
function stampLongFrames(page: Page): Promise<void> {
  return page.evaluate((longMs) => {
    const state = { running: true };
    Object.assign(window, { longFrameStamps: state });
    let last = performance.now();
    const frame = (now: number): void => {
      if (now - last > longMs) console.timeStamp(`long ${(now - last).toFixed(1)}`);
      last = now;
      if (state.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(frame);
    });
  }, LONG_MS);
}

const stopStamps = (page: Page): Promise<void> =>
  page.evaluate(() => {
    (window as unknown as { longFrameStamps: { running: boolean } }).longFrameStamps.running = false;
  });

const label = (e: Event): string =>
  e.name === 'EventDispatch' ? `event ${String(e.args?.data?.type ?? '?')}` : e.name;

const shares = (counts: Map<string, number>, total: number, count: number): string =>
  [...counts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, n]) => `${name} ${Math.round((100 * n) / Math.max(1, total))} %`)
    .join(', ');

/** What led a long frame: its longest task's largest kind of work. */
function leader(kinds: Map<string, number>): string {
  const [kind] = [...kinds].sort((a, b) => b[1] - a[1])[0] ?? ['?'];
  return kind === 'v8.callFunction' || kind === 'FunctionCall' ? 'script task (React)' : kind;
}

function printRun(events: Event[], maps: SourceMaps, leaders: Map<string, number>): void {
  const thread = pageThread(events);
  const own = events
    .filter((e) => e.pid === thread.pid && e.tid === thread.tid)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const spans = own.filter((e) => e.ph === 'X' && e.dur !== undefined);
  const stamps = own.filter((e) => String(e.args?.data?.message ?? '').startsWith('long '));
  const { nodes, samples } = samplesOf(events, thread);
  const placeOf = (node: ProfileNode) => {
    const at = maps.where(node.callFrame);
    // Package files by their path in the package, ours by their path in the app.
    const file = at?.source.includes('node_modules/') ? at.source.split('node_modules/').at(-1) : undefined;
    return (
      at && { owner: ownerOf(at.source), line: at.line, text: `${file ?? ownerOf(at.source)}:${at.line}` }
    );
  };
  for (const stamp of stamps) {
    const ms = Number(String(stamp.args?.data?.message).split(' ')[1]);
    const start = stamp.ts - ms * 1000;
    console.log(`frame ${ms.toFixed(1)} ms`);
    const tasks = spans.filter(
      (t) => t.name === 'RunTask' && t.ts < stamp.ts && t.ts + t.dur! > start && t.dur! >= TASK_MS * 1000,
    );
    let longest: Map<string, number> | undefined;
    let longestUs = 0;
    for (const task of tasks) {
      const end = task.ts + task.dur!;
      const kinds = new Map<string, number>();
      let childEnd = task.ts;
      for (const child of spans) {
        if (child === task || child.ts < childEnd || child.ts < task.ts || child.ts >= end) continue;
        if (child.name === 'RunTask' || child.name === 'ThreadControllerImpl::RunTask') continue;
        childEnd = child.ts + child.dur!;
        kinds.set(label(child), (kinds.get(label(child)) ?? 0) + child.dur! / 1000);
      }
      if (task.dur! > longestUs) [longest, longestUs] = [kinds, task.dur!];
      const phases = new Map<string, number>();
      const functions = new Map<string, number>();
      const inside = samples.filter((s) => s.ts >= task.ts && s.ts < end);
      for (const sample of inside) {
        const leaf = nodes.get(sample.node);
        const leafAt = leaf && placeOf(leaf);
        const name = leafAt?.text ?? (leaf?.callFrame.functionName || '(native)');
        functions.set(name, (functions.get(name) ?? 0) + 1);
        let phase = 'outside React';
        for (let node = leaf; node; node = node.parent === undefined ? undefined : nodes.get(node.parent)) {
          const at = placeOf(node);
          if (at?.owner === 'react-dom' && REACT_PHASES[at.line]) {
            phase = REACT_PHASES[at.line]!;
            break;
          }
        }
        phases.set(phase, (phases.get(phase) ?? 0) + 1);
      }
      const work = [...kinds].map(([kind, kindMs]) => `${kind} ${kindMs.toFixed(1)}`).join(', ');
      console.log(
        `  task ${(task.dur! / 1000).toFixed(1)} ms at ${((task.ts - start) / 1000).toFixed(0)}: ${work}`,
      );
      const within = spans.filter((s) => s.ts >= task.ts && s.ts < end);
      console.log(`    layout: ${layoutWork(within)}`);
      if (inside.length > 0) {
        console.log(`    phases: ${shares(phases, inside.length, 4)}`);
        console.log(`    code:   ${shares(functions, inside.length, 5)}`);
      }
    }
    const led = leader(longest ?? new Map());
    leaders.set(led, (leaders.get(led) ?? 0) + 1);
  }
  const frames = own.filter((e) => e.name === 'FireAnimationFrame').length;
  console.log(`${stamps.length} long frames in this run (${frames} animation frames fired)`);
  console.log(`the whole run: ${layoutWork(spans)}\n`);
}

const exported = mappedWebExport();
const maps = new SourceMaps(exported.root);
const dataDir = mkdtempSync(path.join(tmpdir(), 'mellowby-long-frames-'));
const service = await startService({ dataDir, port: 0, webRoot: exported.root, log: () => undefined });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const { app, context } = await openLoadedFeed(browser, service, ITEMS);
  const cdp = await context.newCDPSession(app);
  const leaders = new Map<string, number>();
  for (let run = 0; run < RUNS; run += 1) {
    await scrollerToTop(app);
    await restPointer(app, 'touch');
    await app.waitForTimeout(500);
    await stampLongFrames(app);
    let scrolled = 0;
    const events = await traced(
      cdp,
      [...TRACE_CATEGORIES, 'disabled-by-default-v8.cpu_profiler'],
      async () => {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        try {
          ({ scrolled } = await swipeToEnd(app, cdp, SWIPE, false, CAP));
        } finally {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        }
      },
    );
    await stopStamps(app);
    console.log(`run ${run + 1}, ${Math.round(scrolled)} px:`);
    printRun(events as Event[], maps, leaders);
  }
  const led = [...leaders].sort((a, b) => b[1] - a[1]).map(([kind, n]) => `${kind} ${n}`);
  console.log(`long frames by what led their longest task, over ${RUNS} runs: ${led.join(', ')}`);
} finally {
  await browser.close();
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
  if (exported.made) rmSync(exported.root, { recursive: true, force: true });
}
