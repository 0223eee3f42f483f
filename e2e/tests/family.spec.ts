/*
 * Walks the family screens from both sides: a mother creates a family, adds and edits babies and
 * invites a grandmother, who then signs in on her own page; in a second test a grandfather is
 * refused when he adds a baby. The first test is one long chain whose later steps build on the
 * names, birthday and invitation left by earlier ones, so its steps cannot be reordered freely.
 * Requests are caught as the screens send them and compared with what was typed, while user
 * records read through the API supply the ids and names that the screens do not show.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser, Locator } from '@playwright/test';

import { seedTimeline } from '../bench/feed_scale_seed';
import { expect, freshPhone, postAlbum, signIn, test, type Page, type Service } from '../fixtures';
import { encryptedPhone } from '../support/album_api';
import { chooseFiles, retype, tap, type } from '../support/person';
import { phoneContext } from '../support/phone_context';
import { countRequests } from '../support/requests';

/**
 * Resolved from this module's own URL, so the avatar is found whatever directory the tests are
 * started from.
 */
const AVATAR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../app/assets/images/baby_icon.png',
);

/**
 * The lists are optional because a user may have no family yet, hence the `?.` wherever a record
 * is read.
 */
type UserRecord = { families?: { family_id: number; childs?: { id: number; nick_name: string }[] }[] };

/** The control moves sideways at some point within its one-second shake. */
async function expectShake(target: Locator): Promise<void> {
  // `m41` is the horizontal shift of the computed transform; an element without a transform gives
  // the identity matrix and so 0. `Math.abs` accepts a move to either side, and polling every 25
  // ms keeps the short swing from falling between two samples.
  await expect
    .poll(() => target.evaluate((e) => Math.abs(new DOMMatrix(getComputedStyle(e).transform).m41)), {
      timeout: 1000,
      intervals: [25],
    })
    .toBeGreaterThan(1);
}

/** A second phone in its own browser context, for the relative who signs in. */
async function relativePage(browser: Browser, service: Service): Promise<Page> {
  // A separate context has its own storage, so signing in here leaves the user on `page` signed
  // in. The caller has to close it.
  const context = await browser.newContext({ ...phoneContext, baseURL: service.url });
  return context.newPage();
}

/**
 * Picks 9 August two years before the current year and returns it as the field should show it: a
 * run in 2026 gives 2024-08-09.
 */
async function pickBirthdayOnThe9th(page: Page): Promise<string> {
  await tap(page.getByTestId('birthday-field'));
  await expect(page.getByText('取消', { exact: true })).toBeVisible();
  const year = new Date().getFullYear() - 2;
  // The picker opens on 8 August two years back; the 9th is the next row down.
  await expect(page.getByText(`${year}年`, { exact: true })).toBeVisible();
  // As a user would, tap once the sheet has slid up, not while the row is still below the screen.
  const ninth = page.getByText('9日', { exact: true });
  // `toBeVisible` would also pass for a row below the screen edge; a ratio of 1 demands that the
  // whole row is inside the viewport.
  await expect(ninth).toBeInViewport({ ratio: 1 });
  await tap(ninth);
  await tap(page.getByTestId('date-picker-confirm'));
  // Built from the year rather than read back from the page, so the check on the field compares
  // two independent values.
  const birthday = `${year}-08-09`;
  await expect(page.getByTestId('birthday-field')).toHaveText(birthday);
  return birthday;
}

test.describe('family and babies', () => {
  test('a new parent creates a family, adds and edits babies, and invites grandma, who then sees them', async ({
    page,
    service,
    browser,
  }) => {
    test.setTimeout(120_000);
    const mum = freshPhone();
    const grandma = freshPhone();
    const { token: mumToken } = await signIn(page, service, mum);

    // No family yet: the home avatar leads to the role screen.
    await tap(page.getByTestId('home-top-avatar'));
    await expect(page.getByText('添加宝宝相册', { exact: true })).toBeVisible();
    // Confirming with no role chosen must shake the cards and stay here, so the nickname label of
    // the next screen must not appear.
    await tap(page.getByTestId('role-confirm'));
    await expectShake(page.getByTestId('role-cards'));
    await expect(page.getByText('昵称', { exact: true })).toHaveCount(0);

    await tap(page.getByTestId('role-爸爸'));
    // The roles are a single choice: picking the second one has to clear the first.
    await tap(page.getByTestId('role-妈妈'));
    await expect(page.getByTestId('role-妈妈')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('role-爸爸')).toHaveAttribute('aria-checked', 'false');
    await tap(page.getByTestId('role-confirm'));

    // The editor in mode 0: an empty nickname shakes and sends nothing.
    await expect(page.getByText('添加宝宝', { exact: true })).toBeVisible();
    // Counting starts before the tap, so a request sent by the empty form would be seen.
    const creations = countRequests(page, 'v1/family/init');
    await tap(page.getByTestId('baby-confirm'));
    await expectShake(page.getByTestId('nickname-shake'));
    expect(creations()).toBe(0);

    // Eleven characters are typed and the field keeps the first ten, dropping the final 呀.
    await type(page.getByTestId('nickname-input'), '豆豆的名字有十一个字呀');
    await expect(page.getByTestId('nickname-input')).toHaveValue('豆豆的名字有十一个字');
    await retype(page.getByTestId('nickname-input'), '豆豆');
    const birthday = await pickBirthdayOnThe9th(page);
    await tap(page.getByTestId('gender-女宝'));
    await chooseFiles(page.getByTestId('baby-avatar-button'), [AVATAR]);
    await expect(page.getByTestId('picked-avatar')).toBeVisible();

    const created = page.waitForRequest((r) => r.url().endsWith('/api/v1/family/init'));
    await tap(page.getByTestId('baby-confirm'));
    const body = (await created).postDataJSON() as {
      family_name: string;
      identity_id: string;
      childs: object[];
    };
    expect(body.family_name).toMatch(/^Mellowby-\d{6}$/);
    expect(body.identity_id).toBe('2');
    // The icon must already be a stored file's link, so the picked avatar has been uploaded by the
    // time the family is created. The 女宝 choice goes out as `girl`.
    expect(body.childs).toEqual([
      { header_icon: expect.stringContaining('/files/'), nick_name: '豆豆', birthday, gender: 'girl' },
    ]);

    // Back home, the header shows the baby's own avatar.
    await expect(page.getByTestId('main-avtivity')).toBeVisible();
    await expect(page.getByText('添加宝宝相册', { exact: true })).toHaveCount(0);
    await expect(page.getByTestId('home-top').getByTestId('baby-avatar')).toBeVisible();

    // The baby list adds a second baby and edits the first, prefilled.
    await tap(page.getByTestId('home-top-avatar'));
    await expect(page.getByText('宝宝管理', { exact: true })).toBeVisible();
    // A locator is looked up afresh at each use, so the same `rows` matches one baby now and two
    // after the next is added.
    const rows = page.locator('[data-testid^="baby-row-"]');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(`豆豆生日:${birthday}`);
    await tap(page.getByTestId('baby-list-add'));
    await type(page.getByTestId('nickname-input'), '二宝');
    await tap(page.getByTestId('baby-confirm'));
    await expect(page.getByText('宝宝管理', { exact: true })).toBeVisible();
    await expect(rows).toHaveCount(2);
    // The second baby was saved with a nickname only, and a missing birthday reads 未知.
    await expect(rows.nth(1)).toContainText('二宝生日:未知');

    await tap(rows.first());
    await expect(page.getByText('修改资料', { exact: true })).toBeVisible();
    await expect(page.getByTestId('nickname-input')).toHaveValue('豆豆');
    await expect(page.getByTestId('birthday-field')).toHaveText(birthday);
    await expect(page.getByTestId('gender-女宝')).toHaveAttribute('aria-checked', 'true');
    // `type` adds to the prefilled text, so 豆豆 becomes 豆豆宝; `retype` above replaced it.
    await type(page.getByTestId('nickname-input'), '宝');
    const edited = page.waitForRequest((r) => r.url().endsWith('/api/v1/child/edit'));
    await tap(page.getByTestId('baby-confirm'));
    // No avatar is picked in this edit, so the link from the creation has to come back unchanged.
    // `toMatchObject` lets the request carry further fields.
    expect((await edited).postDataJSON()).toMatchObject({
      header_icon: body.childs[0] && (body.childs[0] as { header_icon: string }).header_icon,
      nick_name: '豆豆宝',
      birthday,
      gender: 'girl',
    });
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText('豆豆宝');

    // The drawer now lists the family as "全部" and both babies.
    await expect(page.getByTestId('back')).toHaveCount(1); // the editor has slid away
    await tap(page.getByTestId('back'));
    await tap(page.getByTestId('drawer-menu-button'));
    const drawer = page.getByTestId('home-drawer-menu');
    await expect(drawer.getByText('全部', { exact: true })).toBeVisible();
    await expect(drawer.getByText('豆豆宝', { exact: true })).toBeVisible();
    await expect(drawer.getByText('二宝', { exact: true })).toBeVisible();
    await tap(page.getByTestId('drawer-closer'));

    // The member list: the six roles and "其他", mum's own card tinted.
    await tap(page.getByTestId('home-top-avatar'));
    await tap(page.getByTestId('baby-list-invite'));
    await expect(page.getByText('家庭成员', { exact: true })).toBeVisible();
    for (const role of ['爸爸', '妈妈', '爷爷', '奶奶', '外公', '外婆', '其他']) {
      await expect(page.getByTestId(`member-${role}`)).toBeVisible();
    }
    // Computed colours come back as `rgb()` or `rgba()` text however the style was written, which
    // is why they can be compared as plain strings.
    const tint = (role: string) =>
      page.getByTestId(`member-${role}`).evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(await tint('妈妈')).toBe('rgba(33, 150, 243, 0.3)');
    expect(await tint('奶奶')).toBe('rgb(255, 255, 255)');
    await expect(page.getByTestId('member-妈妈')).toContainText('已加入');
    await expect(page.getByTestId('member-奶奶')).toContainText('待邀请');

    await tap(page.getByTestId('member-奶奶'));
    await expect(page.getByTestId('invite-role-name')).toHaveValue('奶奶');
    // The field must drop the letters and also the surplus 9, leaving just the number.
    await type(page.getByTestId('invite-phone'), `${grandma}abc9`);
    await expect(page.getByTestId('invite-phone')).toHaveValue(grandma);
    await tap(page.getByText('邀请', { exact: true }));
    await expect(page.getByText('邀请成功', { exact: true })).toBeVisible();
    await expect(page.getByText('家庭成员', { exact: true })).toBeVisible();
    // Grandma's card goes from 待邀请 to 已邀请 here, and to 已加入 only after she has signed in.
    await expect(page.getByTestId('member-奶奶')).toContainText('已邀请');
    await expect(page.getByTestId('member-奶奶')).toContainText(grandma);

    // Grandma signs in with that number and sees the family's babies and timeline.
    const family = (
      await postAlbum<UserRecord>(service, mumToken, 'v1/user', { is_refresh: 'true', fields: 'families' })
    ).families?.[0];
    // Seeded before grandma signs in, so that her first feed already has something to show.
    await seedTimeline(
      service,
      mumToken,
      { fid: family?.family_id ?? 0, cids: [family?.childs?.[0]?.id ?? 0] },
      2,
      1,
    );
    const relative = await relativePage(browser, service);
    const { token } = await signIn(relative, service, grandma);
    const record = await postAlbum<UserRecord>(service, token, 'v1/user', {
      is_refresh: 'true',
      fields: 'families',
    });
    // The names come in the order the babies were added, the first with its edited name.
    expect(record.families?.[0]?.childs?.map((c) => c.nick_name)).toEqual(['豆豆宝', '二宝']);
    await expect(relative.getByTestId('home-top').getByTestId('baby-avatar').first()).toBeVisible();
    await expect(relative.getByTestId('tile-1')).toBeVisible();
    await tap(relative.getByTestId('drawer-menu-button'));
    await expect(relative.getByTestId('home-drawer-menu').getByText('豆豆宝', { exact: true })).toBeVisible();
    await relative.context().close();

    // Mum opens the member list again: it now says grandma has joined.
    await page.reload();
    // Nothing is tapped after the reload, so the page has to come back on the member list by
    // itself.
    await expect(page.getByTestId('member-奶奶')).toContainText('已加入');
  });

  test('a grandpa who tries to add a baby is told he may not', async ({ page, service, browser }) => {
    const mumPage = await relativePage(browser, service);
    const { token } = await signIn(mumPage, service, freshPhone());
    // Mum's page served only to get a token, which the API calls below go on using after the page
    // is gone.
    await mumPage.context().close();
    await postAlbum(service, token, 'v1/family/init', {
      family_name: 'Mellowby-123456',
      identity_id: '2',
      childs: [{ nick_name: '豆豆' }],
    });
    const record = await postAlbum<UserRecord>(service, token, 'v1/user', {
      is_refresh: 'true',
      fields: 'families',
    });
    const grandpa = freshPhone();
    // The invitation comes before grandpa's sign-in, so he already belongs to a family and his
    // avatar tap opens the baby list instead of the role screen.
    await postAlbum(service, token, 'v1/family/member/invite', {
      fid: record.families?.[0]?.family_id,
      ...encryptedPhone(grandpa),
      iid: 3,
      iname: '爷爷',
    });

    await signIn(page, service, grandpa);
    await tap(page.getByTestId('home-top-avatar'));
    await expect(page.getByText('宝宝管理', { exact: true })).toBeVisible();
    await tap(page.getByTestId('baby-list-add'));
    await type(page.getByTestId('nickname-input'), '乐乐');
    await tap(page.getByTestId('baby-confirm'));
    await expect(page.getByText('添加失败,您当前亲属身份没有权限', { exact: true })).toBeVisible();
    await expect(page.getByText('添加宝宝', { exact: true })).toBeVisible();
    // The refusal leaves the editor open with the typed name, so the input is not lost.
    await expect(page.getByTestId('nickname-input')).toHaveValue('乐乐');
  });
});
