import { createFamily, seedTimeline } from '../bench/feed_scale_seed';
import { expect, freshPhone, signIn, test, type Page } from '../fixtures';

const toast = (page: Page, text: string) =>
  page.getByTestId('loading-panel').getByText(text, { exact: true });

/** Start-up fetches the user record; the next start then knows a family made through the album API. */
async function reopenWithFreshRecord(page: Page): Promise<void> {
  const fetched = page.waitForResponse((r) => r.url().endsWith('/api/v1/user'));
  await page.reload();
  await fetched;
  await page.waitForTimeout(300);
}

test.describe('the service under faults', () => {
  test.afterEach(({ service }) => service.admin.faults.clear());

  test('a timeline answered 5 s late still arrives, and nothing waits frozen meanwhile', async ({
    page,
    service,
  }) => {
    const { token } = await signIn(page, service, freshPhone());
    const family = await createFamily(service, token, ['豆豆']);
    await seedTimeline(service, token, family, 3, 1);
    await reopenWithFreshRecord(page);
    service.admin.faults.delay('/api/v1/index', 5000);
    const asked = page.waitForRequest((r) => r.url().endsWith('/api/v1/index'));
    await page.reload();
    await asked;

    // The other tab answers while the timeline is still on its way.
    await page.getByText('我的', { exact: true }).click();
    await expect(page.getByText('邀请家人', { exact: true })).toBeVisible();
    await expect(page.getByTestId('loading-mask')).toHaveCount(0);
    await page.getByTestId('tab-0').click();

    await expect(page.locator('[data-testid^="tile-"]')).toHaveCount(3, { timeout: 15_000 });
    await expect(page.getByTestId('loading-mask')).toHaveCount(0);
  });

  test('three requests in flight answered 401 end the session once, with one toast', async ({
    page,
    service,
  }) => {
    const { token } = await signIn(page, service, freshPhone());
    await createFamily(service, token, ['豆豆']);
    await reopenWithFreshRecord(page);
    service.admin.faults.delay('/api/', 3000);
    service.admin.faults.expireNext(/^POST \/api\/v1\/(index|user)$/, 3);
    const answered: string[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/api/')) answered.push(r.url());
    });

    // Start-up asks for the timeline and the user record; choosing the baby asks for the timeline again.
    await page.reload();
    await page.getByTestId('drawer-menu-button').click();
    await page.getByTestId('home-drawer-menu').getByText('豆豆', { exact: true }).click();
    await expect(toast(page, '登录失效,请重新登录')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('进入', { exact: true })).toBeVisible();
    expect(answered).toHaveLength(3);
    await expect(toast(page, '登录失效,请重新登录')).toHaveCount(1);
    await expect(page.getByTestId('main-avtivity')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('LoginResult'))).toBeNull();
    await expect(page.getByTestId('loading-mask')).toHaveCount(0);
  });
});
