/*
 * Plays two members of one family on separate browser contexts: mum's page uploads photos, and
 * grandma's page is reopened to see what it reports as new. The order carries the test, since
 * grandma's first opening comes after the older photos and before the newer ones, and so sets what
 * counts as seen. The news is then cleared in two ways, once by tapping the notice and once by
 * scrolling, with a reopening after the first to show that it stays cleared.
 */
import sharp from 'sharp';

import { expect, freshPhone, postAlbum, signIn, test, type Page } from '../fixtures';
import { createMumsFamily, encryptedPhone } from '../support/album_api';
import { drag, tap } from '../support/person';
import { phoneContext } from '../support/phone_context';
import { photo, type Picked } from '../support/picked_media';
import { uploadPicked } from '../support/upload';

/** A photo whose camera wrote the day it was shot, so that it is filed under that day. */
async function photoShotOn(name: string, color: string, day: string): Promise<Picked> {
  const picked = await photo(name, color);
  // EXIF separates the parts of a date with colons, so 2026-12-01 is written as "2026:12:01
  // 12:00:00".
  const buffer = await sharp(picked.buffer)
    .withExif({ IFD2: { DateTimeOriginal: `${day.replaceAll('-', ':')} 12:00:00` } })
    .jpeg()
    .toBuffer();
  return { ...picked, buffer };
}

/** Opens the app again and waits until the timeline's first page has arrived with its days drawn. */
async function reopen(page: Page, days: number): Promise<void> {
  // The wait is registered before the reload so that a quick reply is not missed. A try without a
  // reply within 5 seconds fails, and the whole block runs again for up to 30 seconds.
  await expect(async () => {
    const feed = page.waitForResponse((r) => r.url().endsWith('/api/v1/index'), { timeout: 5_000 });
    await page.reload();
    await feed;
  }).toPass({ timeout: 30_000 });
  // With 0 days this holds even on a page that has drawn nothing, so the reply awaited above is
  // what shows that the feed was loaded.
  await expect(page.getByTestId('group-heading')).toHaveCount(days);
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
    // An album long enough to scroll the news out of sight.
    const earlier = ['#ff8a65', '#a1887f', '#90a4ae', '#aed581', '#4fc3f7', '#f06292'];
    // All six share one shot day, which is why grandma's first opening expects a single heading.
    await uploadPicked(
      page,
      await Promise.all(earlier.map((color, i) => photoShotOn(`first-${i}.jpg`, color, '2026-12-01'))),
    );

    // A context of its own keeps grandma's cookies and storage apart from mum's, so neither
    // sign-in replaces the other.
    const grandma = await (await browser.newContext({ ...phoneContext, baseURL: service.url })).newPage();
    await signIn(grandma, service, grandmaPhone);
    await reopen(grandma, 1);
    // A first visit on this phone: nothing is new yet.
    await expect(grandma.getByTestId('news-notice')).toHaveCount(0);

    const colors = ['#4db6ac', '#7986cb', '#fff176'];
    await uploadPicked(page, await Promise.all(colors.map((color, i) => photo(`new-${i}.jpg`, color))));
    await expect(page.getByTestId('group-heading')).toHaveCount(2);
    await expect(page.getByTestId('news-notice')).toHaveCount(0);
    // Mum is checked again after a fresh load, because her own uploads must not come back to her
    // as news.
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
    const [today, seenDay, line] = await Promise.all(
      [headings.nth(0), headings.nth(1), divider].map(async (l) => (await l.boundingBox())!),
    );
    // The pattern admits only numbered tiles; ids such as tile-ring would add boxes that are not
    // photos.
    const tileBoxes = await Promise.all(
      (await grandma.getByTestId(/^tile-\d+$/).all()).map(async (tile) => (await tile.boundingBox())!),
    );
    // A tile counts as today's when its top edge lies between the two headings, so the older day's
    // tiles drop out.
    const todays = tileBoxes.filter((box) => box.y > today.y && box.y < seenDay.y);
    expect(todays).toHaveLength(3);
    for (const box of todays) expect(box.y + box.height).toBeLessThanOrEqual(line.y);
    expect(line.y + line.height).toBeLessThanOrEqual(seenDay.y);
    await grandma.screenshot({ path: testInfo.outputPath('news-notice-divider.png') });

    await tap(notice);
    await expect(notice).toHaveCount(0);
    await expect(divider).toHaveCount(0);
    await expect(grandma.getByTestId('tile-0').first()).toBeInViewport();

    // Seen now: the next opening tells nothing.
    await reopen(grandma, 2);
    await expect(grandma.getByTestId('news-notice')).toHaveCount(0);

    // Scrolled past, the news has been seen as well.
    await uploadPicked(page, [await photo('later.jpg', '#ba68c8')]);
    // The later photo joins the newer day, so there are still two headings, and the notice says 1
    // rather than 4 because the first three were already seen.
    await reopen(grandma, 2);
    await expect(notice).toHaveText('有1张新照片');
    await expect(divider).toBeVisible();
    await drag(grandma, { x: 195, y: 700 }, { x: 195, y: 100 }, { steps: 20 });
    await expect(notice).toHaveCount(0);
    await expect(divider).toHaveCount(0);
    // This context was opened by the test itself, so the test closes it; the page fixture is
    // closed by Playwright.
    await grandma.context().close();
  });
});
