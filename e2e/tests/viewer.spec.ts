import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { createFamily } from '../bench/feed_scale_seed.ts';
import { expect, freshPhone, postAlbum, signIn, test, type Page, type Service } from '../fixtures.ts';
import { reopenWithFreshRecord } from '../support/feed.ts';
import { doubleTapAt, drag, tap } from '../support/person.ts';

const ffmpeg = (createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path: string }).path;

type Media = { bytes: Buffer; mime: string; name: string };
type Credentials = { token: string; host: string; path: string };

const DAY = 86_400;
const LARGER_PICTURE = 'imageMogr2/auto-orient/format/webp/blur/1x0/quality/75';

/** A landscape photo of one colour with a white disc. */
async function photo(color: string): Promise<Media> {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600"><rect width="800" height="600" fill="${color}"/>` +
    `<circle cx="400" cy="300" r="160" fill="#ffffff" fill-opacity="0.7"/></svg>`;
  return {
    bytes: await sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer(),
    mime: 'image/jpeg',
    name: 'p.jpg',
  };
}

let clipBytes: Buffer | undefined;

/** A two-second H.264 test pattern. */
function clip(): Media {
  if (!clipBytes) {
    const dir = mkdtempSync(path.join(tmpdir(), 'mellowby-viewer-'));
    const file = path.join(dir, 'clip.mp4');
    execFileSync(ffmpeg, [
      ...['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=640x360:rate=25', '-t', '2'],
      ...['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', file],
    ]);
    clipBytes = readFileSync(file);
    rmSync(dir, { recursive: true, force: true });
  }
  return { bytes: clipBytes, mime: 'video/mp4', name: 'clip.mp4' };
}

/**
 * Stores the files through the storage stand-in and files them in a new family's album, the n-th
 * one n days back, so every item is a group of its own with its own date. Returns the links.
 */
async function seedFamily(service: Service, token: string, files: Media[]): Promise<string[]> {
  const family = await createFamily(service, token, ['小米']);
  const access = await postAlbum<{ pic: Credentials; video: Credentials }>(
    service,
    token,
    'v1/upload/access',
    {
      scene: 'album',
      family_id: family.fid,
    },
  );
  const now = Math.floor(Date.now() / 1000);
  const uploads: { link: string; shot_timestamp: number }[] = [];
  for (const [n, file] of files.entries()) {
    const credentials = file.mime.startsWith('video/') ? access.video : access.pic;
    const key = `${credentials.path}/${Date.now()}_${String(n).padStart(6, '0')}`;
    const form = new FormData();
    form.set('token', credentials.token);
    form.set('key', key);
    form.set('file', new Blob([new Uint8Array(file.bytes)], { type: file.mime }), file.name);
    const response = await fetch(`${service.url}/`, { method: 'POST', body: form });
    expect(response.ok, `upload of ${key}`).toBe(true);
    uploads.push({ link: `${credentials.host}/${key}`, shot_timestamp: now - n * DAY });
  }
  await postAlbum(service, token, 'v1/album/upload', { fid: family.fid, uploads, cids: family.cids });
  return uploads.map((u) => u.link);
}

function dayText(daysAgo: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(
    new Date(Date.now() - daysAgo * DAY * 1000),
  );
}

/** The first start stores the fresh user record with the new family, the second shows its feed. */
async function openFeed(page: Page): Promise<void> {
  await reopenWithFreshRecord(page);
  await expect(page.getByTestId('tile-0').nth(1)).toBeVisible();
}

/** Every group holds one item here, so the n-th item's tile is the first tile of the n-th group. */
const tile = (page: Page, n: number) => page.getByTestId('tile-0').nth(n);

/** How far the strip of pages is moved left right now, in pages. */
const pagerPosition = (page: Page) =>
  page
    .getByTestId('viewer-pager')
    .locator(':scope > div')
    .evaluate((e) => -new DOMMatrix(getComputedStyle(e).transform).e / 390);

/**
 * Swipes on to item n and waits for the pages to come to rest there. A swipe that catches the
 * pages still settling starts from where they are, and a slow synthetic swipe carries no fling,
 * so it could fall short of the next page.
 */
async function swipeTo(page: Page, n: number): Promise<void> {
  await drag(page, { x: 340, y: 600 }, { x: 60, y: 600 });
  await expect(page.getByTestId('viewer-title')).toHaveText(`${dayText(n)}上传`);
  await expect.poll(() => pagerPosition(page)).toBeCloseTo(n, 3);
}

/** Where the zoomed content is drawn: its box on screen. */
const zoomBox = (page: Page) =>
  page.getByTestId('viewer-zoom').evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });

/** How far the dragged picture is moved down right now. */
const dragOffset = (page: Page) =>
  page.getByTestId('viewer-dismiss-content').evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).f);

/**
 * What the next few seconds of opening show, recorded in the page in every frame from before the
 * viewer exists: the viewer's opacity on screen, and whether the flying picture ever appeared.
 * Recording ends once the viewer is fully shown with no flight left, or after five seconds.
 */
function watchOpening(page: Page): Promise<{ opacities: number[]; flew: boolean }> {
  return page.evaluate(
    () =>
      new Promise<{ opacities: number[]; flew: boolean }>((done) => {
        const opacities: number[] = [];
        let flew = false;
        const start = performance.now();
        const frame = (): void => {
          const viewer = document.querySelector('[data-testid="viewer"]');
          const flying = document.querySelector('[data-testid="hero-flight"]') !== null;
          flew ||= flying;
          let opacity = 0;
          if (viewer) {
            opacity = 1;
            for (let e: Element | null = viewer; e; e = e.parentElement)
              opacity *= Number(getComputedStyle(e).opacity);
            opacities.push(opacity);
          }
          const settled = flew && !flying && opacity === 1;
          if (!settled && performance.now() - start < 5000) requestAnimationFrame(frame);
          else done({ opacities, flew });
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** The sources the page asked a media element to play, recorded without changing what play does. */
async function recordPlays(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const played: string[] = [];
    Object.assign(window, { viewerPlays: played });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.currentSrc || this.src);
      return play.call(this);
    };
  });
  return () => page.evaluate(() => (window as unknown as { viewerPlays: string[] }).viewerPlays);
}

test.describe('media viewer', () => {
  test('a tile opens its item; zoom, paging through the feed, the video and drag to close', async ({
    page,
    service,
    consoleLines,
  }) => {
    const { token } = await signIn(page, service, freshPhone());
    const links = await seedFamily(service, token, [
      await photo('#ff8a65'),
      await photo('#4db6ac'),
      clip(),
      await photo('#7986cb'),
    ]);
    const plays = await recordPlays(page);
    await openFeed(page);

    // The page learns the picture's shape only a moment after it opens, while the flight waits for it.
    await page.route(`http://${links[0]}?*`, async (route) => {
      await new Promise((r) => setTimeout(r, 60));
      await route.continue();
    });
    const larger = page.waitForRequest((r) => r.url() === `http://${links[0]}?${LARGER_PICTURE}`);
    const opening = watchOpening(page);
    await tap(tile(page, 0));
    const { opacities, flew } = await opening;
    expect(flew, 'the picture flies from its tile').toBe(true);
    expect(
      opacities.some((o) => o > 0.05 && o < 0.95),
      'the viewer fades in',
    ).toBe(true);
    const title = page.getByTestId('viewer-title');
    await expect(title).toHaveText(`${dayText(0)}上传`);
    await larger;
    await expect(page.getByTestId('hero-flight')).toHaveCount(0);
    await expect(page.getByTestId('preview-original')).toBeVisible();

    // A double tap zooms in about the tapped point, which stays under the finger; a second one restores.
    const tapped = { x: 200, y: 300 };
    await doubleTapAt(page, tapped);
    await expect.poll(async () => (await zoomBox(page)).width).toBeCloseTo(390 * 1.75, 0);
    const zoomed = await zoomBox(page);
    expect(zoomed.x + tapped.x * 1.75).toBeCloseTo(tapped.x, 0);
    expect(zoomed.y + tapped.y * 1.75).toBeCloseTo(tapped.y, 0);
    await doubleTapAt(page, tapped);
    await expect.poll(() => zoomBox(page)).toEqual({ x: 0, y: 0, width: 390, height: 844 });

    // A short drag moves the picture with the finger and springs back when let go.
    const release = await drag(page, { x: 200, y: 500 }, { x: 200, y: 540 }, { hold: true });
    expect(await dragOffset(page)).toBeGreaterThan(20);
    await release();
    await expect.poll(() => dragOffset(page)).toBe(0);
    await expect(title).toHaveText(`${dayText(0)}上传`);

    await swipeTo(page, 1);

    const videoRequested = page.waitForRequest((r) => r.url() === `http://${links[2]}`);
    await swipeTo(page, 2);
    await videoRequested;
    await expect.poll(() => consoleLines.includes('Video--startPlay')).toBe(true);
    const video = page.locator('video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3);
    expect(await video.evaluate((v: HTMLVideoElement) => v.loop)).toBe(true);
    expect(await plays()).toContain(`http://${links[2]}`);
    // The clip is 16:9 and fills the screen's width.
    const frame = await video.boundingBox();
    expect(frame?.width).toBeCloseTo(390, 0);
    expect(frame?.height).toBeCloseTo((390 * 9) / 16, 0);
    await expect(page.getByTestId('video-progress-played')).toBeVisible();

    await swipeTo(page, 3);
    await expect.poll(() => consoleLines.includes('Video--dispose')).toBe(true);
    // The timeline behind has followed, so the closing picture has its tile to fly back to.
    await expect(tile(page, 3)).toBeInViewport({ ratio: 1 });

    await drag(page, { x: 200, y: 400 }, { x: 200, y: 600 });
    await expect(page.getByTestId('viewer')).toHaveCount(0);
    await expect(tile(page, 3)).toBeVisible();
  });

  test('a video swiped past before it starts never plays', async ({ page, service, consoleLines }) => {
    const { token } = await signIn(page, service, freshPhone());
    const links = await seedFamily(service, token, [await photo('#ff8a65'), clip(), await photo('#7986cb')]);
    const plays = await recordPlays(page);
    // The stream is held back until the page is gone, so the player cannot be ready before that.
    let releaseStream = (): void => undefined;
    const streamHeld = new Promise<void>((done) => {
      releaseStream = done;
    });
    await page.route(`http://${links[1]}`, async (route) => {
      await streamHeld;
      await route.continue().catch(() => undefined);
    });
    await openFeed(page);

    await tap(tile(page, 0));
    const title = page.getByTestId('viewer-title');
    await expect(title).toHaveText(`${dayText(0)}上传`);
    await swipeTo(page, 1);
    await expect(page.getByTestId('video-first-frame')).toBeVisible();
    await swipeTo(page, 2);
    await expect.poll(() => consoleLines.includes('Video--dispose')).toBe(true);

    releaseStream();
    await page.waitForTimeout(3000);
    expect(consoleLines).not.toContain('Video--startPlay');
    expect(await plays()).not.toContain(`http://${links[1]}`);

    await tap(page.getByTestId('viewer-back'));
    await expect(page.getByTestId('viewer')).toHaveCount(0);
  });
});
