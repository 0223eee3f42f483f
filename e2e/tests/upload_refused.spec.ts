import type { BrowserContext, Request } from '@playwright/test';

import { expect, freshPhone, signIn, test, type Page } from '../fixtures';
import { createMumsFamily } from '../support/album_api';
import { tap } from '../support/person';
import { photo, pick, type Picked } from '../support/picked_media';
import { timeline } from '../support/timeline';

const isFormUpload = (request: Request): boolean =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/';

/** How many form uploads the pages of the context sent to storage. */
function countForms(context: BrowserContext): { sent: number } {
  const count = { sent: 0 };
  context.on('request', (request) => {
    if (isFormUpload(request)) count.sent += 1;
  });
  return count;
}

/** A photo cut off half-way, as a copy that stopped early leaves it. */
async function truncated(name: string): Promise<Picked> {
  const whole = await photo(name, '#90caf9');
  return { ...whole, buffer: whole.buffer.subarray(0, Math.floor(whole.buffer.length / 2)) };
}

/** A text note that only its name calls a photo. */
const note: Picked = {
  name: 'NOTE.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.from('周六带宝宝去打疫苗\n'),
};

async function send(page: Page, files: Picked[]): Promise<void> {
  await pick(page, files);
  await tap(page.getByText('上传', { exact: true }));
  await expect(page.getByTestId('upload-section')).toBeVisible();
}

test.describe('an upload batch with files storage refuses', () => {
  test.afterEach(({ service }) => service.admin.faults.clear());

  test('each refused file says why on its own tile; the good photo goes on, once, into the timeline', async ({
    page,
    service,
  }, testInfo) => {
    const { token } = await signIn(page, service, freshPhone());
    const { fid } = await createMumsFamily(service, token, [{ nick_name: '小米' }]);
    await page.reload();
    const forms = countForms(page.context());

    await send(page, [await truncated('broken.jpg'), note, await photo('good.jpg', '#ffb74d')]);

    const section = page.getByTestId('upload-section');
    await expect(page.getByTestId('upload-tile-0').getByText('文件已损坏,无法读取')).toBeVisible();
    await expect(page.getByTestId('upload-tile-1').getByText('不是照片或视频')).toBeVisible();
    await expect(page.getByTestId('upload-tile-2').getByText('上传完成')).toBeVisible();
    await expect(section.getByText('2个文件未能上传')).toBeVisible();
    await expect(section.getByText('上传失败')).toHaveCount(0);
    await expect(section.getByText('重试')).toHaveCount(0);
    await expect.poll(async () => (await timeline(service, token, fid)).length).toBe(1);
    await expect(page.getByTestId(/^tile-\d+$/)).toHaveCount(1);
    await section.screenshot({ path: testInfo.outputPath('refused_tiles.png') });

    // A refused file is not sent again, however long the batch stays on screen.
    await page.waitForTimeout(4000);
    expect(forms.sent).toBe(3);

    // Nothing good is left unsent, so the batch goes without a question.
    await tap(section.getByText('移除', { exact: true }));
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(section).toHaveCount(0);
    await expect(page.getByTestId(/^tile-\d+$/)).toHaveCount(1);
    expect(await timeline(service, token, fid)).toHaveLength(1);
  });

  test('removing a stopped batch that still holds unsent photos asks first', async ({ page, service }) => {
    const { token } = await signIn(page, service, freshPhone());
    const { fid } = await createMumsFamily(service, token, [{ nick_name: '小米' }]);
    await page.reload();
    // Storage is down for every try of the second photo.
    service.admin.faults.failNext(/^POST \/$/, 503, 3);

    await send(page, [await photo('a.jpg', '#ffb74d'), await photo('b.jpg', '#81c784')]);
    const section = page.getByTestId('upload-section');
    await expect(section.getByText('上传失败')).toBeVisible({ timeout: 30_000 });

    await tap(section.getByText('移除', { exact: true }));
    const dialog = page.getByRole('alertdialog', { name: '提示' });
    await expect(dialog.getByText('还有2个文件没有上传,移除后不会再上传。')).toBeVisible();
    await tap(dialog.getByText('取消', { exact: true }));
    await expect(dialog).toHaveCount(0);
    await expect(section).toBeVisible();

    await tap(section.getByText('移除', { exact: true }));
    await tap(page.getByRole('alertdialog', { name: '提示' }).getByText('移除', { exact: true }));
    await expect(section).toHaveCount(0);
    expect(await timeline(service, token, fid)).toHaveLength(0);
  });
});
