// The three starts Lighthouse scores (welcome on a first visit, home with 200 items on a first visit,
// home again with the service worker in place), each traced in Chromium on a CPU slowed four times:
// the main thread's tasks over 50 ms, each with what ran in it, source-mapped against the export.
// MELLOWBY_COMPARE_ROOT names a second export, with source maps, traced in turn with the first.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startService } from '../../service/src/index.ts';
import { postAlbum } from '../support/album_api.ts';
import { chromiumPath } from '../support/chromium.ts';
import { phoneContext } from '../support/phone_context.ts';
import { signUp } from './bench_session.ts';
import { createFamily, seedTimeline } from './feed_scale_seed.ts';
import { ownerOf, SourceMaps } from './source_map.ts';
import { pageThread, samplesOf, type ThreadEvent } from './trace_profile.ts';
import { mappedWebExport } from './web_export.ts';

const RUNS = 3;
const ITEMS = 200;
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
const TASK_GOAL_MS = 250;
// Lighthouse waits for five quiet seconds; the preloaded screens and the worker's install come within them.
const AFTER_PAINT_MS = 5000;
// Where the traces are kept for DevTools' Performance panel, when set.
const TRACE_DIR = process.env.MELLOWBY_TRACE_DIR;
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

type Service = Awaited<ReturnType<typeof startService>>;
type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

type TraceEvent = ThreadEvent;

type LongTask = { startMs: number; ms: number; kinds: string[]; where: string[]; app: string[] };
type StartTrace = { tasks: LongTask[]; blockingMs: number };

/** One web export under trace, served by a service of its own with a signed-in user's data. */
type Build = {
  name: string;
  maps: SourceMaps;
  service: Service;
  state: StorageState;
  dataDir: string;
};

type Scene = {
  name: string;
  /** A context in the state the visit starts from, on `build`'s service. */
  context(browser: Browser, build: Build): Promise<BrowserContext>;
  painted: () => boolean;
};

const isApp = (owner: string) => owner.startsWith('app/');

/** A trace event's short label: the script, callback or DOM event it stands for. */
function labelOf(event: TraceEvent): string {
  const data = event.args?.data ?? {};
  const url = typeof data.url === 'string' ? data.url.split('/').at(-1)?.split('?')[0] : undefined;
  if (event.name === 'EventDispatch' && typeof data.type === 'string') return `event ${data.type}`;
  if (event.name === 'FunctionCall' && url) return `FunctionCall ${url}`;
  if (event.name === 'EvaluateScript' && url) return `EvaluateScript ${url}`;
  return event.name;
}

const top = (weights: Map<string, number>, count: number, totalUs: number): string[] =>
  [...weights.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .filter(([, us]) => us / totalUs >= 0.03)
    .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)} ms`);

/** The long tasks of one traced start, with the work inside each, by kind and by source. */
function longTasksOf(trace: Buffer, maps: SourceMaps): StartTrace {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const thread = pageThread(events);
  const own = events
    .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const navigation = events.find(
    (e) => e.name === 'navigationStart' && e.pid === thread.pid && (e.args?.data?.isLoadingMainFrame ?? true),
  );
  const zero = navigation?.ts ?? own[0]?.ts ?? 0;
  const { nodes, samples } = samplesOf(events, thread);
  const owners = new Map<number, { leaf: string; app?: string; fn: string }>();
  const ownersOf = (id: number) => {
    const known = owners.get(id);
    if (known) return known;
    const leafNode = nodes.get(id);
    const frame = leafNode?.callFrame;
    const place = frame ? maps.where(frame) : undefined;
    const leaf = place ? ownerOf(place.source) : frame?.functionName || frame?.url || '?';
    let app: string | undefined;
    for (let node = leafNode; node && !app; node = node.parent ? nodes.get(node.parent) : undefined) {
      const at = maps.where(node.callFrame);
      if (at && isApp(ownerOf(at.source))) app = `${ownerOf(at.source)}:${at.line}`;
    }
    const fn = place
      ? `${place.name ?? frame?.functionName ?? '?'} (${ownerOf(place.source)}:${place.line})`
      : leaf;
    const found = { leaf, app, fn };
    owners.set(id, found);
    return found;
  };
  const tasks: LongTask[] = [];
  let blockingUs = 0;
  own.forEach((task, index) => {
    if (task.name !== 'RunTask' || (task.dur ?? 0) <= LONG_TASK_MS * 1000) return;
    const end = task.ts + (task.dur ?? 0);
    blockingUs += (task.dur ?? 0) - LONG_TASK_MS * 1000;
    const kinds = new Map<string, number>();
    // Direct children only: an event starting inside an earlier child belongs to that child.
    let childEnd = task.ts;
    for (let i = index + 1; i < own.length && own[i].ts < end; i += 1) {
      const child = own[i];
      if (child.ts < childEnd) continue;
      childEnd = child.ts + (child.dur ?? 0);
      kinds.set(labelOf(child), (kinds.get(labelOf(child)) ?? 0) + (child.dur ?? 0));
    }
    const where = new Map<string, number>();
    const app = new Map<string, number>();
    const inside = samples.filter((s) => s.ts >= task.ts && s.ts < end);
    inside.forEach((sample, i) => {
      const us = (inside[i + 1]?.ts ?? end) - sample.ts;
      const owner = ownersOf(sample.node);
      where.set(owner.leaf, (where.get(owner.leaf) ?? 0) + us);
      if (owner.app) app.set(owner.app, (app.get(owner.app) ?? 0) + us);
    });
    tasks.push({
      startMs: (task.ts - zero) / 1000,
      ms: (task.dur ?? 0) / 1000,
      kinds: top(kinds, 4, task.dur ?? 1),
      where: top(where, 5, task.dur ?? 1),
      app: top(app, 4, task.dur ?? 1),
    });
  });
  return { tasks, blockingMs: blockingUs / 1000 };
}

/** Opens the app in a new page of `context`, traced and slowed, and waits five quiet seconds past `painted`. */
async function tracedStart(browser: Browser, context: BrowserContext, scene: Scene): Promise<Buffer> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await browser.startTracing(page, { categories: CATEGORIES });
  await page.goto('/', { waitUntil: 'commit' });
  // The check goes as a function: building one from text in the page is an eval, which its policy refuses.
  await page.waitForFunction(scene.painted, undefined, { polling: 'raf', timeout: 60_000 });
  await page.waitForTimeout(AFTER_PAINT_MS);
  const trace = await browser.stopTracing();
  await page.close();
  return trace;
}

function firstTilePainted(): boolean {
  const image = document.querySelector<HTMLImageElement>('[data-testid="tile-0"] img');
  return image !== null && image.complete && image.naturalWidth > 0;
}

function welcomePainted(): boolean {
  return [...document.querySelectorAll('div')].some((element) => element.textContent === '进入');
}

/** Local storage holding the session and user record the app keeps after a sign-in. */
async function signedInState(service: Service): Promise<StorageState> {
  const token = await signUp(service);
  const family = await createFamily(service, token, ['豆豆']);
  await seedTimeline(service, token, family, ITEMS, 20);
  const user = await postAlbum(service, token, 'v1/user', {
    is_refresh: 'true',
    fields: 'user,user_config,families',
  });
  const localStorage = [
    { name: 'LoginResult', value: JSON.stringify(token) },
    { name: 'userInfo', value: JSON.stringify(user) },
  ];
  return { cookies: [], origins: [{ origin: service.url, localStorage }] };
}

/** A signed-in context whose service worker is installed and whose timeline and thumbnails are cached. */
async function afterOneVisit(browser: Browser, service: Service, state: StorageState) {
  const context = await browser.newContext({ ...phoneContext, baseURL: service.url, storageState: state });
  const page = await context.newPage();
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
  await page.waitForFunction(() => (localStorage.getItem('homeIndex') ?? '[]') !== '[]', undefined, {
    timeout: 60_000,
  });
  await page.waitForLoadState('networkidle');
  await page.close();
  return context;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function printScene(name: string, runs: StartTrace[]): void {
  const counts = runs.map((run) => run.tasks.length);
  const over = runs.map((run) => run.tasks.filter((task) => task.ms > TASK_GOAL_MS).length);
  const longest = runs.map((run) => Math.max(0, ...run.tasks.map((task) => task.ms)));
  const blocking = runs.map((run) => run.blockingMs);
  console.log(`\n${name}, CPU ×${CPU_SLOWDOWN} slower (median of ${runs.length}; runs in brackets)`);
  console.log(`  tasks over ${LONG_TASK_MS} ms: ${median(counts)} (${counts.join(', ')})`);
  console.log(
    `  tasks over ${TASK_GOAL_MS} ms: ${median(over)} (${over.join(', ')})  goal 0  ${median(over) === 0 ? 'met' : 'not met'}`,
  );
  console.log(
    `  longest task: ${median(longest).toFixed(0)} ms (${longest.map((ms) => ms.toFixed(0)).join(', ')})`,
  );
  console.log(
    `  blocking time (past ${LONG_TASK_MS} ms, whole start): ${median(blocking).toFixed(0)} ms (${blocking.map((ms) => ms.toFixed(0)).join(', ')})`,
  );
  const shown = runs.find((run) => run.tasks.length === median(counts)) ?? runs[0];
  console.log('  the long tasks of the median run:');
  for (const task of shown.tasks) {
    console.log(`    at ${task.startMs.toFixed(0).padStart(5)} ms  ${task.ms.toFixed(0).padStart(4)} ms`);
    console.log(`      kinds: ${task.kinds.join(', ') || '-'}`);
    console.log(`      code:  ${task.where.join(', ') || '-'}`);
    if (task.app.length > 0) console.log(`      ours:  ${task.app.join(', ')}`);
  }
}

/** Serves `root` with a user of its own whose family has the timeline the home scenes draw. */
async function buildOf(name: string, root: string): Promise<Build> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'mellowby-start-trace-'));
  const service = await startService({ dataDir, port: 0, webRoot: root, log: () => undefined });
  return { name, maps: new SourceMaps(root), service, state: await signedInState(service), dataDir };
}

const scenes: Scene[] = [
  {
    name: 'welcome, first visit',
    context: (b, build) => b.newContext({ ...phoneContext, baseURL: build.service.url }),
    painted: welcomePainted,
  },
  {
    name: `home with ${ITEMS} items, first visit`,
    context: (b, build) =>
      b.newContext({ ...phoneContext, baseURL: build.service.url, storageState: build.state }),
    painted: firstTilePainted,
  },
  {
    name: `home with ${ITEMS} items, repeat visit with the service worker`,
    context: (b, build) => afterOneVisit(b, build.service, build.state),
    painted: firstTilePainted,
  },
];

const exported = mappedWebExport();
// Another export to set beside this one: the two take turns, run by run, in one browser, so that a
// machine whose speed drifts slows both alike.
const compareRoot = process.env.MELLOWBY_COMPARE_ROOT;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const builds: Build[] = [];
try {
  builds.push(await buildOf(compareRoot ? exported.root : 'this build', exported.root));
  if (compareRoot) builds.push(await buildOf(compareRoot, compareRoot));
  console.log(`before the runs: load average ${loadavg()[0].toFixed(1)} on ${cpus().length} CPUs`);
  for (const scene of scenes) {
    const runs = new Map<Build, StartTrace[]>(builds.map((build) => [build, []]));
    for (let run = 0; run < RUNS; run += 1) {
      for (const [index, build] of builds.entries()) {
        const context = await scene.context(browser, build);
        const trace = await tracedStart(browser, context, scene);
        if (TRACE_DIR) {
          mkdirSync(TRACE_DIR, { recursive: true });
          const file = `${scene.name.replace(/\W+/g, '_')}_${run + 1}${index > 0 ? `_compared` : ''}.json`;
          writeFileSync(path.join(TRACE_DIR, file), trace);
        }
        runs.get(build)?.push(longTasksOf(trace, build.maps));
        await context.close();
      }
    }
    for (const build of builds) {
      printScene(builds.length > 1 ? `${scene.name} [${build.name}]` : scene.name, runs.get(build) ?? []);
    }
    console.log(`  (load average ${loadavg()[0].toFixed(1)})`);
  }
} finally {
  await browser.close();
  for (const build of builds) {
    await build.service.close();
    rmSync(build.dataDir, { recursive: true, force: true });
  }
  if (exported.made) rmSync(exported.root, { recursive: true, force: true });
}
