import sharp from 'sharp';

import { expect, freshPhone, postAlbum, signIn, test, type Page } from '../fixtures';
import { createMumsFamily, encryptedPhone } from '../support/album_api';
import { chooseFiles, tap } from '../support/person';
import { phoneContext } from '../support/phone_context';
import { photo, type Picked } from '../support/picked_media';

/** A photo whose camera wrote the day it was shot, so that it is filed under that day. */
async function photoShotOn(name: string, color: string, day: string): Promise<Picked> {
  const picked = await photo(name, color);
  const buffer = await sharp(picked.buffer)
    .withExif({ IFD2: { DateTimeOriginal: `${day.replaceAll('-', ':')} 12:00:00` } })
    .jpeg()
    .toBuffer();
  return { ...picked, buffer };
}

/** Opens the app again and waits until the timeline's first page has arrived with its days drawn. */
async function reopen(page: Page, days: number): Promise<void> {
  await expect(async () => {
    const feed = page.waitForResponse((r) => r.url().endsWith('/api/v1/index'), { timeout: 5_000 });
    await page.reload();
    await feed;
  }).toPass({ timeout: 30_000 });
  await expect(page.getByTestId('group-heading')).toHaveCount(days);
}

async function upload(page: Page, files: Picked[]): Promise<void> {
  const registered = page.waitForRequest((r) => r.url().endsWith('/api/v1/album/upload'));
  await chooseFiles(page.getByTestId('upload-button'), files);
  await tap(page.getByText('上传', { exact: true }));
  await registered;
  await expect(page.getByTestId('upload-section')).toHaveCount(0);
}

test.describe('new since the last visit', () => {
  test('grandma is told of the photos mum added since her last visit; mum is not', async ({
    page,
    service,
    browser,
  }, testInfo) => {
    test.setTimeout(120_000);
    const { token } = await signIn(page, service, freshPhone());
    const family = await createMumsFamily(service, token, [{ nick_name: '小米' }]);
    const grandmaPhone = freshPhone();
    await postAlbum(service, token, 'v1/family/member/invite', {
      fid: family.fid,
      ...encryptedPhone(grandmaPhone),
      iid: 4,
      iname: '奶奶',
    });
    await reopen(page, 0);
    await upload(page, [await photoShotOn('first.jpg', '#ff8a65', '2026-12-01')]);

    const grandma = await (await browser.newContext({ ...phoneContext, baseURL: service.url })).newPage();
    await signIn(grandma, service, grandmaPhone);
    await reopen(grandma, 1);
    // A first visit on this phone: nothing is new yet.
    await expect(grandma.getByTestId('news-notice')).toHaveCount(0);

    const colors = ['#4db6ac', '#7986cb', '#fff176'];
    await upload(page, await Promise.all(colors.map((color, i) => photo(`new-${i}.jpg`, color))));
    await expect(page.getByTestId('group-heading')).toHaveCount(2);
    await expect(page.getByTestId('news-notice')).toHaveCount(0);
    await reopen(page, 2);
    await expect(page.getByTestId('news-notice')).toHaveCount(0);
    await expect(page.getByTestId('news-divider')).toHaveCount(0);

    await reopen(grandma, 2);
    const notice = grandma.getByTestId('news-notice');
    await expect(notice).toHaveText('有3张新照片');
    const divider = grandma.getByTestId('news-divider');
    await expect(divider).toHaveText('以上为新内容');
    // The divider sits under today's three new tiles, above the day seen before.
    const headings = grandma.getByTestId('group-heading');
    await expect(headings.nth(1)).toHaveText('2026-12-01');
    const [lastNew, seenDay, line] = await Promise.all(
      [grandma.getByTestId('tile-2'), headings.nth(1), divider].map((l) => l.boundingBox()),
    );
    expect(line!.y).toBeGreaterThanOrEqual(lastNew!.y + lastNew!.height);
    expect(line!.y + line!.height).toBeLessThanOrEqual(seenDay!.y);
    await grandma.screenshot({ path: testInfo.outputPath('news-notice-divider.png') });

    await tap(notice);
    await expect(notice).toHaveCount(0);
    await expect(divider).toHaveCount(0);
    await expect(grandma.getByTestId('tile-0').first()).toBeInViewport();

    // Seen now: the next opening tells nothing.
    await reopen(grandma, 2);
    await expect(grandma.getByTestId('news-notice')).toHaveCount(0);
    await grandma.context().close();
  });
});
