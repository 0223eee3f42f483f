// A 64 MiB video sent from the web app, the page reloaded at half, and the batch resumed by itself.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import type { CDPSession, Page, Request } from 'playwright-core';

import { startService } from '../../service/src/index.ts';
import { postAlbum } from '../support/album_api.ts';
import { chromiumPath } from '../support/chromium.ts';
import { phoneContext } from '../support/phone_context.ts';
import { openSignedIn, signUp } from './bench_session.ts';
import { createFamily } from './feed_scale_seed.ts';

const MiB = 1024 * 1024;
const FILE_SIZE = 64 * MiB;
const PART_SIZE = 4 * MiB;
const PARTS = FILE_SIZE / PART_SIZE;
const IN_FLIGHT = 5;
const RATIO_GOAL = 1 + (IN_FLIGHT * PART_SIZE) / FILE_SIZE;
const RESTART_GOAL_MS = 1500;
const MEMORY_GOAL = 24 * MiB;
const PART_PATH = /\/uploads\/[^/]+\/(\d+)$/;

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const webRoot = process.env.MELLOWBY_WEB_ROOT ?? path.join(repo, 'app', 'dist');
const mib = (bytes: number): string => `${(bytes / MiB).toFixed(1)} MiB`;

const partOf = (request: Request): number | undefined => {
  if (request.method() !== 'PUT') return undefined;
  const found = PART_PATH.exec(new URL(request.url()).pathname);
  return found ? Number(found[1]) : undefined;
};

/** The page's JavaScript heap now, in bytes. */
async function heap(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
}

/** Samples the heap every 20 ms until `until` settles; gives the highest sample. */
async function peakHeapWhile(cdp: CDPSession, until: Promise<unknown>): Promise<number> {
  let done = false;
  void until.finally(() => {
    done = true;
  });
  let peak = 0;
  while (!done) {
    peak = Math.max(peak, await heap(cdp));
    await new Promise((wait) => setTimeout(wait, 20));
  }
  return peak;
}

const dir = mkdtempSync(path.join(tmpdir(), 'mellowby-resume-bench-'));
const service = await startService({
  dataDir: path.join(dir, 'data'),
  port: 0,
  webRoot,
  log: () => undefined,
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  // An MP4 header over random bytes: storage takes it for a video, and nothing compresses it.
  const video = path.join(dir, 'clip.mp4');
  const head = Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex');
  writeFileSync(video, Buffer.concat([head, randomBytes(FILE_SIZE - head.length)]));

  const token = await signUp(service);
  const family = await createFamily(service, token, ['豆豆']);
  const context = await browser.newContext({ ...phoneContext, baseURL: service.url });
  await context.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="main-avtivity"]')) return;
      (window as unknown as { homeShownAt: number }).homeShownAt = performance.timeOrigin + performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  const page: Page = await context.newPage();
  await openSignedIn(page, service, token);
  await page.getByTestId('upload-button').waitFor();

  const sent: { part: number; at: number }[] = [];
  const stored = new Set<number>();
  page.on('request', (request) => {
    const part = partOf(request);
    if (part !== undefined) sent.push({ part, at: Date.now() });
  });
  page.on('response', (response) => {
    const part = partOf(response.request());
    if (part !== undefined && response.status() === 200) stored.add(part);
  });
  page.on('dialog', (dialog) => void dialog.accept());

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-button').tap();
  await (await chooser).setFiles(video);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.getByText('上传', { exact: true }).waitFor();
  await cdp.send('HeapProfiler.collectGarbage');
  const baseline = await heap(cdp);
  // The picked video is copied into the browser's storage before its first part leaves.
  const firstPart = page.waitForRequest((request) => partOf(request) !== undefined, { timeout: 120_000 });
  await page.getByText('上传', { exact: true }).tap();
  const peak = await peakHeapWhile(cdp, firstPart);

  while (stored.size < PARTS / 2) await new Promise((wait) => setTimeout(wait, 20));
  const storedAtReload = stored.size;
  const reloadAt = Date.now();
  await page.reload({ waitUntil: 'commit' });
  // Until the new page commits, the old one may still start parts: those count as in flight.
  const sentByOldPage = sent.length;
  const commitAt = Date.now();
  await page.getByTestId('upload-button').waitFor();
  // Seen by the page itself: a busy page answers the driver's own checks late.
  const homeAt = await page.evaluate(() => (window as unknown as { homeShownAt: number }).homeShownAt);
  while (sent.length === sentByOldPage) await new Promise((wait) => setTimeout(wait, 5));
  const resentAt = sent[sentByOldPage].at;
  await page.getByTestId('upload-section').waitFor({ state: 'detached', timeout: 300_000 });

  const items = await postAlbum<{ type: number }[]>(service, token, 'v1/index', {
    fid: family.fid,
    size: 50,
  });
  if (items.length !== 1 || items[0].type !== 2) throw new Error('the video is not on the timeline once');
  const sentBytes = sent.reduce(
    (sum, { part }) => sum + Math.min(PART_SIZE, FILE_SIZE - (part - 1) * PART_SIZE),
    0,
  );
  console.log(`${mib(FILE_SIZE)} video, reloaded after ${storedAtReload} of ${PARTS} parts were stored`);
  console.log(
    `bytes sent to storage / file size: ${(sentBytes / FILE_SIZE).toFixed(2)} (goal ≤ ${RATIO_GOAL.toFixed(2)}; ` +
      `${sent.length} part requests for ${PARTS} parts)`,
  );
  console.log(
    `reload to first byte sent again: ${(resentAt - reloadAt).toFixed(0)} ms (new page up after ` +
      `${(commitAt - reloadAt).toFixed(0)} ms, home screen after ${(homeAt - reloadAt).toFixed(0)} ms), ` +
      `${(resentAt - homeAt).toFixed(0)} ms after the home screen showed (goal ≤ ${RESTART_GOAL_MS} ms)`,
  );
  console.log(
    `page heap while copying the video into browser storage: ${mib(peak - baseline)} above baseline ` +
      `(goal ≤ ${mib(MEMORY_GOAL)})`,
  );
} finally {
  await browser.close();
  await service.close();
  rmSync(dir, { recursive: true, force: true });
}
