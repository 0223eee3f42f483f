// Cold start with a cached timeline while every album reply is held for 3 s, beside the signed-out
// welcome screen of the same build; at full speed, and on a CPU slowed four times as Lighthouse
// models a mid-range phone, with the main thread's busy time until the first tile.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startService } from '../../service/src/index.ts';
import { chromiumPath } from '../support/chromium.ts';
import { openSignedIn, signUp } from './bench_session.ts';
import { createFamily, seedTimeline } from './feed_scale_seed.ts';
import { ensureWebExport } from './web_export.ts';

const ITEMS = 50;
const HOLD_MS = 3000;
const ROUNDS = 5;
const GOAL_RATIO = 1.15;
const CPU_SLOWDOWN = 4;
const webRoot = ensureWebExport();
const phoneContext = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
};

type Service = Awaited<ReturnType<typeof startService>>;
type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/**
 * Signs a new user up through the album API with a family and a timeline, then lets the app, given
 * that session and user record, load and cache the first page; returns the browser storage it left.
 */
async function signedInStorage(browser: Browser, service: Service): Promise<StorageState> {
  const token = await signUp(service);
  const family = await createFamily(service, token, ['豆豆']);
  await seedTimeline(service, token, family, ITEMS, 10);
  const context = await browser.newContext({ ...phoneContext, baseURL: service.url });
  const page = await context.newPage();
  await openSignedIn(page, service, token);
  await page.waitForFunction(
    (count) => (JSON.parse(localStorage.getItem('homeIndex') ?? '[]') as unknown[]).length === count,
    ITEMS,
  );
  const state = await context.storageState();
  await context.close();
  return state;
}

/**
 * Milliseconds from navigation until `painted` gives the page's clock, checked every frame. The check goes
 * to the page as a function: building one from text there would be an eval, which the page's policy refuses.
 */
async function timeTo(page: Page, painted: PaintedAt): Promise<number> {
  await page.goto('/', { waitUntil: 'commit' });
  const handle = await page.waitForFunction(painted, undefined, { polling: 'raf', timeout: 30_000 });
  return (await handle.jsonValue()) as number;
}

/** The page's clock once the scene is painted, false before. */
type PaintedAt = () => number | false;

function firstTilePainted(): number | false {
  const image = document.querySelector<HTMLImageElement>('[data-testid="tile-0"] img');
  return image !== null && image.complete && image.naturalWidth > 0 && performance.now();
}

function welcomePainted(): number | false {
  return (
    [...document.querySelectorAll('div')].some((element) => element.textContent === '进入') &&
    performance.now()
  );
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

type Start = { ms: number; busyMs: number; scriptMs: number };
type Round = { tile: Start; welcome: Start; replies: number };

/**
 * Opens the app in a fresh context on a CPU `slowdown` times slower and times `painted`; with the
 * main thread's busy time and script time up to then, from Chromium's own counters.
 */
async function timedStart(
  context: BrowserContext,
  slowdown: number,
  painted: PaintedAt,
  onPage: (page: Page) => void = () => undefined,
): Promise<Start> {
  const page = await context.newPage();
  onPage(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await cdp.send('Performance.enable');
  const ms = await timeTo(page, painted);
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => (metrics.find((m) => m.name === name)?.value ?? NaN) * 1000;
  return { ms, busyMs: metric('TaskDuration'), scriptMs: metric('ScriptDuration') };
}

async function coldStartRound(
  browser: Browser,
  service: Service,
  storageState: StorageState,
  slowdown: number,
): Promise<Round> {
  const signedIn = await browser.newContext({ ...phoneContext, baseURL: service.url, storageState });
  let replies = 0;
  const tile = await timedStart(signedIn, slowdown, firstTilePainted, (page) =>
    page.on('response', (response) => {
      if (response.url().includes('/api/')) replies += 1;
    }),
  );
  await signedIn.close();
  const signedOut = await browser.newContext({ ...phoneContext, baseURL: service.url });
  const welcome = await timedStart(signedOut, slowdown, welcomePainted);
  await signedOut.close();
  return { tile, welcome, replies };
}

function report(slowdown: number, rounds: Round[]): void {
  const line = (label: string, starts: Start[]) => {
    const ms = starts.map((s) => s.ms);
    return (
      `${label}: ${median(ms).toFixed(0)} ms  (rounds: ${ms.map((t) => t.toFixed(0)).join(', ')}); ` +
      `main thread busy ${median(starts.map((s) => s.busyMs)).toFixed(0)} ms, ` +
      `of it script ${median(starts.map((s) => s.scriptMs)).toFixed(0)} ms`
    );
  };
  const tiles = rounds.map((r) => r.tile);
  const welcomes = rounds.map((r) => r.welcome);
  console.log(slowdown === 1 ? 'full speed:' : `CPU ×${slowdown} slower (a mid-range phone):`);
  console.log(`  ${line('first cached tile painted', tiles)}`);
  console.log(`  ${line('welcome screen, signed out', welcomes)}`);
  const ratio = median(tiles.map((t) => t.ms)) / median(welcomes.map((w) => w.ms));
  console.log(
    `  ratio: ${ratio.toFixed(2)} (goal ≤ ${GOAL_RATIO}, ${ratio <= GOAL_RATIO ? 'met' : 'not met'})`,
  );
  const replies = rounds.reduce((sum, r) => sum + r.replies, 0);
  console.log(`  album replies received before the first tile: ${replies} (goal 0)`);
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'mellowby-cold-start-'));
const service = await startService({ dataDir, port: 0, webRoot, log: () => undefined });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const storageState = await signedInStorage(browser, service);
  service.admin.faults.delay('/api/', HOLD_MS);
  console.log(`${ITEMS} items cached, every album reply held ${HOLD_MS} ms, median of ${ROUNDS} rounds`);
  for (const slowdown of [1, CPU_SLOWDOWN]) {
    const rounds: Round[] = [];
    for (let round = 0; round < ROUNDS; round += 1)
      rounds.push(await coldStartRound(browser, service, storageState, slowdown));
    report(slowdown, rounds);
  }
} finally {
  await browser.close();
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
}
