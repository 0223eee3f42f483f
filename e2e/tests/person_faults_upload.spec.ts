import { createFamily } from '../bench/feed_scale_seed.ts';
import { expect, freshPhone, signIn, test, type Page, type Service } from '../fixtures.ts';
import { reopenWithFreshRecord } from '../support/feed.ts';
import { chooseFiles, doubleTapAt, tap } from '../support/person.ts';
import { photo, type Picked } from '../support/picked_media.ts';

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

/** The album requests to `endpoint` the page makes from now on. */
function countRequests(page: Page, endpoint: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith(`/api/${endpoint}`)) count += 1;
  });
  return () => count;
}

/** Holds every answer to `endpoint` back by `ms`, so a second tap comes while the first is on its way. */
async function slowDown(page: Page, endpoint: string, ms: number): Promise<void> {
  await page.route(`**/api/${endpoint}`, async (route) => {
    await new Promise((done) => setTimeout(done, ms));
    await route.continue();
  });
}

async function doubleTap(page: Page, testId: string, nth = 0): Promise<void> {
  const box = await page.getByTestId(testId).nth(nth).boundingBox();
  if (!box) throw new Error(`${testId} is not laid out`);
  await doubleTapAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 10);
}

test.describe('uploading under a finger', () => {
  test('while a batch uploads into an empty timeline the empty card is hidden', async ({ page, service }) => {
    await emptyHome(page, service, ['小米']);
    // Storage answers slowly, so the batch is on screen for a while.
    await page.route('**/*', async (route) => {
      if (route.request().method() === 'POST' && new URL(route.request().url()).pathname === '/') {
        await new Promise((done) => setTimeout(done, 1500));
      }
      await route.continue();
    });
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

  test('a double tap on 上传 in the review fetches the credentials once and sends one batch', async ({
    page,
    service,
  }) => {
    await emptyHome(page, service, ['小米']);
    await slowDown(page, 'v1/upload/access', 800);
    const access = countRequests(page, 'v1/upload/access');
    await chooseFiles(page.getByTestId('upload-button'), await photos(1));
    await expect(page.getByTestId('upload-next')).toHaveText('上传');
    await doubleTap(page, 'upload-next');
    await expect(page.getByTestId('upload-section')).toHaveCount(1);
    await expect(page.getByTestId(/^tile-\d+$/)).toHaveCount(1, { timeout: 30_000 });
    expect(access()).toBe(1);
    await expect(page.getByTestId('upload-section')).toHaveCount(0);
  });

  test('a double tap on 上传 in the destination fetches the credentials once', async ({ page, service }) => {
    await emptyHome(page, service, ['大宝', '二宝']);
    await slowDown(page, 'v1/upload/access', 800);
    const access = countRequests(page, 'v1/upload/access');
    await chooseFiles(page.getByTestId('upload-button'), await photos(1));
    await tap(page.getByText('下一步', { exact: true }));
    await expect(page.getByText('上传至:', { exact: true })).toBeVisible();
    // The review stays beneath the destination, with a button of the same name.
    await doubleTap(page, 'upload-next', 1);
    await expect(page.getByTestId('upload-section')).toHaveCount(1);
    await expect(page.getByTestId(/^tile-\d+$/)).toHaveCount(1, { timeout: 30_000 });
    expect(access()).toBe(1);
  });
});
