// Lighthouse (mobile, its default simulated throttling) on Debian's Chromium against the finished web
// export: the welcome screen on a first visit, the signed-in home screen with 200 items on a first
// visit, and the same again with the service worker in place. Each three times; medians and ranges are
// printed, with the goals: Performance ≥ 90 and total blocking time ≤ 200 ms on all three.
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Result } from 'lighthouse';
import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';

import { startService } from '../../service/src/index.ts';
import { encryptedPhone, postAlbum } from '../support/album_api.ts';
import { chromiumPath } from '../support/chromium.ts';
import { freshPhone } from '../support/phone.ts';
import { createFamily, seedTimeline } from './feed_scale_seed.ts';
import { ensureWebExport } from './web_export.ts';

const RUNS = 3;
const ITEMS = 200;
const PERFORMANCE_GOAL = 90;
const TBT_GOAL_MS = 200;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const PICTURE_AUDITS = ['image-aspect-ratio', 'image-size-responsive'] as const;

type Service = Awaited<ReturnType<typeof startService>>;
type Session = { token: string; user: unknown };
type Figures = Record<string, number>;

type Scene = {
  name: string;
  /** Puts the browser in the state the visit starts from. */
  prepare(browser: Browser): Promise<void>;
  /** Whether Lighthouse keeps the browser's storage and caches (a repeat visit, or a session). */
  keepStorage: boolean;
};

/** A user with a family and a timeline of `ITEMS` pictures, signed in through the album API. */
async function signedInUser(service: Service): Promise<Session> {
  const phone = freshPhone();
  await postAlbum(service, '', 'v1/scode/rl', encryptedPhone(phone));
  const { token } = await postAlbum<{ token: string }>(service, '', 'v1/login', {
    ...encryptedPhone(phone),
    code: service.outbox.latest(phone),
  });
  const family = await createFamily(service, token, ['豆豆']);
  await seedTimeline(service, token, family, ITEMS, 20);
  const user = await postAlbum(service, token, 'v1/user', {
    is_refresh: 'true',
    fields: 'user,user_config,families',
  });
  return { token, user };
}

/** Runs `act` in a tab of the Lighthouse browser that is open on a page of the origin outside the app. */
async function onOrigin(
  browser: Browser,
  origin: string,
  act: (tab: import('playwright-core').Page) => Promise<void>,
) {
  const context = browser.contexts()[0];
  const tab = await context.newPage();
  try {
    await tab.goto(`${origin}/robots.txt`);
    await act(tab);
  } finally {
    await tab.close();
  }
}

/** No service worker, no caches, no HTTP cache; only the stored session (and nothing cached by the app). */
async function firstVisitSignedIn(browser: Browser, origin: string, session: Session): Promise<void> {
  await onOrigin(browser, origin, async (tab) => {
    const cdp = await tab.context().newCDPSession(tab);
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
    await cdp.send('Network.clearBrowserCache');
    await tab.evaluate(
      ([token, user]) => {
        localStorage.clear();
        localStorage.setItem('LoginResult', JSON.stringify(token));
        localStorage.setItem('userInfo', JSON.stringify(user));
      },
      [session.token, session.user] as const,
    );
  });
}

/** Opens the app once and waits until its service worker controls the page and the timeline is cached. */
async function installServiceWorker(browser: Browser, origin: string): Promise<void> {
  await onOrigin(browser, origin, async (tab) => {
    await tab.goto(`${origin}/`);
    await tab.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
    });
    await tab.waitForFunction(() => (localStorage.getItem('homeIndex') ?? '[]') !== '[]', undefined, {
      timeout: 60_000,
    });
    // The thumbnails of the first screen, now in the service worker's cache.
    await tab.waitForLoadState('networkidle');
  });
}

function figuresOf(lhr: Result): Figures {
  const audit = (id: string): number => lhr.audits[id]?.numericValue ?? Number.NaN;
  const longTasks =
    (lhr.audits['long-tasks']?.details as { items?: { duration?: number }[] } | undefined)?.items ?? [];
  const scores = Object.fromEntries(
    CATEGORIES.map((id) => [id, Math.round((lhr.categories[id]?.score ?? Number.NaN) * 100)]),
  );
  return {
    ...scores,
    'FCP s': audit('first-contentful-paint') / 1000,
    'LCP s': audit('largest-contentful-paint') / 1000,
    'TBT ms': audit('total-blocking-time'),
    'Speed Index s': audit('speed-index') / 1000,
    'bytes KiB': audit('total-byte-weight') / 1024,
    // Lighthouse's own list of main-thread tasks over 50 ms, as its throttling models them.
    'long tasks': longTasks.length,
    'longest task ms': Math.max(0, ...longTasks.map((task) => task.duration ?? 0)),
  };
}

/** The element Lighthouse times as the largest contentful paint. */
function lcpElement(lhr: Result): string {
  type Node = { node?: { selector?: string; snippet?: string } };
  const details = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: Node[] }[] } | undefined;
  const node = details?.items?.[0]?.items?.[0]?.node;
  return node ? `${node.selector ?? ''} ${(node.snippet ?? '').slice(0, 120)}` : 'none';
}

/** The pictures Lighthouse finds drawn at the wrong aspect ratio or below the screen's density. */
function pictureFindings(lhr: Result): string[] {
  return PICTURE_AUDITS.flatMap((id) => {
    const details = lhr.audits[id]?.details as { items?: { url?: string }[] } | undefined;
    return (details?.items ?? []).map((item) => `${id}: ${item.url ?? '?'}`);
  });
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const range = (values: number[], digits: number): string => {
  const low = Math.min(...values).toFixed(digits);
  const high = Math.max(...values).toFixed(digits);
  return low === high ? low : `${low}–${high}`;
};

function printScene(scene: Scene, runs: Figures[], lcp: Set<string>): void {
  console.log(`\n${scene.name} (median of ${runs.length} runs, range in brackets)`);
  for (const key of Object.keys(runs[0])) {
    const digits = key.endsWith(' s') ? 2 : 0;
    const values = runs.map((run) => run[key]);
    console.log(`  ${key.padEnd(16)} ${median(values).toFixed(digits)} (${range(values, digits)})`);
  }
  lcp.forEach((element) => console.log(`  LCP element: ${element}`));
  const performance = median(runs.map((run) => run.performance));
  const blocking = median(runs.map((run) => run['TBT ms']));
  const met = (ok: boolean) => (ok ? 'met' : 'not met');
  console.log(
    `  goal: Performance ≥ ${PERFORMANCE_GOAL}: ${performance}, ${met(performance >= PERFORMANCE_GOAL)}`,
  );
  console.log(`  goal: TBT ≤ ${TBT_GOAL_MS} ms: ${blocking.toFixed(0)} ms, ${met(blocking <= TBT_GOAL_MS)}`);
}

const webRoot = ensureWebExport();
const dataDir = mkdtempSync(path.join(tmpdir(), 'mellowby-lighthouse-'));
const service = await startService({ dataDir, port: 0, webRoot, log: () => undefined });
const origin = service.url;
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-sync'],
});
const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
try {
  const session = await signedInUser(service);
  const scenes: Scene[] = [
    { name: 'welcome, first visit', keepStorage: false, prepare: async () => undefined },
    {
      name: `home with ${ITEMS} items, first visit`,
      keepStorage: true,
      prepare: (b) => firstVisitSignedIn(b, origin, session),
    },
    {
      name: `home with ${ITEMS} items, repeat visit with the service worker`,
      keepStorage: true,
      prepare: async (b) => {
        await firstVisitSignedIn(b, origin, session);
        await installServiceWorker(b, origin);
      },
    },
  ];
  // Total blocking time is measured on this machine's CPU (then scaled), so a busy machine inflates it.
  const load = () => `load average ${loadavg()[0].toFixed(1)} on ${cpus().length} CPUs`;
  console.log(`before the runs: ${load()}`);
  const findings = new Set<string>();
  for (const scene of scenes) {
    const runs: Figures[] = [];
    const lcp = new Set<string>();
    for (let run = 0; run < RUNS; run += 1) {
      await scene.prepare(browser);
      const result = await lighthouse(`${origin}/`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
        disableStorageReset: scene.keepStorage,
      });
      if (!result) throw new Error(`Lighthouse gave no result for ${scene.name}`);
      runs.push(figuresOf(result.lhr));
      lcp.add(lcpElement(result.lhr));
      pictureFindings(result.lhr).forEach((finding) => findings.add(finding));
    }
    printScene(scene, runs, lcp);
    console.log(`  (${load()})`);
  }
  console.log(`\npictures Lighthouse finds fault with: ${findings.size === 0 ? 'none' : ''}`);
  findings.forEach((finding) => console.log(`  ${finding}`));
} finally {
  await browser.close();
  chrome.kill();
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
}
