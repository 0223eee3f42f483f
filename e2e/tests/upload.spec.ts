import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { startService } from '../../service/src/index.ts';
import { expect, freshPhone, postAlbum, signIn, test, type Page, type Service } from '../fixtures';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const ffmpeg = (createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path: string }).path;

type Picked = { name: string; mimeType: string; buffer: Buffer };
type Family = { fid: number; cids: number[] };
type Item = { id: number; type: number; link: string };

/** A small JPEG of one colour, with a pattern so that every photo is its own object. */
async function photo(name: string, color: string): Promise<Picked> {
  const stripe = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480"><rect width="640" height="480" fill="${color}"/>` +
      `<circle cx="320" cy="240" r="120" fill="#ffffff" fill-opacity="0.6"/></svg>`,
  );
  return { name, mimeType: 'image/jpeg', buffer: await sharp(stripe).jpeg({ quality: 85 }).toBuffer() };
}

let videoBytes: Buffer | undefined;

/** A four-second H.264 clip of about 6.6 MB (noise keeps the encoder from shrinking it), so it goes in parts. */
function video(): Picked {
  if (!videoBytes) {
    const dir = mkdtempSync(path.join(tmpdir(), 'mellowby-video-'));
    const file = path.join(dir, 'clip.mp4');
    execFileSync(ffmpeg, [
      ...['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=640x360:rate=25', '-t', '4'],
      ...['-vf', 'noise=alls=40:allf=t+u', '-c:v', 'libx264', '-preset', 'ultrafast'],
      ...[
        '-b:v',
        '14M',
        '-maxrate',
        '14M',
        '-bufsize',
        '4M',
        '-pix_fmt',
        'yuv420p',
        '-movflags',
        '+faststart',
        file,
      ],
    ]);
    videoBytes = readFileSync(file);
    rmSync(dir, { recursive: true, force: true });
  }
  return { name: 'clip.mp4', mimeType: 'video/mp4', buffer: videoBytes };
}

async function createFamily(service: { url: string }, token: string, babies: string[]): Promise<Family> {
  await postAlbum(service, token, 'v1/family/init', {
    family_name: '我们家',
    identity_id: 2,
    childs: babies.map((nick_name) => ({ nick_name })),
  });
  const user = await postAlbum<{ families: { family_id: number; childs: { id: number }[] }[] }>(
    service,
    token,
    'v1/user',
    { is_refresh: 'true', fields: 'families' },
  );
  const family = user.families[0];
  return { fid: family.family_id, cids: family.childs.map((c) => c.id) };
}

function timeline(service: { url: string }, token: string, fid: number): Promise<Item[]> {
  return postAlbum<Item[]>(service, token, 'v1/index', { fid, size: 50 });
}

function today(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
}

/** Taps the central button and hands the files to the file input behind the browser's chooser. */
async function pick(page: Page, files: Picked[]): Promise<void> {
  // Waiting for the chooser keeps headless Chromium from closing it at once as cancelled.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-button').click();
  await chooser;
  await page.getByTestId('media-picker-input').setInputFiles(files);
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
    await page.getByText('上传', { exact: true }).click();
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

    await page.getByText('下一步', { exact: true }).click();
    await expect(page.getByText('上传至:', { exact: true })).toBeVisible();
    const radios = family.cids.map((cid) => page.getByTestId(`upload-baby-radio-${cid}`));
    for (const radio of radios) await expect(radio).toHaveAttribute('aria-checked', 'true');
    for (const [i, name] of ['大宝', '二宝'].entries()) {
      await expect(
        page.getByTestId(`upload-baby-${family.cids[i]}`).getByText(name, { exact: true }),
      ).toBeVisible();
    }

    for (const radio of radios) await radio.click();
    for (const radio of radios) await expect(radio).toHaveAttribute('aria-checked', 'false');
    await page.getByText('上传', { exact: true }).click();
    await expect(page.getByText('至少选择一个宝宝', { exact: true })).toBeVisible();

    await radios[1].click();
    const registered = page.waitForRequest((r) => r.url().endsWith('/api/v1/album/upload'));
    await page.getByText('上传', { exact: true }).click();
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

    await page.getByTestId('asset-delete-1').click();
    await expect(page.getByTestId(/^asset-tile-/)).toHaveCount(1);
    await page.getByTestId('asset-delete-0').click();
    await expect(page.getByTestId(/^asset-tile-/)).toHaveCount(0);
    await page.getByText('上传', { exact: true }).click();
    await expect(page.getByText('至少上传一张照片', { exact: true })).toBeVisible();
    await expect(page.getByText(`${today()}上传:`, { exact: true })).toBeVisible();
  });
});

type Restartable = {
  url: string;
  outbox: Service['outbox'];
  restart(): Promise<void>;
  stop(): Promise<void>;
};

/** Journeys against a service of their own, which they may stop and start again on the same data. */
const ownService = test.extend<{ own: Restartable }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright requires the fixture object pattern
  own: async ({}, use) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'mellowby-e2e-own-'));
    const webRoot = path.join(repo, 'app', 'dist');
    let running: Service | null = await startService({ dataDir, port: 0, webRoot });
    const port = Number(new URL(running.url).port);
    const own: Restartable = {
      url: running.url,
      outbox: { latest: (phone) => running?.outbox.latest(phone) },
      stop: async () => {
        await running?.close();
        running = null;
      },
      restart: async () => {
        running = await startService({ dataDir, port, webRoot });
      },
    };
    await use(own);
    await running?.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
  baseURL: async ({ own }, use) => {
    await use(own.url);
  },
});

ownService(
  'the service stopping mid-batch shows 上传失败, and 重试 completes the batch with every item once',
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
    await page.getByText('上传', { exact: true }).click();

    await expect(page.getByTestId('upload-tile-0').getByText('上传完成')).toBeVisible();
    await own.stop();
    release();
    await expect(page.getByText('上传失败', { exact: true })).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('upload-tile-0').getByText('上传完成')).toBeVisible();

    await own.restart();
    const registered = page.waitForRequest((r) => r.url().endsWith('/api/v1/album/upload'));
    await page.getByText('重试', { exact: true }).click();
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
