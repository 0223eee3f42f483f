import type { Request, Route } from '@playwright/test';

import { etagOf } from '../../service/src/qiniu/etag.ts';

import { expect, freshPhone, signIn, test } from '../fixtures';
import { createMumsFamily } from '../support/album_api';
import { tap } from '../support/person';
import { photo, pick } from '../support/picked_media';
import { timeline } from '../support/timeline';

const isFormUpload = (request: Request): boolean =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/';

test.describe('an upload batch that loses the network', () => {
  test('goes on by itself when the network is back: no tap, each file stored once', async ({
    page,
    service,
  }, testInfo) => {
    const { token } = await signIn(page, service, freshPhone());
    const { fid } = await createMumsFamily(service, token, [{ nick_name: '小米' }]);
    await page.reload();
    const context = page.context();
    const registered: Request[] = [];
    let formRequests = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/album/upload')) registered.push(request);
      if (isFormUpload(request)) formRequests += 1;
    });

    // The second photo is on its way when the network goes: it never reaches storage.
    let forms = 0;
    let cut: (route: Route) => void = () => {};
    const onItsWay = new Promise<Route>((resolve) => {
      cut = resolve;
    });
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        if (!isFormUpload(route.request())) return route.fallback();
        forms += 1;
        if (forms === 2) cut(route);
        else await route.continue();
      },
    );
    const files = [
      await photo('a.jpg', '#ffb74d'),
      await photo('b.jpg', '#81c784'),
      await photo('c.jpg', '#64b5f6'),
    ];
    await pick(page, files);
    await tap(page.getByText('上传', { exact: true }));
    const section = page.getByTestId('upload-section');
    const held = await onItsWay;
    await context.setOffline(true);
    await held.abort('internetdisconnected');

    await expect(page.getByTestId('upload-tile-1').getByText('等待网络…')).toBeVisible();
    await expect(section.getByText('等待网络…', { exact: true }).first()).toBeVisible();
    await expect(section.getByText('重试', { exact: true })).toBeVisible();
    await expect(page.getByTestId('upload-tile-0').getByText('上传完成')).toBeVisible();
    await section.screenshot({ path: testInfo.outputPath('waiting_tile.png') });
    // Its own first try, two seconds on, fails while the network stays away, and it keeps waiting.
    const beforeOwnTry = formRequests;
    await page.waitForTimeout(3_000);
    expect(formRequests).toBeGreaterThan(beforeOwnTry);
    await expect(page.getByTestId('upload-tile-1').getByText('等待网络…')).toBeVisible();
    // 重试 tries at once, seconds before the batch's own next try.
    const beforeTap = formRequests;
    await tap(section.getByText('重试', { exact: true }));
    await expect.poll(() => formRequests, { timeout: 1_500 }).toBeGreaterThan(beforeTap);
    await expect(page.getByTestId('upload-tile-1').getByText('等待网络…')).toBeVisible();
    expect(registered).toHaveLength(0);

    await context.setOffline(false);
    await expect(section).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByTestId(/^tile-\d+$/)).toHaveCount(3);
    expect(registered).toHaveLength(1);
    expect(await timeline(service, token, fid)).toHaveLength(3);
    const stored = service.admin.storedObjects(`album/${fid}/`);
    expect(stored.map((object) => object.hash).sort()).toEqual(
      files.map((file) => etagOf(file.buffer)).sort(),
    );
  });
});
