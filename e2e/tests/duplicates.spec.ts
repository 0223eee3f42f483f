/*
 * Checks that photos the album already holds are marked in the picker and can be skipped, even on
 * a page that never sent them or has been signed out since. Both tests sign a number in, create a
 * family through the API, reload until its feed is requested, upload, and then pick the same files
 * again after a second sign-in. That sign-in needs another code for the same number, so each test
 * carries the time of the first one forward. The timeline read through the API, not the screen,
 * gives the number of photos stored.
 */
import { expect, freshPhone, signIn, test, type Page, type Service } from '../fixtures';
import { createMumsFamily } from '../support/album_api';
import { chooseFiles, tap } from '../support/person';
import { phoneContext } from '../support/phone_context';
import { photo } from '../support/picked_media';
import { uploadPicked } from '../support/upload';
import { timeline } from '../support/timeline';

/** Reloads until the start knows the family and has asked for its timeline. */
async function openFeed(page: Page): Promise<void> {
  // A reload that starts without the family sends no feed request, so its 5 s wait fails and the
  // whole block runs again, for up to 30 s.
  await expect(async () => {
    // The wait is set up before the reload; set up afterwards, it could miss a quick response.
    const feed = page.waitForResponse((r) => r.url().endsWith('/api/v1/index'), { timeout: 5_000 });
    await page.reload();
    await feed;
  }).toPass({ timeout: 30_000 });
  await expect(page.getByTestId('main-avtivity')).toBeVisible();
}

async function signOut(page: Page): Promise<void> {
  await tap(page.getByText('我的', { exact: true }));
  await tap(page.getByText('设置', { exact: true }));
  await tap(page.getByTestId('setting-logout'));
  await tap(page.getByTestId('dialog').getByText('确定', { exact: true }));
  // Returning only once the sign-in screen shows keeps the caller's next sign-in from racing the
  // logout.
  await expect(page.getByText('进入', { exact: true })).toBeVisible();
}

/** The service sends a number one sign-in code a minute. */
const CODE_GAP_MS = 61_000;

/** Signs the number in again on `page` once the service will send it another code. */
async function signInAgain(page: Page, service: Service, phone: string, firstAt: number): Promise<string> {
  // With 20 s gone since `firstAt` this waits 41 s; with 70 s gone the difference is negative and
  // `Math.max` makes it 0. `firstAt` is read after the code was sent, so the wait can be slightly
  // long but not short.
  await page.waitForTimeout(Math.max(0, firstAt + CODE_GAP_MS - Date.now()));
  return (await signIn(page, service, phone)).token;
}

test.describe('photos already in the album', () => {
  test('are caught on a second device signed in with the same number', async ({
    page,
    service,
    browser,
  }, testInfo) => {
    test.setTimeout(150_000);
    const phone = freshPhone();
    const { token } = await signIn(page, service, phone);
    // Its code was sent before this.
    const firstAt = Date.now();
    const family = await createMumsFamily(service, token, [{ nick_name: '小米' }]);
    await openFeed(page);
    const sent = await photo('a.jpg', '#ff8a65');
    await uploadPicked(page, [sent]);
    // The other device can only recognise the photo once the album holds it, so the test does not
    // go on before that.
    await expect.poll(async () => (await timeline(service, token, family.fid)).length).toBe(1);

    // The desktop at home, signed in with the same number, never sent anything.
    const desk = await (await browser.newContext({ ...phoneContext, baseURL: service.url })).newPage();
    await signInAgain(desk, service, phone, firstAt);
    const fresh = await photo('c.jpg', '#7986cb');
    // The same bytes go in under another name, so a match by file name alone would not pass.
    await chooseFiles(desk.getByTestId('upload-button'), [{ ...sent, name: 'IMG_0001.jpg' }, fresh]);
    await expect(desk.getByTestId('asset-tile-0').getByTestId('asset-uploaded')).toBeVisible();
    // A count of 0 holds at once, before any mark is drawn, so this comes after the mark on tile 0
    // has appeared.
    await expect(desk.getByTestId('asset-tile-1').getByTestId('asset-uploaded')).toHaveCount(0);
    // Once the screen has slid in, for the picture only.
    await desk.waitForTimeout(600);
    await desk.screenshot({ path: testInfo.outputPath('second-device-marked.png') });
    await tap(desk.getByText('上传', { exact: true }));
    const dialog = desk.getByTestId('dialog');
    await expect(dialog.getByText('有1张照片已上传过', { exact: true })).toBeVisible();
    const registered = desk.waitForRequest((r) => r.url().endsWith('/api/v1/album/upload'));
    await tap(dialog.getByText('跳过', { exact: true }));
    expect(((await registered).postDataJSON() as { uploads: unknown[] }).uploads).toHaveLength(1);
    await expect.poll(async () => (await timeline(service, token, family.fid)).length).toBe(2);
    await desk.context().close();
  });

  test('are caught after signing out and in again, which erases the phone’s own record', async ({
    page,
    service,
  }) => {
    test.setTimeout(150_000);
    const phone = freshPhone();
    const { token } = await signIn(page, service, phone);
    // Its code was sent before this.
    const firstAt = Date.now();
    const family = await createMumsFamily(service, token, [{ nick_name: '小米' }]);
    await openFeed(page);
    // `Promise.all` keeps the order of the colours, so these become tiles 0 to 2 and the new
    // photo, picked last, tile 3.
    const sent = await Promise.all(
      ['#ff8a65', '#4db6ac', '#7986cb'].map((color, index) => photo(`${index}.jpg`, color)),
    );
    await uploadPicked(page, sent);
    await expect.poll(async () => (await timeline(service, token, family.fid)).length).toBe(3);

    await signOut(page);
    await signInAgain(page, service, phone, firstAt);
    await chooseFiles(page.getByTestId('upload-button'), [...sent, await photo('new.jpg', '#fff176')]);
    for (const tile of ['asset-tile-0', 'asset-tile-1', 'asset-tile-2'])
      await expect(page.getByTestId(tile).getByTestId('asset-uploaded')).toBeVisible();
    await expect(page.getByTestId('asset-tile-3').getByTestId('asset-uploaded')).toHaveCount(0);
    await tap(page.getByText('上传', { exact: true }));
    await expect(page.getByTestId('dialog').getByText('有3张照片已上传过', { exact: true })).toBeVisible();
    await tap(page.getByTestId('dialog').getByText('跳过', { exact: true }));
    // Three photos plus the new one make four. The poll still reads with the token of the first
    // sign-in, so it relies on the service accepting that token after the logout.
    await expect.poll(async () => (await timeline(service, token, family.fid)).length).toBe(4);
  });
});
