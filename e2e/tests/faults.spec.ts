import type { Request } from '@playwright/test';

import { createFamily, seedTimeline } from '../bench/feed_scale_seed';
import { expect, freshPhone, signIn, test, type Page } from '../fixtures';
import { tap } from '../support/person';
import { photo, pick, video, type Picked } from '../support/picked_media';
import { ownService } from '../support/restartable_service';
import { timeline } from '../support/timeline';

const toast = (page: Page, text: string) =>
  page.getByTestId('loading-panel').getByText(text, { exact: true });

/** Start-up fetches the user record; the next start then knows a family made through the album API. */
async function reopenWithFreshRecord(page: Page): Promise<void> {
  const fetched = page.waitForResponse((r) => r.url().endsWith('/api/v1/user'));
  await page.reload();
  await fetched;
  await page.waitForTimeout(300);
}

// Storage takes a multipart upload in parts of 4 MiB, numbered from 1.
const PART_BYTES = 4 * 1024 * 1024;
const PART_PATH = /\/uploads\/[^/]+\/(\d+)$/;

/** The number of a multipart part PUT, or undefined for any other request. */
function partNumberOf(request: Request): number | undefined {
  if (request.method() !== 'PUT') return undefined;
  const found = PART_PATH.exec(new URL(request.url()).pathname);
  return found ? Number(found[1]) : undefined;
}

/** The part numbers the page sent and the ones storage acknowledged, in order. */
function watchParts(page: Page): { sent: number[]; stored: number[] } {
  const parts = { sent: [] as number[], stored: [] as number[] };
  page.on('request', (request) => {
    const part = partNumberOf(request);
    if (part !== undefined) parts.sent.push(part);
  });
  page.on('response', (response) => {
    const part = partNumberOf(response.request());
    if (part !== undefined && response.status() === 200) parts.stored.push(part);
  });
  return parts;
}

/** How often each number occurs, by number. */
function tally(numbers: number[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const n of numbers) counts[n] = (counts[n] ?? 0) + 1;
  return counts;
}

/** Two photos around an eight-second video of several parts, and the video's part numbers. */
async function photosAndVideo(): Promise<{ files: Picked[]; partNumbers: number[] }> {
  const clip = video(8);
  const partNumbers = Array.from(
    { length: Math.ceil(clip.buffer.length / PART_BYTES) },
    (_, index) => index + 1,
  );
  expect(partNumbers.length, 'the video goes in several parts').toBeGreaterThanOrEqual(3);
  return {
    files: [await photo('a.jpg', '#ffb74d'), clip, await photo('b.jpg', '#81c784')],
    partNumbers,
  };
}

/** The batch's registered links, once the queue is gone and nothing is left under the overlay. */
async function finishedBatch(page: Page, registered: Promise<Request>): Promise<string[]> {
  const { uploads } = (await registered).postDataJSON() as { uploads: { link: string }[] };
  await expect(page.getByTestId('upload-section')).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId(/^tile-\d+$/)).toHaveCount(3);
  await expect(page.locator('img[src*="vframe/jpg/offset/"]')).toHaveCount(1);
  await expect(page.getByTestId('loading-mask')).toHaveCount(0);
  return uploads.map((upload) => upload.link);
}

/** Every registered item is in the family's timeline once: two photos and the video. */
async function expectTimelineOnce(
  service: { url: string },
  token: string,
  fid: number,
  links: string[],
): Promise<void> {
  const items = await timeline(service, token, fid);
  expect(items.map((item) => item.type).sort()).toEqual([1, 1, 2]);
  expect(items.map((item) => item.link).sort()).toEqual([...links].sort());
  expect(new Set(links).size).toBe(3);
}

test.describe('the service under faults', () => {
  test.afterEach(({ service }) => service.admin.faults.clear());

  test('a timeline answered 5 s late still arrives, and nothing waits frozen meanwhile', async ({
    page,
    service,
  }) => {
    const { token } = await signIn(page, service, freshPhone());
    const family = await createFamily(service, token, ['豆豆']);
    await seedTimeline(service, token, family, 3, 1);
    await reopenWithFreshRecord(page);
    service.admin.faults.delay('/api/v1/index', 5000);
    const asked = page.waitForRequest((r) => r.url().endsWith('/api/v1/index'));
    await page.reload();
    await asked;

    // The other tab answers while the timeline is still on its way.
    await tap(page.getByText('我的', { exact: true }));
    await expect(page.getByText('邀请家人', { exact: true })).toBeVisible();
    await expect(page.getByTestId('loading-mask')).toHaveCount(0);
    await tap(page.getByTestId('tab-0'));

    await expect(page.getByTestId(/^tile-\d+$/)).toHaveCount(3, { timeout: 15_000 });
    await expect(page.getByTestId('loading-mask')).toHaveCount(0);
  });

  test('three requests in flight answered 401 end the session once, with one toast', async ({
    page,
    service,
  }) => {
    const { token } = await signIn(page, service, freshPhone());
    await createFamily(service, token, ['豆豆']);
    await reopenWithFreshRecord(page);
    service.admin.faults.delay('/api/', 3000);
    service.admin.faults.expireNext(/^POST \/api\/v1\/(index|user)$/, 3);
    const answered: string[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/api/')) answered.push(r.url());
    });

    // Every notice put on screen is counted, so a second one cannot hide behind the first one's timeout.
    await page.addInitScript(() => {
      const seen = new WeakSet<Node>();
      const counter = window as unknown as { expiredNotices: number };
      counter.expiredNotices = 0;
      new MutationObserver(() => {
        for (const node of document.querySelectorAll('[data-testid="loading-panel"]')) {
          if (!seen.has(node) && node.textContent?.includes('登录失效,请重新登录')) {
            seen.add(node);
            counter.expiredNotices += 1;
          }
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });

    // Start-up asks for the timeline and the user record; choosing the baby asks for the timeline again.
    await page.reload();
    await tap(page.getByTestId('drawer-menu-button'));
    await tap(page.getByTestId('home-drawer-menu').getByText('豆豆', { exact: true }));
    await expect(toast(page, '登录失效,请重新登录')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('进入', { exact: true })).toBeVisible();
    // The drawer's request left last, so its 401 may land after the sign-out; the notice stays single.
    await expect.poll(() => answered.length).toBe(3);
    await page.waitForTimeout(1500); // longer than a notice stays, so a second one would have been counted
    expect(await page.evaluate(() => (window as unknown as { expiredNotices: number }).expiredNotices)).toBe(
      1,
    );
    await expect(page.getByTestId('main-avtivity')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('LoginResult'))).toBeNull();
    await expect(page.getByTestId('loading-mask')).toHaveCount(0);
  });

  test('a part answered 500 is sent again by the client, and the batch completes untouched', async ({
    page,
    service,
  }) => {
    const { token } = await signIn(page, service, freshPhone());
    const family = await createFamily(service, token, ['豆豆']);
    await reopenWithFreshRecord(page);
    const { files, partNumbers } = await photosAndVideo();
    service.admin.faults.failNext(/^PUT \/buckets\/[^/]+\/objects\/[^/]+\/uploads\/[^/]+\/2$/, 500, 1);
    const parts = watchParts(page);
    let failedParts = 0;
    page.on('response', (response) => {
      if (partNumberOf(response.request()) === 2 && response.status() === 500) failedParts += 1;
    });

    await pick(page, files);
    const registered = page.waitForRequest((r) => r.url().endsWith('/api/v1/album/upload'));
    await tap(page.getByText('上传', { exact: true }));
    const links = await finishedBatch(page, registered);

    expect(failedParts).toBe(1);
    expect(tally(parts.sent)).toEqual(tally([...partNumbers, 2]));
    expect(tally(parts.stored)).toEqual(tally(partNumbers));
    await expectTimelineOnce(service, token, family.fid, links);
  });
});

ownService(
  'the service stopped and started again mid-video: the batch goes on by itself with only the parts not yet stored',
  async ({ page, own }) => {
    const { token } = await signIn(page, own, freshPhone());
    const family = await createFamily(own, token, ['豆豆']);
    await reopenWithFreshRecord(page);
    const { files, partNumbers } = await photosAndVideo();
    const parts = watchParts(page);

    // The first part goes through; the others are held until the service is down.
    let release: () => void = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    await page.route(
      (url) => PART_PATH.test(url.pathname),
      async (route) => {
        const part = partNumberOf(route.request());
        if (part !== undefined && part !== 1) await held;
        await route.continue().catch(() => route.abort('connectionrefused'));
      },
    );
    const firstStored = page.waitForResponse((r) => partNumberOf(r.request()) === 1 && r.status() === 200, {
      timeout: 30_000,
    });
    await pick(page, files);
    await tap(page.getByText('上传', { exact: true }));
    await firstStored;
    await own.stop();
    const storedBefore = [...parts.stored];
    release();
    await expect(page.getByTestId('upload-failed').getByText('等待网络…')).toBeVisible({ timeout: 30_000 });

    const sentBefore = parts.sent.length;
    const registered = page.waitForRequest((r) => r.url().endsWith('/api/v1/album/upload'), {
      timeout: 30_000,
    });
    await own.restart();
    const links = await finishedBatch(page, registered);

    // Only the parts storage had not acknowledged were sent again, each once.
    const unstored = partNumbers.filter((part) => !storedBefore.includes(part));
    expect(parts.sent.slice(sentBefore).sort((a, b) => a - b)).toEqual(unstored);
    expect(tally(parts.stored)).toEqual(tally(partNumbers));
    await expectTimelineOnce(own, token, family.fid, links);
  },
);
