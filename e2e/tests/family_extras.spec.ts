/*
 * Covers the baby's age beside each day's date, the mark and prompt for a photo picked twice, and
 * the viewer's download. Families are made through the API. Where the shooting date or the exact
 * bytes matter, a photo is stored and registered directly, without the upload screen, and the feed
 * is opened afterwards so that it loads with the photo in it. The duplicate test sends its photos
 * through the screen instead, because the picker and its prompt are what it checks.
 */
import { expect, freshPhone, postAlbum, signIn, test, type Page, type Service } from '../fixtures';
import { createMumsFamily } from '../support/album_api';
import { chooseFiles, tap } from '../support/person';
import { photo, type Picked } from '../support/picked_media';
import { timeline } from '../support/timeline';

type Credentials = { token: string; host: string; path: string };
type Family = { fid: number; cids: number[] };

/** Stores a photo through the storage stand-in and files it in the album, shot at `shotAt`; returns its link. */
async function seedPhoto(
  service: Service,
  token: string,
  family: Family,
  file: Picked,
  shotAt: Date,
): Promise<string> {
  const access = await postAlbum<{ pic: Credentials }>(service, token, 'v1/upload/access', {
    scene: 'album',
    family_id: family.fid,
  });
  // The key differs only by the millisecond, so two photos seeded at once could share one; callers
  // await each call before the next.
  const key = `${access.pic.path}/${Date.now()}_000001`;
  const form = new FormData();
  form.set('token', access.pic.token);
  form.set('key', key);
  // Copies just the photo's bytes into a plain array, and the Blob carries the type and name into
  // the form.
  form.set('file', new Blob([new Uint8Array(file.buffer)], { type: file.mimeType }), file.name);
  // No content type is set by hand: `fetch` derives it from the form, including the boundary the
  // server needs to split the fields.
  const response = await fetch(`${service.url}/`, { method: 'POST', body: form });
  expect(response.ok, `upload of ${key}`).toBe(true);
  const link = `${access.pic.host}/${key}`;
  // Storing the file does not put it in the album; this call does. The time goes out in whole
  // seconds: noon on 2026-06-15 at +08:00 is 1781496000000 ms and is sent as 1781496000.
  await postAlbum(service, token, 'v1/album/upload', {
    fid: family.fid,
    uploads: [{ link, shot_timestamp: Math.floor(shotAt.getTime() / 1000) }],
    cids: family.cids,
  });
  return link;
}

/**
 * The first start stores the fresh user record with the new family, a later one shows its feed:
 * only a start that knows the family asks for its timeline.
 */
async function openFeed(page: Page): Promise<void> {
  const user = page.waitForResponse((r) => r.url().endsWith('/api/v1/user'));
  await page.reload();
  await user;
  // The arrival of the user response does not prove that the page has stored the record, so the
  // next start may still lack the family. Each try gives the feed request 5 s, then reloads again.
  await expect(async () => {
    const feed = page.waitForResponse((r) => r.url().endsWith('/api/v1/index'), { timeout: 5_000 });
    await page.reload();
    await feed;
  }).toPass({ timeout: 30_000 });
  await expect(page.getByTestId('main-avtivity')).toBeVisible();
}

/**
 * Noon at +08:00 is 04:00 UTC, which falls on the same calendar day in time zones from UTC−4 to
 * UTC+14, so the heading does not depend on the machine's zone near midnight.
 */
const shotOn = (day: string): Date => new Date(`${day}T12:00:00+08:00`);

test.describe('family extras', () => {
  test('a family of one baby sees the baby’s age after each day’s date', async ({
    page,
    service,
  }, testInfo) => {
    const { token } = await signIn(page, service, freshPhone());
    const family = await createMumsFamily(service, token, [{ nick_name: '小米', birthday: '2025-04-15' }]);
    await seedPhoto(service, token, family, await photo('a.jpg', '#ff8a65'), shotOn('2026-06-15'));
    await seedPhoto(service, token, family, await photo('b.jpg', '#4db6ac'), shotOn('2025-04-19'));
    await openFeed(page);

    const headings = page.getByTestId('group-heading');
    // Newest day first. From 2025-04-15 to 2026-06-15 is exactly one year and two months; the day
    // of birth counts as day 1, so the 19th is day 5.
    await expect(headings).toHaveText(['2026-06-15 · 1岁2个月', '2025-04-19 · 出生第5天']);
    await page.screenshot({ path: testInfo.outputPath('age-headings.png') });
  });

  test('a family of two babies keeps its plain dates until one baby is chosen', async ({ page, service }) => {
    const { token } = await signIn(page, service, freshPhone());
    const family = await createMumsFamily(service, token, [
      { nick_name: '大宝', birthday: '2024-01-31' },
      { nick_name: '二宝', birthday: '2026-12-31' },
    ]);
    await seedPhoto(service, token, family, await photo('a.jpg', '#ff8a65'), shotOn('2026-12-19'));
    await openFeed(page);
    await expect(page.getByTestId('group-heading')).toHaveText(['2026-12-19']);

    // The younger one is still due: the day counts down to her due date.
    await tap(page.getByTestId('drawer-menu-button'));
    // Set up before the baby is chosen, so the response awaited is the one for that choice and not
    // an earlier feed.
    const reload = page.waitForResponse((r) => r.url().endsWith('/api/v1/index'));
    await tap(page.getByText('二宝', { exact: true }));
    await reload;
    // From the 19th to the due date on the 31st is 12 days.
    await expect(page.getByTestId('group-heading')).toHaveText(['2026-12-19 · 预产期前12天']);
  });

  test('a photo picked again is marked and skipped unless the user says otherwise', async ({
    page,
    service,
  }, testInfo) => {
    const { token } = await signIn(page, service, freshPhone());
    const family = await createMumsFamily(service, token, [{ nick_name: '小米' }]);
    await openFeed(page);
    const sent = await photo('sent.jpg', '#ff8a65');

    let registered = page.waitForRequest((r) => r.url().endsWith('/api/v1/album/upload'));
    await chooseFiles(page.getByTestId('upload-button'), [sent]);
    await expect(page.getByTestId('asset-tile-0')).toBeVisible();
    // The control case: a photo the album has not seen carries no mark.
    await expect(page.getByTestId('asset-uploaded')).toHaveCount(0);
    await tap(page.getByText('上传', { exact: true }));
    await registered;
    // The queue must be gone and the photo on the feed before it is picked again; otherwise the
    // album might not know it yet.
    await expect(page.getByTestId('upload-section')).toHaveCount(0);
    await expect(page.getByTestId('tile-0')).toBeVisible();

    // The same photo under another name, and a new one.
    const again = { ...sent, name: 'IMG_0001.jpg' };
    await chooseFiles(page.getByTestId('upload-button'), [again, await photo('new.jpg', '#4db6ac')]);
    await expect(page.getByTestId('asset-tile-0').getByTestId('asset-uploaded')).toBeVisible();
    await expect(page.getByTestId('asset-tile-1').getByTestId('asset-uploaded')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('duplicate-tiles.png') });

    await tap(page.getByText('上传', { exact: true }));
    const dialog = page.getByTestId('dialog');
    await expect(dialog.getByText('有1张照片已上传过', { exact: true })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('duplicate-prompt.png') });
    // A `waitForRequest` settles once, so each upload needs a new one, set up before the tap that
    // sends it.
    registered = page.waitForRequest((r) => r.url().endsWith('/api/v1/album/upload'));
    await tap(dialog.getByText('跳过', { exact: true }));
    const body = (await registered).postDataJSON() as { uploads: unknown[] };
    // Two photos were picked and one was skipped, so the request carries only the new one.
    expect(body.uploads).toHaveLength(1);
    await expect(page.getByTestId('upload-section')).toHaveCount(0);
    await expect.poll(async () => (await timeline(service, token, family.fid)).length).toBe(2);

    // Asked again another time, the user may still send it.
    await chooseFiles(page.getByTestId('upload-button'), [again]);
    await expect(page.getByTestId('asset-tile-0').getByTestId('asset-uploaded')).toBeVisible();
    await tap(page.getByText('上传', { exact: true }));
    registered = page.waitForRequest((r) => r.url().endsWith('/api/v1/album/upload'));
    await tap(page.getByTestId('dialog').getByText('仍然上传', { exact: true }));
    expect(((await registered).postDataJSON() as { uploads: unknown[] }).uploads).toHaveLength(1);
    // The repeated photo is stored as an entry of its own, taking the timeline from two to three.
    await expect.poll(async () => (await timeline(service, token, family.fid)).length).toBe(3);
  });

  test('the viewer’s download button hands over the stored original', async ({ page, service }, testInfo) => {
    const { token } = await signIn(page, service, freshPhone());
    const family = await createMumsFamily(service, token, [{ nick_name: '小米' }]);
    const original = await photo('o.jpg', '#7986cb');
    const link = await seedPhoto(service, token, family, original, shotOn('2026-12-20'));
    await openFeed(page);

    await tap(page.getByTestId('tile-0'));
    await expect(page.getByTestId('viewer-title')).toHaveText('2026-12-20上传');
    await page.screenshot({ path: testInfo.outputPath('viewer-save.png') });
    // The download event can fire as soon as the button is tapped, so the listener has to be there
    // first.
    const download = page.waitForEvent('download');
    await tap(page.getByTestId('viewer-save'));
    const file = await download;
    expect(file.suggestedFilename()).toBe('Mellowby-2026-12-20-1.jpg');
    const stream = await file.createReadStream();
    const chunks: Buffer[] = [];
    // The stream delivers the file in pieces of no fixed size, so they are gathered and joined
    // before comparing.
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    const stored = Buffer.from(await (await fetch(`http://${link}`)).arrayBuffer());
    expect(Buffer.concat(chunks).equals(stored)).toBe(true);
    // The two comparisons form a chain: the download equals the stored file and the stored file
    // equals the photo sent, so neither way changed a byte.
    expect(stored.equals(original.buffer)).toBe(true);
  });
});
