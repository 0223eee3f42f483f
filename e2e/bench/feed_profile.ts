// Where the feed's main-thread time goes on a phone-class CPU: loads a 400-item timeline (or
// PROFILE_ITEMS), then scrolls it down (by wheel or by touch swipes, for two minutes at most)
// under a four-times slow-down while Chromium
// records a trace and a JavaScript CPU profile. Prints the trace's main-thread time by kind of work
// and the functions that took the most time themselves. Run by hand:
//   node --import tsx e2e/bench/feed_profile.ts [wheel|touch] [trace.json]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startService } from '../../service/src/index.ts';
import { chromiumPath } from '../support/chromium.ts';
import { openLoadedFeed, restPointer, type Way } from './feed_phone_run.ts';
import { scrollerToTop, swipeToEnd, wheelToEnd } from './feed_scroller.ts';
import { frameStats } from './frame_clock.ts';
import { traced, type TraceEvent } from './page_counts.ts';
import { ensureWebExport } from './web_export.ts';

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
};
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/** Enough for a few dozen screens, and quick to seed. */
const ITEMS = Number(process.env.PROFILE_ITEMS ?? 400);
/** Longer than a slowed scroll of those items takes. */
const CAP_MS = 120_000;
const way: Way = process.argv[2] === 'touch' ? 'touch' : 'wheel';
const traceOut = process.argv[3];

/** Main-thread time of the renderer by top-level kind of work, in ms. */
function mainThreadKinds(events: TraceEvent[]): [string, number][] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const kinds = new Map<string, number>();
  for (const e of events) {
    if (!main || e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || e.dur === undefined) continue;
    if (['RunTask', 'ThreadControllerImpl::RunTask'].includes(e.name)) continue;
    kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur / 1000);
  }
  return [...kinds].sort((a, b) => b[1] - a[1]).slice(0, 14);
}

const frameName = ({ callFrame: frame }: ProfileNode): string =>
  `${frame.functionName || '(anonymous)'} ${path.basename(frame.url.split('?')[0] ?? '')}:${frame.lineNumber}`;

/** Self time and total time (itself and what it called) by function, in ms. */
function functionTimes(profile: Profile): { self: [string, number][]; total: [string, number][] } {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    const node = byId.get(id);
    if (!node) return;
    self.set(frameName(node), (self.get(frameName(node)) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const name = frameName(byId.get(at) ?? node);
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + ms);
    }
  });
  const top = (map: Map<string, number>) => [...map].sort((a, b) => b[1] - a[1]).slice(0, 45);
  return { self: top(self), total: top(total) };
}

const webRoot = ensureWebExport();
const dataDir = mkdtempSync(path.join(tmpdir(), 'mellowby-feed-profile-'));
const service = await startService({ dataDir, port: 0, webRoot, log: () => undefined });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const { app, context } = await openLoadedFeed(browser, service, ITEMS);
  const cdp = await context.newCDPSession(app);
  await scrollerToTop(app);
  await restPointer(app, way);
  await app.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  let frameMs: number[] = [];
  const events = await traced(
    cdp,
    ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'v8'],
    async () => {
      await cdp.send('Profiler.start');
      const run =
        way === 'wheel'
          ? await wheelToEnd(app, 120, { moves: 1000, ms: CAP_MS })
          : await swipeToEnd(app, cdp, { distance: 600, steps: 10 }, false, { moves: 100, ms: CAP_MS });
      frameMs = run.frameMs;
    },
  );
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (traceOut) writeFileSync(traceOut, JSON.stringify({ traceEvents: events }));
  const stats = frameStats(frameMs);
  console.log(
    `${way}: ${stats.frames} frames, p50 ${stats.p50.toFixed(1)} ms, p95 ${stats.p95.toFixed(1)} ms, max ${stats.max.toFixed(1)} ms`,
  );
  console.log('main thread by kind of work (ms):');
  for (const [name, ms] of mainThreadKinds(events)) console.log(`  ${ms.toFixed(0).padStart(7)}  ${name}`);
  const times = functionTimes(profile);
  console.log('JavaScript self time by function (ms):');
  for (const [name, ms] of times.self) console.log(`  ${ms.toFixed(0).padStart(7)}  ${name}`);
  console.log('JavaScript total time by function (ms):');
  for (const [name, ms] of times.total) console.log(`  ${ms.toFixed(0).padStart(7)}  ${name}`);
} finally {
  await browser.close();
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
}
