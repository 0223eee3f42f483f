import { createFamily } from '../bench/feed_scale_seed.ts';
import type { Locator } from '@playwright/test';

import { expect, freshPhone, signIn, test, type Page, type Service } from '../fixtures.ts';
import { reopenWithFreshRecord } from '../support/feed.ts';
import { chooseFiles, restingCentre, tap, tapAt } from '../support/person.ts';
import { photo, type Picked } from '../support/picked_media.ts';
import { countRequests, holdReplies } from '../support/requests.ts';

/** A signed-in user whose family has these babies and no items, on the home screen. */
async function emptyHome(page: Page, service: Service, babies: string[]): Promise<void> {
  const { token } = await signIn(page, service, freshPhone());
  await createFamily(service, token, babies);
  await reopenWithFreshRecord(page);
  await expect(page.getByTestId('home-empty')).toBeVisible();
}

async function photos(count: number): Promise<Picked[]> {
  return Promise.all(
    Array.from({ length: count }, (_, n) => photo(`p${n}.jpg`, `#${(0x305080 + n * 0x0a0a0a).toString(16)}`)),
  );
}

/** Storage answers uploads slowly, so the batch stays on screen for a while. */
async function slowStorage(page: Page): Promise<void> {
  await page.route('**/*', async (route) => {
    if (route.request().method() !== 'POST' || new URL(route.request().url()).pathname !== '/') {
      await route.fallback();
      return;
    }
    await new Promise((done) => setTimeout(done, 1500));
    await route.continue();
  });
}

test.describe('uploading under a finger', () => {
  test('while a batch uploads into an empty timeline the empty card is hidden', async ({ page, service }) => {
    await emptyHome(page, service, ['小米']);
    await slowStorage(page);
    await chooseFiles(page.getByTestId('upload-button'), await photos(2));
    await tap(page.getByText('上传', { exact: true }));
    await expect(page.getByTestId('upload-section')).toBeVisible();
    // Looked at now and a moment later, while the batch is still on its way: no waiting it out.
    expect(await page.getByTestId('home-empty').count()).toBe(0);
    await page.waitForTimeout(500);
    await expect(page.getByTestId('upload-section')).toBeVisible();
    expect(await page.getByTestId('home-empty').count()).toBe(0);
    await expect(page.getByTestId('upload-section')).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByTestId(/^tile-\d+$/)).toHaveCount(2);
    await expect(page.getByTestId('home-empty')).toHaveCount(0);
  });

  test('the picker tells both why it left files out: an unsupported one and the cut to ten', async ({
    page,
    service,
  }) => {
    await emptyHome(page, service, ['小米']);
    const note: Picked = { name: 'note.txt', mimeType: 'text/plain', buffer: Buffer.from('not a photo') };
    await chooseFiles(page.getByTestId('upload-button'), [note, ...(await photos(12))]);
    const panel = page.getByTestId('loading-panel');
    await expect(panel).toContainText('已跳过不支持的文件,只能选择照片或视频');
    await expect(panel).toContainText('最多只能选择10个,已保留前10个');
    await expect(page.getByTestId('upload-next')).toBeVisible();
  });
});

/** How long the credentials take to come back, so that later taps come while they are on their way. */
const ACCESS_DELAY_MS = 800;

/** Taps after the first: a wait before each, or the moment the loading overlay goes. */
type Rhythm = { name: string; then: (number | 'overlay gone')[] };

const RHYTHMS: Rhythm[] = [
  { name: 'two taps 10 ms apart', then: [10] },
  { name: 'two taps 60 ms apart', then: [60] },
  { name: 'two taps 150 ms apart', then: [150] },
  { name: 'two taps 300 ms apart', then: [300] },
  { name: 'three fast taps', then: [30, 30] },
  { name: 'a second tap the moment the loading overlay goes', then: ['overlay gone'] },
];

/** The screens whose "上传" sends the batch: the review of a one-baby family, the destination of two. */
const SCREENS = [
  { name: 'the review', babies: ['小米'], button: 0 },
  // The review stays beneath the destination, with a button of the same name.
  { name: 'the destination', babies: ['大宝', '二宝'], button: 1 },
];

async function tapInRhythm(page: Page, target: Locator, rhythm: Rhythm): Promise<void> {
  const at = await restingCentre(target);
  await tapAt(page, at);
  for (const next of rhythm.then) {
    if (next === 'overlay gone') {
      await page.getByTestId('loading-mask').waitFor({ state: 'visible' });
      await page.getByTestId('loading-mask').waitFor({ state: 'detached' });
    } else {
      await page.waitForTimeout(next);
    }
    await tapAt(page, at);
  }
}

test.describe('any rhythm of taps on 上传 sends one batch and ends at home', () => {
  for (const screen of SCREENS) {
    for (const rhythm of RHYTHMS) {
      test(`${rhythm.name} in ${screen.name}`, async ({ page, service }) => {
        await emptyHome(page, service, screen.babies);
        await holdReplies(page, 'v1/upload/access', ACCESS_DELAY_MS);
        await slowStorage(page);
        const access = countRequests(page, 'v1/upload/access');
        const registered = countRequests(page, 'v1/album/upload');
        await chooseFiles(page.getByTestId('upload-button'), await photos(1));
        if (screen.button > 0) {
          await tap(page.getByText('下一步', { exact: true }));
          await expect(page.getByText('上传至:', { exact: true })).toBeVisible();
        }
        const upload = page.getByTestId('upload-next').nth(screen.button);
        await expect(upload).toHaveText('上传');
        await tapInRhythm(page, upload, rhythm);
        await expect(page.getByTestId('upload-section')).toHaveCount(1);
        await expect(page.getByTestId(/^tile-\d+$/)).toHaveCount(1, { timeout: 30_000 });
        await expect(page.getByTestId('upload-section')).toHaveCount(0);
        expect(access()).toBe(1);
        expect(registered()).toBe(1);
      });
    }
  }
});
