// Cold start with a cached timeline while every album reply is held for 3 s, beside the signed-out
// welcome screen of the same build.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startService } from '../../service/src/index.ts';
import { chromiumPath } from '../support/chromium.ts';
import { openSignedIn, signUp } from './bench_session.ts';
import { createFamily, seedTimeline } from './feed_scale_seed.ts';

const ITEMS = 50;
const HOLD_MS = 3000;
const ROUNDS = 5;
const GOAL_RATIO = 1.25;
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const webRoot = process.env.MELLOWBY_WEB_ROOT ?? path.join(repo, 'app', 'dist');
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

/** Milliseconds from navigation until `painted` holds in the page, checked every frame. */
async function timeTo(page: Page, painted: () => boolean): Promise<number> {
  await page.goto('/', { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (check) => (new Function(`return (${check})()`)() as boolean) && performance.now(),
    painted.toString(),
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

function firstTilePainted(): boolean {
  const image = document.querySelector<HTMLImageElement>('[data-testid="tile-0"] img');
  return image !== null && image.complete && image.naturalWidth > 0;
}

function welcomePainted(): boolean {
  return [...document.querySelectorAll('div')].some((element) => element.textContent === '进入');
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const dataDir = mkdtempSync(path.join(tmpdir(), 'mellowby-cold-start-'));
const service = await startService({ dataDir, port: 0, webRoot, log: () => undefined });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const storageState = await signedInStorage(browser, service);
  service.admin.faults.delay('/api/', HOLD_MS);
  const cached: number[] = [];
  const welcome: number[] = [];
  let repliesBeforeTile = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    const signedIn = await browser.newContext({ ...phoneContext, baseURL: service.url, storageState });
    const page = await signedIn.newPage();
    let replies = 0;
    page.on('response', (response) => {
      if (response.url().includes('/api/')) replies += 1;
    });
    cached.push(await timeTo(page, firstTilePainted));
    repliesBeforeTile += replies;
    await signedIn.close();

    const signedOut = await browser.newContext({ ...phoneContext, baseURL: service.url });
    welcome.push(await timeTo(await signedOut.newPage(), welcomePainted));
    await signedOut.close();
  }
  const tile = median(cached);
  const start = median(welcome);
  console.log(`${ITEMS} items cached, every album reply held ${HOLD_MS} ms, median of ${ROUNDS} rounds`);
  console.log(
    `first cached tile painted: ${tile.toFixed(0)} ms  (rounds: ${cached.map((t) => t.toFixed(0)).join(', ')})`,
  );
  console.log(
    `welcome screen, signed out: ${start.toFixed(0)} ms  (rounds: ${welcome.map((t) => t.toFixed(0)).join(', ')})`,
  );
  console.log(`ratio: ${(tile / start).toFixed(2)} (goal ≤ ${GOAL_RATIO})`);
  console.log(`album replies received before the first tile: ${repliesBeforeTile} (goal 0)`);
} finally {
  await browser.close();
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
}
