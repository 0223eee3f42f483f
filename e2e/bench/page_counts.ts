// Counts of a page's work during a scroll that do not depend on the machine's speed (React commits,
// style and layout recalculations, DOM nodes created) and its main thread's busy time, from a
// Chromium trace and from counters put into the page.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { frames?: { url: string; processId: number; parent?: string }[] } };
};

/** Collects a whole trace: the events arrive in chunks until tracing completes. */
export async function traced(
  cdp: CDPSession,
  categories: string[],
  run: () => Promise<void>,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: unknown[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: categories },
    transferMode: 'ReportEvents',
  });
  try {
    await run();
  } finally {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

/** The React DevTools hook, which React tells of every commit; installed before the app loads. */
export async function countReactCommits(context: BrowserContext): Promise<void> {
  await context.addInitScript({
    content: `globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true, renderers: new Map(), commits: 0,
      inject() { return 1; }, checkDCE() {},
      onCommitFiberRoot() { this.commits += 1; }, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
      onScheduleFiberRoot() {}, setStrictMode() {},
    };`,
  });
}

type PageCounts = { commits: number; nodes: number };

/** Starts counting DOM nodes created (by the page's own calls); commits are counted from load on. */
export function startPageCounts(page: Page): Promise<PageCounts> {
  return page.evaluate(() => {
    const state = { nodes: 0 };
    const wrap = <K extends 'createElement' | 'createElementNS' | 'createTextNode'>(name: K): void => {
      const original = Document.prototype[name] as (...args: unknown[]) => Node;
      Object.assign(Document.prototype, {
        [name](this: Document, ...args: unknown[]) {
          state.nodes += 1;
          return original.apply(this, args);
        },
      });
      Object.assign(window, { [`benchOriginal_${name}`]: original });
    };
    wrap('createElement');
    wrap('createElementNS');
    wrap('createTextNode');
    Object.assign(window, { benchNodes: state });
    const hook = (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: { commits: number } })
      .__REACT_DEVTOOLS_GLOBAL_HOOK__;
    return { commits: hook?.commits ?? 0, nodes: 0 };
  });
}

/** Stops counting nodes; returns the commits and nodes since `startPageCounts`. */
export function stopPageCounts(page: Page, start: PageCounts): Promise<PageCounts> {
  return page.evaluate((from) => {
    const w = window as unknown as Record<string, unknown> & {
      benchNodes: { nodes: number };
      __REACT_DEVTOOLS_GLOBAL_HOOK__?: { commits: number };
    };
    for (const name of ['createElement', 'createElementNS', 'createTextNode']) {
      Object.assign(Document.prototype, { [name]: w[`benchOriginal_${name}`] });
    }
    return {
      commits: (w.__REACT_DEVTOOLS_GLOBAL_HOOK__?.commits ?? 0) - from.commits,
      nodes: w.benchNodes.nodes,
    };
  }, start);
}

export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

/** Work that runs script: a style or layout recalculation inside one was forced by a script's read. */
const SCRIPT_SPANS = new Set([
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'v8.callFunction',
  'V8.Execute',
  'RunMicrotasks',
]);
const RECALCS = new Set(['UpdateLayoutTree', 'Layout']);

export type TraceCounts = {
  /** Style and layout recalculations, and those of them forced inside script. */
  recalcs: number;
  forced: number;
  /** Main-thread busy time (its tasks' union), in ms. */
  busyMs: number;
  /** Main-thread time by top-level kind of work (script, style, layout, paint…), in ms. */
  kinds: Map<string, number>;
};

/** The renderer main thread of the page whose main frame is at `origin`. */
function mainThread(events: TraceEvent[], origin: string): { pid: number; tid: number } | undefined {
  const frames = events.flatMap((e) =>
    e.name === 'TracingStartedInBrowser' ? (e.args?.data?.frames ?? []) : [],
  );
  const pid = frames.find((frame) => !frame.parent && frame.url.startsWith(origin))?.processId;
  const thread = events.find(
    (e) =>
      e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && (pid === undefined || e.pid === pid),
  );
  return thread && { pid: thread.pid, tid: thread.tid };
}

export function traceCounts(events: TraceEvent[], origin: string): TraceCounts {
  const main = mainThread(events, origin);
  const own = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  let busyUs = 0;
  let busyEnd = -Infinity;
  let recalcs = 0;
  let forced = 0;
  let scriptEnd = -Infinity;
  // The end of the last piece of work that ran inside a task but inside no other piece of work.
  let topEnd = -Infinity;
  const kinds = new Map<string, number>();
  for (const e of own) {
    const end = e.ts + (e.dur ?? 0);
    if (e.name === 'RunTask') {
      busyUs += Math.max(0, end - Math.max(e.ts, busyEnd));
      busyEnd = Math.max(busyEnd, end);
      continue;
    }
    const script = SCRIPT_SPANS.has(e.name);
    if (RECALCS.has(e.name)) {
      recalcs += 1;
      if (e.ts < scriptEnd) forced += 1;
    }
    if (script) scriptEnd = Math.max(scriptEnd, end);
    if (e.ts >= topEnd) {
      const kind = script ? 'script' : e.name;
      kinds.set(kind, (kinds.get(kind) ?? 0) + (e.dur ?? 0) / 1000);
      topEnd = end;
    }
  }
  return { recalcs, forced, busyMs: busyUs / 1000, kinds };
}
