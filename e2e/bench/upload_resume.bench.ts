// A 64 MiB video sent from the web app, the page reloaded at half, and the batch resumed by itself;
// then a 32 MiB video whose network is cut for 30 s at a quarter, and the batch going on by itself.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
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
/**
 * Nothing here passes this size to the app, so it has to match the part size the app uploads with.
 * It gives 64 / 4 = 16 parts for the first video and 32 / 4 = 8 for the second.
 */
const PART_SIZE = 4 * MiB;
const PARTS = FILE_SIZE / PART_SIZE;
const IN_FLIGHT = 5;
/**
 * Allows the parts in flight at the reload to be sent twice: 1 + (5 × 4 MiB) / 64 MiB = 1.3125,
 * printed as 1.31. Like the other goals, it is printed beside its figure and never fails the run.
 */
const RATIO_GOAL = 1 + (IN_FLIGHT * PART_SIZE) / FILE_SIZE;
const RESTART_GOAL_MS = 1500;
const MEMORY_GOAL = 24 * MiB;
const PART_PATH = /\/uploads\/[^/]+\/(\d+)$/;
const OFFLINE_FILE_SIZE = 32 * MiB;
const OFFLINE_PARTS = OFFLINE_FILE_SIZE / PART_SIZE;
const OFFLINE_MS = 30_000;
const RETURN_GOAL_MS = 1000;

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const webRoot = process.env.MELLOWBY_WEB_ROOT ?? path.join(repo, 'app', 'dist');
const mib = (bytes: number): string => `${(bytes / MiB).toFixed(1)} MiB`;

/**
 * Gives the part number at the end of an upload PUT's path, or undefined for other requests, so
 * the listeners below can pass it every request on the page.
 */
const partOf = (request: Request): number | undefined => {
  if (request.method() !== 'PUT') return undefined;
  const found = PART_PATH.exec(new URL(request.url()).pathname);
  return found ? Number(found[1]) : undefined;
};

/** The page's JavaScript heap now, in bytes. */
async function heap(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  // A metric the browser does not report counts as 0.
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
}

/** Samples the heap every 20 ms until `until` settles; gives the highest sample. */
async function peakHeapWhile(cdp: CDPSession, until: Promise<unknown>): Promise<number> {
  let done = false;
  // The flag lets the loop below keep sampling while the promise is pending; awaiting the promise
  // there would stop the sampling.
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

const ffmpeg = (createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path: string }).path;

/**
 * A video of `size` bytes that storage can read: a one-second clip with its index first, then random
 * bytes that nothing compresses (storage decodes only the first frame).
 */
function writeVideo(file: string, size: number): void {
  const clip = `${file}.clip.mp4`;
  execFileSync(ffmpeg, [
    ...['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=25', '-t', '1'],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', clip],
  ]);
  const head = readFileSync(clip);
  rmSync(clip);
  // The padding brings the file to exactly `size` bytes, on which the part counts and ratios rest.
  // The clip must be smaller than `size`, as randomBytes throws on a negative length.
  writeFileSync(file, Buffer.concat([head, randomBytes(size - head.length)]));
}

/**
 * Sends a video, cuts the page's network for 30 s once a quarter of it is stored, and gives it back;
 * the batch must go on with no tap. Measures the time from the network's return to the next part sent.
 */
async function networkCut(page: Page, fid: number, file: string, token: string): Promise<void> {
  const context = page.context();
  // `sent` has an entry for each request, repeats included, in the order they started, while the
  // set `stored` counts a part once however often it is answered with 200.
  const sent: { part: number; at: number }[] = [];
  const stored = new Set<number>();
  const onRequest = (request: Request): void => {
    const part = partOf(request);
    if (part !== undefined) sent.push({ part, at: Date.now() });
  };
  const onResponse = (response: { request(): Request; status(): number }): void => {
    const part = partOf(response.request());
    if (part !== undefined && response.status() === 200) stored.add(part);
  };
  page.on('request', onRequest);
  page.on('response', onResponse);
  // The wait is set up before the tap, so a chooser that opens at once is not missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-button').tap();
  await (await chooser).setFiles(file);
  await page.getByText('上传', { exact: true }).tap();
  // A quarter of 8 parts: the cut comes once 2 different parts are stored, though more may be in
  // by then, so the actual count is kept for the report.
  while (stored.size < OFFLINE_PARTS / 4) await new Promise((wait) => setTimeout(wait, 20));
  const storedAtCut = stored.size;
  await context.setOffline(true);
  // The 30 s start only after the page shows that it is waiting for the network.
  await page.getByText('等待网络…').first().waitFor({ timeout: 30_000 });
  await new Promise((wait) => setTimeout(wait, OFFLINE_MS));
  // Requests tried while offline are in this count too, so it is also the index in `sent` of the
  // first request after the return.
  const sentOffline = sent.length;
  // Taken before the network is switched on, so no request can start ahead of the stamp; the time
  // of the switch itself is part of the result.
  const backAt = Date.now();
  await context.setOffline(false);
  while (sent.length === sentOffline) await new Promise((wait) => setTimeout(wait, 5));
  const resentAt = sent[sentOffline].at;
  await page.getByTestId('upload-section').waitFor({ state: 'detached', timeout: 300_000 });
  page.off('request', onRequest);
  page.off('response', onResponse);

  const items = await postAlbum<{ type: number }[]>(service, token, 'v1/index', { fid, size: 50 });
  const videos = items.filter((item) => item.type === 2).length;
  const objects = service.admin.storedObjects(`album/${fid}/video/`).length;
  // Two of each, because the family already holds the video of the reload run: this function
  // relies on that run having finished first.
  if (videos !== 2 || objects !== 2) throw new Error(`${videos} videos on the timeline, ${objects} stored`);
  console.log(
    `${mib(OFFLINE_FILE_SIZE)} video, network cut for ${OFFLINE_MS / 1000} s after ${storedAtCut} of ` +
      `${OFFLINE_PARTS} parts were stored: ${sent.length} part requests for ${OFFLINE_PARTS} parts ` +
      `(${sentOffline} of them before the return), ` +
      `stored once`,
  );
  console.log(
    `network back to next byte sent: ${(resentAt - backAt).toFixed(0)} ms (goal ≤ ${RETURN_GOAL_MS} ms)`,
  );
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
  const video = path.join(dir, 'clip.mp4');
  writeVideo(video, FILE_SIZE);
  const cutVideo = path.join(dir, 'cut.mp4');
  writeVideo(cutVideo, OFFLINE_FILE_SIZE);

  const token = await signUp(service);
  const family = await createFamily(service, token, ['豆豆']);
  const context = await browser.newContext({ ...phoneContext, baseURL: service.url });
  // An init script runs again in each new document, so the reloaded page records its own time.
  // Adding timeOrigin turns the page's clock into epoch milliseconds, comparable with the
  // Date.now() stamps taken here.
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

  // These listeners belong to the page object and outlive the reload, so both records span the old
  // document and the new one.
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
  // With a listener attached, Playwright leaves dialogs to it, and an unanswered one would block
  // the page.
  page.on('dialog', (dialog) => void dialog.accept());

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-button').tap();
  await (await chooser).setFiles(video);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.getByText('上传', { exact: true }).waitFor();
  // Garbage left from opening the app and picking the file would raise the baseline and hide part
  // of the growth.
  await cdp.send('HeapProfiler.collectGarbage');
  const baseline = await heap(cdp);
  // The picked video is copied into the browser's storage before its first part leaves.
  const firstPart = page.waitForRequest((request) => partOf(request) !== undefined, { timeout: 120_000 });
  await page.getByText('上传', { exact: true }).tap();
  const peak = await peakHeapWhile(cdp, firstPart);

  while (stored.size < PARTS / 2) await new Promise((wait) => setTimeout(wait, 20));
  const storedAtReload = stored.size;
  const reloadAt = Date.now();
  // Returns as soon as the new document is committed, without waiting for it to load, so the steps
  // after it can be timed.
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
  // Part numbers start at 1, so part 16 begins at 60 MiB and counts min(4, 64 - 60) = 4 MiB. A
  // request counts as its whole part even if the reload cut it short: 19 requests would give 76 /
  // 64 = 1.19.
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
  // Runs last, after the figures above are printed, since the earlier listeners are still attached
  // and go on recording its parts.
  await networkCut(page, family.fid, cutVideo, token);
} finally {
  // The browser goes first, then the service, and the directory last, as the service keeps its
  // data in it.
  await browser.close();
  await service.close();
  rmSync(dir, { recursive: true, force: true });
}
