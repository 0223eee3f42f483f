import { expect, freshPhone, signIn, test } from '../fixtures';
import { createMumsFamily } from '../support/album_api';
import { tap } from '../support/person';
import { photo, pick, video } from '../support/picked_media';
import { ownService } from '../support/restartable_service';
import { timeline } from '../support/timeline';

type Family = { fid: number; cids: number[] };

const createFamily = (service: { url: string }, token: string, babies: string[]): Promise<Family> =>
  createMumsFamily(
    service,
    token,
    babies.map((nick_name) => ({ nick_name })),
  );

function today(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
}

test.describe('upload', () => {
  test('one baby: two photos and a video go from the review screen to today’s group', async ({
    page,
    service,
  }) => {
    const { token } = await signIn(page, service, freshPhone());
    const family = await createFamily(service, token, ['小米']);
    await page.reload();

    // Parts of the video are held a moment, so that each tile state can be seen on its way.
    await page.route('**/buckets/**', async (route) => {
      if (route.request().method() === 'PUT') await new Promise((done) => setTimeout(done, 1500));
      await route.continue();
    });
    await pick(page, [await photo('a.jpg', '#ff8a65'), await photo('b.jpg', '#4db6ac'), video()]);

    await expect(page.getByText(`${today()}上传:`, { exact: true })).toBeVisible();
    await expect(page.getByTestId(/^asset-tile-/)).toHaveCount(3);
    await expect(page.getByTestId('asset-tile-2').getByTestId('asset-video-icon')).toBeVisible();
    await expect(page.getByTestId('asset-tile-0').getByTestId('asset-video-icon')).toHaveCount(0);

    const registered = page.waitForRequest((r) => r.url().endsWith('/api/v1/album/upload'));
    await tap(page.getByText('上传', { exact: true }));
    const queued = page.getByTestId('upload-section');
    await expect(queued).toBeVisible();
    const clip = page.getByTestId('upload-tile-2');
    await expect(clip.getByTestId('upload-wait')).toBeVisible();
    await expect(clip.getByText(/^\d+%$/)).toBeVisible();
    await expect(page.getByTestId('upload-tile-0').getByText('上传完成')).toBeVisible();
    await expect(page.getByTestId('upload-tile-1').getByText('上传完成')).toBeVisible();

    const body = (await registered).postDataJSON() as {
      fid: number;
      cids: number[];
      uploads: { type: string }[];
    };
    expect(body).toMatchObject({ fid: family.fid, cids: [family.cids[0]] });
    expect(body.uploads.map((u) => u.type)).toEqual(['pic', 'pic', 'video']);
    await expect(queued).toHaveCount(0);
    await expect(page.getByTestId('group-heading').filter({ hasText: today() })).toBeVisible();
    for (const index of [0, 1, 2]) await expect(page.getByTestId(`tile-${index}`)).toBeVisible();
    await expect(page.locator('img[src*="vframe/jpg/offset/"]')).toHaveCount(1);

    const items = await timeline(service, token, family.fid);
    expect(items.map((item) => item.type).sort()).toEqual([1, 1, 2]);
  });

  test('two babies: the destination lists both chosen, and at least one must stay chosen', async ({
    page,
    service,
  }) => {
    const { token } = await signIn(page, service, freshPhone());
    const family = await createFamily(service, token, ['大宝', '二宝']);
    await page.reload();
    await pick(page, [await photo('a.jpg', '#9575cd')]);

    await tap(page.getByText('下一步', { exact: true }));
    await expect(page.getByText('上传至:', { exact: true })).toBeVisible();
    const radios = family.cids.map((cid) => page.getByTestId(`upload-baby-radio-${cid}`));
    for (const radio of radios) await expect(radio).toHaveAttribute('aria-checked', 'true');
    for (const [i, name] of ['大宝', '二宝'].entries()) {
      await expect(
        page.getByTestId(`upload-baby-${family.cids[i]}`).getByText(name, { exact: true }),
      ).toBeVisible();
    }

    for (const radio of radios) await tap(radio);
    for (const radio of radios) await expect(radio).toHaveAttribute('aria-checked', 'false');
    await tap(page.getByText('上传', { exact: true }));
    await expect(page.getByText('至少选择一个宝宝', { exact: true })).toBeVisible();

    await tap(radios[1]);
    const registered = page.waitForRequest((r) => r.url().endsWith('/api/v1/album/upload'));
    await tap(page.getByText('上传', { exact: true }));
    expect((await registered).postDataJSON()).toMatchObject({
      fid: family.fid,
      cids: [String(family.cids[1])],
    });
    await expect(page.getByTestId('tile-0')).toBeVisible();
  });

  test('deleting every picked tile leaves nothing to upload', async ({ page, service }) => {
    const { token } = await signIn(page, service, freshPhone());
    await createFamily(service, token, ['小米']);
    await page.reload();
    await pick(page, [await photo('a.jpg', '#e57373'), await photo('b.jpg', '#64b5f6')]);

    await tap(page.getByTestId('asset-delete-1'));
    await expect(page.getByTestId(/^asset-tile-/)).toHaveCount(1);
    await tap(page.getByTestId('asset-delete-0'));
    await expect(page.getByTestId(/^asset-tile-/)).toHaveCount(0);
    await tap(page.getByText('上传', { exact: true }));
    await expect(page.getByText('至少上传一张照片', { exact: true })).toBeVisible();
    await expect(page.getByText(`${today()}上传:`, { exact: true })).toBeVisible();
  });
});

ownService(
  'the service stopping mid-batch: the batch waits for it and completes by itself, every item once',
  async ({ page, own }) => {
    const { token } = await signIn(page, own, freshPhone());
    const family = await createFamily(own, token, ['小米']);
    await page.reload();

    // The second photo's upload is held until the service is down.
    let formUploads = 0;
    let stored = 0;
    page.on('response', (response) => {
      if (response.request().method() === 'POST' && response.url() === `${own.url}/` && response.ok())
        stored += 1;
    });
    let release: () => void = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    await page.route(`${own.url}/`, async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      formUploads += 1;
      if (formUploads === 2) await held;
      await route.continue().catch(() => route.abort('connectionrefused'));
    });
    await pick(page, [
      await photo('a.jpg', '#ffb74d'),
      await photo('b.jpg', '#81c784'),
      await photo('c.jpg', '#ba68c8'),
    ]);
    await tap(page.getByText('上传', { exact: true }));

    await expect(page.getByTestId('upload-tile-0').getByText('上传完成')).toBeVisible();
    await own.stop();
    release();
    // A service that cannot be reached looks to the page like a network that is gone.
    await expect(page.getByTestId('upload-tile-1').getByText('等待网络…')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('upload-tile-0').getByText('上传完成')).toBeVisible();

    const registered = page.waitForRequest((r) => r.url().endsWith('/api/v1/album/upload'), {
      timeout: 30_000,
    });
    await own.restart();
    const uploads = ((await registered).postDataJSON() as { uploads: { link: string }[] }).uploads;
    await expect(page.getByTestId('upload-section')).toHaveCount(0, { timeout: 20_000 });
    for (const index of [0, 1, 2]) await expect(page.getByTestId(`tile-${index}`)).toBeVisible();

    const items = await timeline(own, token, family.fid);
    expect(items).toHaveLength(3);
    expect(new Set(items.map((item) => item.link))).toEqual(new Set(uploads.map((u) => u.link)));
    // Each photo was stored once: the first one was not sent again by the retry.
    expect(stored).toBe(3);
  },
);
