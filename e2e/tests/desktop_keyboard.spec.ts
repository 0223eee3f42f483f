import { createFamily, seedTimeline } from '../bench/feed_scale_seed.ts';
import { expect, freshPhone, test, type Page } from '../fixtures.ts';
import { desktopContext, signInByKeyboard, tabTo } from '../support/a11y.ts';

test.use(desktopContext);

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });

/** The Shanghai day n days back, as the timeline writes it. */
function dayText(daysAgo: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(
    new Date(Date.now() - daysAgo * 86_400_000),
  );
}

/** Walks Tab stops from where focus is and lists their names, up to the first one that repeats. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    names.push(
      await page.evaluate(() => {
        const el = document.activeElement;
        return el?.getAttribute('aria-label') ?? el?.textContent ?? '';
      }),
    );
  }
  return names;
}

test.describe('a desktop browser, keyboard only', () => {
  test('signs in, switches tabs, picks a baby, pages the viewer and signs out without a mouse', async ({
    page,
    service,
  }) => {
    test.setTimeout(120_000);
    const phone = freshPhone();
    const token = await signInByKeyboard(page, service, phone);
    const family = await createFamily(service, token, ['大宝', '二宝']);
    await seedTimeline(service, token, { fid: family.fid, cids: [family.cids[0]] }, 1, 1);
    await seedTimeline(service, token, { fid: family.fid, cids: [family.cids[1]] }, 3, 3);
    // The first start stores the fresh user record, the second draws the family from it.
    const user = page.waitForResponse((r) => r.url().endsWith('/api/v1/user'));
    await page.reload();
    await user;
    await page.waitForTimeout(300);
    await page.reload();
    await expect(page.getByRole('button', { name: /^照片, / }).first()).toBeVisible();

    // The closed drawer is out of reach: the first stops are the screen's own, from the top.
    const first = await tabStops(page, 3);
    expect(first).toEqual(['宝宝列表', '大宝、二宝', expect.stringMatching(/^照片, /)]);

    // Tabs: Space switches, and the selected tab says so.
    const myTab = page.getByRole('tab', { name: '我的' });
    await tabTo(myTab);
    await page.keyboard.press('Space');
    await expect(myTab).toHaveAttribute('aria-selected', 'true');
    await expect(button(page, '设置')).toBeVisible();
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('tab', { name: '首页' })).toBeFocused();
    await page.keyboard.press('Space');
    await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();

    // The drawer: Enter opens it with focus inside; choosing a baby closes it and hands focus back.
    const menu = button(page, '宝宝列表');
    await tabTo(menu);
    await page.keyboard.press('Enter');
    await expect(menu).toHaveAttribute('aria-expanded', 'true');
    const second = button(page, '二宝');
    await tabTo(second);
    const reload = page.waitForRequest((r) => r.url().endsWith('/api/v1/index'));
    await page.keyboard.press('Enter');
    expect((await reload).postDataJSON()).toMatchObject({ cids: [family.cids[1]] });
    await expect(menu).toHaveAttribute('aria-expanded', 'false');
    await expect(menu).toBeFocused();

    // The viewer: Enter on a tile opens it, the arrows page, Escape closes it onto the same tile.
    const tile = page.getByRole('button', { name: `照片, ${dayText(0)}` });
    await tabTo(tile);
    await page.keyboard.press('Enter');
    const viewer = page.getByRole('dialog');
    await expect(viewer).toHaveAccessibleName(`${dayText(0)}上传`);
    await expect(button(page, '返回')).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(viewer).toHaveAccessibleName(`${dayText(1)}上传`);
    await page.keyboard.press('ArrowRight');
    await expect(viewer).toHaveAccessibleName(`${dayText(2)}上传`);
    await page.keyboard.press('ArrowLeft');
    await expect(viewer).toHaveAccessibleName(`${dayText(1)}上传`);
    // Tab stays inside the viewer, on its three controls.
    await page.keyboard.press('Tab');
    await expect(button(page, '分享')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(button(page, '保存')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(button(page, '返回')).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(viewer).toHaveAccessibleName(`${dayText(0)}上传`);
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
    await expect(tile).toBeFocused();

    // Sign out through the dialog: Tab cannot leave it, Escape closes it, "确定" signs out.
    await tabTo(myTab);
    await page.keyboard.press('Space');
    await tabTo(button(page, '设置'));
    await page.keyboard.press('Enter');
    const logout = button(page, '退出登录');
    await tabTo(logout);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: '提示' });
    await expect(button(page, '取消')).toBeFocused();
    expect(await tabStops(page, 3)).toEqual(['确定', '取消', '确定']);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(logout).toBeFocused();
    await page.keyboard.press('Enter');
    await tabTo(button(page, '确定'));
    await page.keyboard.press('Enter');
    await expect(button(page, '进入')).toBeVisible();
    await expect(page.getByTestId('main-avtivity')).toHaveCount(0);
  });

  test('the agreement dialog keeps focus, lets its documents be read first and closes on Escape', async ({
    page,
  }) => {
    await page.goto('/');
    const enter = button(page, '进入');
    await tabTo(enter);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: '隐私政策和使用条款' });
    await expect(page.getByRole('link', { name: '《隐私政策》' })).toBeFocused();
    expect(await tabStops(page, 4)).toEqual(['《用户协议》', '不同意', '同意', '《隐私政策》']);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(enter).toBeFocused();

    await page.keyboard.press('Enter');
    await tabTo(page.getByRole('link', { name: '《用户协议》' }));
    await page.keyboard.press('Enter');
    await expect(page.getByTitle('文档')).toBeVisible();
    await expect(page.getByRole('heading')).toHaveText('用户服务协议');
  });
});
