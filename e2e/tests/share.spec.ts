/*
 * Runs a signed-in mum through sharing a photo and a video from the viewer, once with a scripted
 * Web Share API in the page and once in a browser that has none. Both tests upload through the
 * page first and then fetch the stored bytes, so what is shared or downloaded is compared by SHA-1
 * with what storage holds. The scripted API has to be installed before the first navigation, and
 * it keeps its record on the window, where the test reads it after each tap.
 */
import { createHash } from 'node:crypto';

import { expect, freshPhone, signIn, test, type Page, type Service } from '../fixtures';
import { createMumsFamily } from '../support/album_api';
import { chooseFiles, tap } from '../support/person';
import { photo, video } from '../support/picked_media';
import { timeline } from '../support/timeline';

/** What the page's share sheet was handed: each file's name, type and the SHA-1 of its bytes. */
type SharedFile = { name: string; type: string; sha1: string };

/**
 * The Web Share API with files, as phone browsers have it and headless Chromium does not: `canShare`
 * takes a list of files, `share` needs the tap's activation and records what it was handed.
 */
function webShare(): void {
  // Playwright sends this function to the page as source text, so it can use no value from the
  // module around it; that is why it hashes with Web Crypto and not with the helper below. It runs
  // again on each navigation, which starts an empty list.
  const shared: { name: string; type: string; sha1: string }[] = [];
  Object.assign(window, { sharedFiles: shared });
  // The padding keeps two digits per byte: 10 becomes "0a". Without it the digest would come out
  // short and never equal Node's.
  const hex = (buffer: ArrayBuffer): string =>
    [...new Uint8Array(buffer)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    value: (data?: { files?: unknown[] }) =>
      Array.isArray(data?.files) && data.files.length > 0 && data.files.every((file) => file instanceof File),
  });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: { files: File[] }) => {
      // Activation lapses a while after the tap, so a page that spends too long fetching before it
      // shares is rejected here, as on a phone.
      if (!navigator.userActivation.isActive) throw new DOMException('needs a tap', 'NotAllowedError');
      for (const file of data.files)
        shared.push({
          name: file.name,
          type: file.type,
          sha1: hex(await crypto.subtle.digest('SHA-1', await file.arrayBuffer())),
        });
    },
  });
}

const sha1 = (bytes: Buffer): string => createHash('sha1').update(bytes).digest('hex');

/** Mum's family with a photo and a video she uploaded today; answers their stored bytes. */
async function mumWithPhotoAndVideo(page: Page, service: Service): Promise<Buffer[]> {
  const { token } = await signIn(page, service, freshPhone());
  const family = await createMumsFamily(service, token, [{ nick_name: '小米' }]);
  await expect(async () => {
    // The wait is set up before the reload, since the answer can arrive while the reload is still
    // running. A try without an answer in five seconds is repeated.
    const feed = page.waitForResponse((r) => r.url().endsWith('/api/v1/index'), { timeout: 5_000 });
    await page.reload();
    await feed;
  }).toPass({ timeout: 30_000 });
  const registered = page.waitForRequest((r) => r.url().endsWith('/api/v1/album/upload'));
  await chooseFiles(page.getByTestId('upload-button'), [await photo('p.jpg', '#ff8a65'), video(1)]);
  await tap(page.getByText('上传', { exact: true }));
  await registered;
  // Counted only after the registering request has been seen; earlier, a section that had not
  // appeared yet would also count as zero.
  await expect(page.getByTestId('upload-section')).toHaveCount(0);
  const items = await timeline(service, token, family.fid);
  expect(items).toHaveLength(2);
  return Promise.all(
    items.map(async (item) => Buffer.from(await (await fetch(`http://${item.link}`)).arrayBuffer())),
  );
}

async function openTile(page: Page, tile: string): Promise<void> {
  await tap(page.getByTestId(tile));
  await expect(page.getByTestId('viewer-share')).toBeVisible();
}

async function closeViewer(page: Page): Promise<void> {
  await tap(page.getByTestId('viewer-back'));
  await expect(page.getByTestId('viewer-share')).toHaveCount(0);
}

test.describe('sharing from the viewer', () => {
  test('hands the share sheet the photo’s original and the video’s file where the browser shares files', async ({
    page,
    service,
  }, testInfo) => {
    await page.addInitScript(webShare);
    const stored = await mumWithPhotoAndVideo(page, service);
    let downloads = 0;
    page.on('download', () => (downloads += 1));

    for (const tile of ['tile-0', 'tile-1']) {
      await openTile(page, tile);
      if (tile === 'tile-1') {
        // Once the opening flight has landed, for the picture only.
        await page.waitForTimeout(800);
        await page.screenshot({ path: testInfo.outputPath('viewer-share.png') });
      }
      await tap(page.getByTestId('viewer-share'));
      // The list grows across both tiles, hence 1 and then 2. An entry is added once its bytes are
      // hashed, so the length alone tells that it is complete.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles.length))
        .toBe(tile === 'tile-0' ? 1 : 2);
      await closeViewer(page);
    }

    const shared = await page.evaluate(
      () => (window as unknown as { sharedFiles: SharedFile[] }).sharedFiles,
    );
    // The Swedish locale writes dates as 2024-05-03, and the zone matters: at 17:00 UTC it is
    // already the next day in Shanghai.
    const today = new Date().toLocaleDateString('sv', { timeZone: 'Asia/Shanghai' });
    // Both sides are sorted because tile order and the service's order need not agree.
    expect(shared.map((file) => file.sha1).sort()).toEqual(stored.map(sha1).sort());
    expect(shared.map((file) => [file.type, file.name]).sort()).toEqual([
      ['image/jpeg', expect.stringMatching(new RegExp(`^Mellowby-${today}-\\d\\.jpg$`))],
      ['video/mp4', expect.stringMatching(new RegExp(`^Mellowby-${today}-\\d\\.mp4$`))],
    ]);
    expect(downloads).toBe(0);
  });

  test('falls back to the download where the browser cannot share files', async ({ page, service }) => {
    const stored = await mumWithPhotoAndVideo(page, service);
    expect(await page.evaluate(() => typeof navigator.canShare)).toBe('undefined');

    await openTile(page, 'tile-1');
    const download = page.waitForEvent('download');
    await tap(page.getByTestId('viewer-share'));
    const file = await download;
    const chunks: Buffer[] = [];
    for await (const chunk of await file.createReadStream()) chunks.push(chunk as Buffer);
    // Either stored file will do, as this test does not fix which of the two is tile-1; the name
    // pattern below allows both endings for the same reason.
    expect(stored.map(sha1)).toContain(sha1(Buffer.concat(chunks)));
    expect(file.suggestedFilename()).toMatch(/^Mellowby-\d{4}-\d{2}-\d{2}-\d\.(jpg|mp4)$/);
  });
});
