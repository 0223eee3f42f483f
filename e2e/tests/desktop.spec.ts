import type { Locator } from '@playwright/test';

import { createFamily, seedTimeline } from '../bench/feed_scale_seed';
import { expect, freshPhone, test, type Page, type Service } from '../fixtures';
import { desktopContext } from '../support/desktop_context';
import { reopenWithFreshRecord, scrollToEnd } from '../support/feed';

test.use(desktopContext);

/** Presses Tab (or Shift+Tab) until the control has the keyboard focus, as a keyboard user walks the page. */
async function tabTo(target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  for (let i = 0; i < 10; i += 1) {
    if (await target.evaluate((e) => e === document.activeElement)) return;
    await target.page().keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

/**
 * Signs in with the keyboard alone: Tab walks to each control, Enter presses it, the digits are typed.
 * Returns the session token.
 */
async function signInByKeyboard(page: Page, service: Service, phone: string): Promise<string> {
  await page.goto('/');
  await tabTo(page.getByRole('button', { name: '进入' }));
  await page.keyboard.press('Enter');
  await tabTo(page.getByRole('button', { name: '同意', exact: true }));
  await page.keyboard.press('Enter');

  const field = page.getByPlaceholder('请输入11位手机号');
  await tabTo(field);
  await page.keyboard.type(phone, { delay: 20 });
  await expect(field).toHaveValue(phone);
  const tick = page.getByTestId('login-agree');
  await tabTo(tick);
  await page.keyboard.press('Enter');
  await expect(tick).toHaveAttribute('aria-checked', 'true');
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/v1/scode/rl'));
  await tabTo(page.getByTestId('login-send-code'), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await sent;

  // The code box has the keyboard as soon as its screen opens.
  await expect(page.getByText('请输入您的验证码', { exact: true })).toBeVisible();
  const login = page.waitForResponse((r) => r.url().endsWith('/api/v1/login'));
  await page.keyboard.type(service.outbox.latest(phone) ?? '', { delay: 20 });
  const reply = (await (await login).json()) as { data: { token: string } };
  await expect(page.getByTestId('main-avtivity')).toBeVisible();
  return reply.data.token;
}

/** The box of the phone-width column the app draws in, in the middle of the window. */
async function column(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await page.getByTestId('main-avtivity').boundingBox();
  if (!box) throw new Error('the root screen is not laid out');
  return box;
}

/** Presses the left button at a point, moves sideways with it held down in even steps and lets go. */
async function mouseDrag(page: Page, from: { x: number; y: number }, by: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + by, from.y, { steps: 15 });
  await page.mouse.up();
}

/** How far the content is slid to the right, uncovering the menu. */
const contentOffset = (page: Page): Promise<number> =>
  page.getByTestId('drawer-content').evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).m41);

test.describe('on a desktop browser, with mouse and keyboard', () => {
  test('a person signs in with the keyboard alone and stays signed in', async ({ page, service }) => {
    await signInByKeyboard(page, service, freshPhone());
    await page.reload();
    await expect(page.getByTestId('main-avtivity')).toBeVisible();
  });

  test('the drawer opens and closes with a mouse drag and with its button', async ({ page, service }) => {
    const token = await signInByKeyboard(page, service, freshPhone());
    await createFamily(service, token, ['大宝', '二宝']);
    await reopenWithFreshRecord(page);
    const app = await column(page);
    const menu = page.getByTestId('home-drawer-menu');
    const closer = page.getByTestId('drawer-closer');

    await mouseDrag(page, { x: app.x + 60, y: app.y + 400 }, 260);
    await expect(closer).toHaveCount(1);
    await expect(menu.getByText('二宝', { exact: true })).toBeInViewport();
    await expect.poll(() => contentOffset(page)).toBeGreaterThan(200);
    // The closing drag starts on the strip of the content still in sight.
    await mouseDrag(page, { x: app.x + app.width - 20, y: app.y + 400 }, -260);
    await expect(closer).toHaveCount(0);
    await expect.poll(() => contentOffset(page)).toBe(0);

    await page.getByTestId('drawer-menu-button').click();
    await expect(closer).toHaveCount(1);
    await expect.poll(() => contentOffset(page)).toBeGreaterThan(200);
    await page.getByTestId('drawer-menu-button').click();
    await expect(closer).toHaveCount(0);
    await expect.poll(() => contentOffset(page)).toBe(0);
  });

  test('the wheel scrolls the timeline through every page to "到底了"', async ({ page, service }) => {
    test.setTimeout(120_000);
    const token = await signInByKeyboard(page, service, freshPhone());
    const family = await createFamily(service, token, ['小米']);
    await seedTimeline(service, token, family, 120, 5);
    await reopenWithFreshRecord(page);
    await expect(page.getByTestId('tile-0').first()).toBeVisible();
    const pages: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/index')) pages.push(request.postDataJSON());
    });

    const app = await column(page);
    await page.mouse.move(app.x + app.width / 2, app.y + 500);
    await scrollToEnd(page, () => page.mouse.wheel(0, 1500));
    // Pages of 50, 50 and 20 after the first, then nothing more.
    expect(pages).toHaveLength(3);
  });

  test('a click on a tile opens the viewer and its back button closes it', async ({ page, service }) => {
    const token = await signInByKeyboard(page, service, freshPhone());
    const family = await createFamily(service, token, ['小米']);
    await seedTimeline(service, token, family, 3, 1);
    await reopenWithFreshRecord(page);

    await page.getByTestId('tile-1').click();
    await expect(page.getByTestId('viewer')).toBeVisible();
    await expect(page.getByTestId('viewer-title')).toHaveText(/^\d{4}-\d{2}-\d{2}上传$/);
    await page.getByTestId('viewer-back').click();
    await expect(page.getByTestId('viewer')).toHaveCount(0);
    await expect(page.getByTestId('tile-1')).toBeVisible();
  });
});
