import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type BrowserContext, type Request, type Route } from '@playwright/test';

import { createFamily } from '../bench/feed_scale_seed';
import { expect, freshPhone, signIn, test, type Page } from '../fixtures';
import { reopenWithFreshRecord } from '../support/feed';
import { chromiumPath } from '../support/chromium';
import { chooseFiles, tap } from '../support/person';
import { photo, video, type Picked } from '../support/picked_media';
import { phoneContext } from '../support/phone_context';
import { ownService } from '../support/restartable_service';
import { timeline } from '../support/timeline';

/** The person answers the browser's own "leave this page?" question with leave; the questions are counted. */
function answerLeaving(page: Page): string[] {
  const asked: string[] = [];
  page.on('dialog', (dialog) => {
    asked.push(dialog.type());
    void dialog.accept();
  });
  return asked;
}

const PART_BYTES = 4 * 1024 * 1024;
const PART_PATH = /\/uploads\/[^/]+\/(\d+)$/;

function partNumberOf(request: Request): number | undefined {
  if (request.method() !== 'PUT') return undefined;
  const found = PART_PATH.exec(new URL(request.url()).pathname);
  return found ? Number(found[1]) : undefined;
}

const isFormUpload = (request: Request): boolean =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/';

/** What the pages of a context sent to storage and what storage acknowledged, in order. */
type Traffic = { partsSent: number[]; partsStored: number[]; partsRefused: number[]; formsStored: number };

function watchStorage(context: BrowserContext, traffic?: Traffic): Traffic {
  const seen = traffic ?? { partsSent: [], partsStored: [], partsRefused: [], formsStored: 0 };
  context.on('request', (request) => {
    const part = partNumberOf(request);
    if (part !== undefined) seen.partsSent.push(part);
  });
  context.on('response', (response) => {
    const request = response.request();
    const part = partNumberOf(request);
    if (part !== undefined && response.status() === 200) seen.partsStored.push(part);
    if (part !== undefined && response.status() === 401) seen.partsRefused.push(part);
    if (isFormUpload(request) && response.status() === 200) seen.formsStored += 1;
  });
  return seen;
}

/**
 * Holds the parts `held` picks in the browser, so they never reach storage, until `release`; the
 * held requests then fail as a closed page's requests do.
 */
async function holdParts(
  target: Page | BrowserContext,
  held: (part: number) => boolean,
): Promise<{ release(): void; waiting(): number }> {
  let holding = true;
  const routes: Route[] = [];
  let free: () => void = () => {};
  const freed = new Promise<void>((done) => {
    free = done;
  });
  await target.route(
    (url) => PART_PATH.test(url.pathname),
    async (route) => {
      const part = partNumberOf(route.request());
      if (holding && part !== undefined && held(part)) {
        routes.push(route);
        await freed;
        await route.abort('connectionreset').catch(() => undefined);
        return;
      }
      await route.continue().catch(() => undefined);
    },
  );
  return {
    release: () => {
      holding = false;
      free();
    },
    waiting: () => routes.length,
  };
}

/** Two photos and a video of about 20 MB (five parts), in that order. */
async function twoPhotosAndAVideo(): Promise<{ files: Picked[]; parts: number[] }> {
  const clip = video(12);
  const parts = Array.from({ length: Math.ceil(clip.buffer.length / PART_BYTES) }, (_, i) => i + 1);
  expect(parts.length, 'the video goes in five parts').toBe(5);
  return { files: [await photo('a.jpg', '#ffb74d'), await photo('b.jpg', '#81c784'), clip], parts };
}

/** Picks the files with the chooser and sends them from the review screen. */
async function send(page: Page, files: Picked[]): Promise<void> {
  await chooseFiles(page.getByTestId('upload-button'), files);
  await tap(page.getByText('上传', { exact: true }));
  await expect(page.getByTestId('upload-section')).toBeVisible();
}

/** The batch is gone from the queue and its items are on the home timeline. */
async function batchDone(page: Page, items: number): Promise<void> {
  await expect(page.getByTestId('upload-section')).toHaveCount(0, { timeout: 45_000 });
  await expect(page.getByTestId(/^tile-\d+$/)).toHaveCount(items);
}

/** Each picked file is on the family's timeline exactly once. */
async function expectEachOnce(service: { url: string }, token: string, fid: number, kinds: number[]) {
  const items = await timeline(service, token, fid);
  expect(items.map((item) => item.type).sort()).toEqual([...kinds].sort());
  expect(new Set(items.map((item) => item.link)).size).toBe(items.length);
}

/** How often each number occurs. */
function tally(numbers: number[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const n of numbers) counts[n] = (counts[n] ?? 0) + 1;
  return counts;
}

/** Brings the two photos into storage and the video's first two parts, holding the rest in the browser. */
async function midBatch(page: Page, target: Page | BrowserContext, traffic: Traffic, files: Picked[]) {
  const hold = await holdParts(target, (part) => part > 2);
  await send(page, files);
  await expect.poll(() => traffic.partsStored.length, { timeout: 30_000 }).toBe(2);
  await expect.poll(() => hold.waiting()).toBeGreaterThan(0);
  expect(traffic.formsStored).toBe(2);
  await expect(page.getByTestId('upload-tile-0').getByText('上传完成')).toBeVisible();
  return hold;
}

/** After the break: the stored files were not sent again, and each part reached storage once. */
function expectNothingSentTwice(
  traffic: Traffic,
  parts: number[],
  sentBefore: number,
  storedBefore: number[],
) {
  expect(traffic.formsStored).toBe(2);
  const sentAfter = traffic.partsSent.slice(sentBefore);
  expect(sentAfter.filter((part) => storedBefore.includes(part))).toEqual([]);
  expect(tally(traffic.partsStored)).toEqual(tally(parts));
}

test.describe('an upload batch across a break', () => {
  // Each journey signs in and sends some 20 MB, some of it twice over a break.
  test.describe.configure({ timeout: 150_000 });
  test.afterEach(({ service }) => service.admin.faults.clear());

  test('a reload mid-video: the batch comes back and completes, and nothing stored is sent again', async ({
    page,
    service,
  }) => {
    const { token } = await signIn(page, service, freshPhone());
    const family = await createFamily(service, token, ['豆豆']);
    await reopenWithFreshRecord(page);
    const { files, parts } = await twoPhotosAndAVideo();
    const traffic = watchStorage(page.context());
    const hold = await midBatch(page, page, traffic, files);

    const storedBefore = [...traffic.partsStored];
    const sentBefore = traffic.partsSent.length;
    const inFlight = sentBefore - storedBefore.length;
    const asked = answerLeaving(page);
    await page.reload({ waitUntil: 'commit' });
    hold.release();
    expect(asked).toEqual(['beforeunload']);

    await expect(page.getByTestId('upload-section')).toBeVisible();
    await expect(page.getByTestId('upload-tile-1').getByText('上传完成')).toBeVisible();
    await batchDone(page, 3);
    expectNothingSentTwice(traffic, parts, sentBefore, storedBefore);
    // Storage got every part once; the browser sent at most the parts held at the reload again.
    expect(traffic.partsSent.length).toBeLessThanOrEqual(parts.length + inFlight);
    await expectEachOnce(service, token, family.fid, [1, 1, 2]);
  });

  test('the tab and the browser closed mid-video: the next visit goes on from the stored parts', async ({
    service,
  }) => {
    const profile = mkdtempSync(path.join(tmpdir(), 'mellowby-profile-'));
    const open = () =>
      chromium.launchPersistentContext(profile, {
        ...phoneContext,
        baseURL: service.url,
        executablePath: chromiumPath(),
        args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
      });
    try {
      const first = await open();
      const page = first.pages()[0] ?? (await first.newPage());
      const { token } = await signIn(page, service, freshPhone());
      const family = await createFamily(service, token, ['豆豆']);
      await reopenWithFreshRecord(page);
      const { files, parts } = await twoPhotosAndAVideo();
      const traffic = watchStorage(first);
      const hold = await midBatch(page, first, traffic, files);
      const storedBefore = [...traffic.partsStored];
      const sentBefore = traffic.partsSent.length;

      // Closing the tab asks first; the person leaves anyway, then quits the browser.
      const asked = answerLeaving(page);
      await page.close({ runBeforeUnload: true });
      await expect.poll(() => asked).toEqual(['beforeunload']);
      hold.release();
      await first.close();

      const second = await open();
      watchStorage(second, traffic);
      const again = second.pages()[0] ?? (await second.newPage());
      await again.goto('/');
      await expect(again.getByTestId('upload-section')).toBeVisible();
      await batchDone(again, 3);
      expectNothingSentTwice(traffic, parts, sentBefore, storedBefore);
      await expectEachOnce(service, token, family.fid, [1, 1, 2]);
      await second.close();
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('credentials that run out mid-video are fetched anew and the batch completes', async ({
    page,
    service,
  }) => {
    const { token } = await signIn(page, service, freshPhone());
    const family = await createFamily(service, token, ['豆豆']);
    await reopenWithFreshRecord(page);
    const { files, parts } = await twoPhotosAndAVideo();
    const traffic = watchStorage(page.context());
    let accessRequests = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/upload/access')) accessRequests += 1;
    });
    service.admin.faults.shortTokens(3);
    // The video's second part is held at storage until its credentials' deadline has passed; once
    // refused, the service issues tokens of the usual hour again.
    service.admin.faults.delay(/^PUT \/buckets\/.*\/uploads\/[^/]+\/2$/, 4500);
    page.on('response', (response) => {
      if (partNumberOf(response.request()) !== undefined && response.status() === 401) {
        service.admin.faults.clear();
      }
    });
    await send(page, files);
    await batchDone(page, 3);
    expect(traffic.partsRefused.length).toBeGreaterThan(0);
    expect(accessRequests).toBeGreaterThan(1);
    expect(new Set(traffic.partsStored)).toEqual(new Set(parts));
    await expectEachOnce(service, token, family.fid, [1, 1, 2]);
  });

  test('a registration whose reply was lost, then a reload: registered once, and not sent again', async ({
    page,
    service,
  }) => {
    const { token } = await signIn(page, service, freshPhone());
    const family = await createFamily(service, token, ['豆豆']);
    await reopenWithFreshRecord(page);
    service.admin.faults.loseReplyNext('/api/v1/album/upload', 1);
    const registrations: Request[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/album/upload')) registrations.push(request);
    });
    await send(page, [await photo('a.jpg', '#ffb74d'), await photo('b.jpg', '#81c784')]);
    await expect(page.getByText('上传失败', { exact: true })).toBeVisible({ timeout: 30_000 });
    expect(registrations).toHaveLength(1);
    // The reply was lost, but the service did register both.
    expect(await timeline(service, token, family.fid)).toHaveLength(2);

    const checked = page.waitForResponse((r) => r.url().endsWith('/api/v1/index'));
    answerLeaving(page);
    await page.reload();
    await checked;
    await batchDone(page, 2);
    expect(registrations).toHaveLength(1);
    await expectEachOnce(service, token, family.fid, [1, 1]);
  });
});

const webRoot =
  process.env.MELLOWBY_WEB_ROOT ??
  path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/dist');
const serviceOwnPaths = /^\/(api|files|buckets|v4)(\/|$)/;
const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.png': 'image/png',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** The app's pages come from a static host of their own, so that they load while the album service is down. */
async function serveAppFromStaticHost(page: Page): Promise<void> {
  await page.route(
    (url) => !serviceOwnPaths.test(url.pathname) && url.pathname !== '/favicon.ico',
    async (route) => {
      const request = route.request();
      if (request.method() !== 'GET') return route.fallback();
      const wanted = path.join(webRoot, decodeURIComponent(new URL(request.url()).pathname));
      const file =
        wanted.startsWith(webRoot) && existsSync(wanted) && statSync(wanted).isFile()
          ? wanted
          : path.join(webRoot, 'index.html');
      await route.fulfill({
        body: readFileSync(file),
        contentType: contentTypes[path.extname(file)] ?? 'application/octet-stream',
      });
    },
  );
}

ownService.describe.configure({ timeout: 150_000 });

ownService(
  'the service stopped across a reload: the batch waits for it and goes on by itself once it is back',
  async ({ page, own }) => {
    await serveAppFromStaticHost(page);
    const { token } = await signIn(page, own, freshPhone());
    const family = await createFamily(own, token, ['豆豆']);
    await reopenWithFreshRecord(page);
    const { files, parts } = await twoPhotosAndAVideo();
    const traffic = watchStorage(page.context());
    const hold = await midBatch(page, page, traffic, files);
    const storedBefore = [...traffic.partsStored];
    const sentBefore = traffic.partsSent.length;

    await own.stop();
    answerLeaving(page);
    await page.reload({ waitUntil: 'commit' });
    hold.release();
    // A service that cannot be reached looks to the page like a network that is gone.
    await expect(page.getByTestId('upload-failed').getByText('等待网络…')).toBeVisible({ timeout: 45_000 });
    await expect(page.getByTestId('upload-tile-0').getByText('上传完成')).toBeVisible();

    await own.restart();
    await batchDone(page, 3);
    expectNothingSentTwice(traffic, parts, sentBefore, storedBefore);
    await expectEachOnce(own, token, family.fid, [1, 1, 2]);
  },
);
