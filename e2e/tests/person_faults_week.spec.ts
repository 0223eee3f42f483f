/*
 * Walks through things a new user does in the first days: swiping back, uploading a video, typing
 * phone numbers, inviting relatives, creating a family and choosing a due date. `withFamily` gives
 * most of the family tests a user whose family was made through the API and is already known to
 * the app. `lines` and `whole` measure laid-out text, because a visibility check passes even when
 * text is wrapped or cut. Some tests also read the service directly, to compare what was stored
 * with what is shown. Screenshots are a by-product and decide no result.
 */
import { mkdirSync } from 'node:fs';

import type { Locator } from '@playwright/test';

import { createFamily, seedTimeline } from '../bench/feed_scale_seed';
import { expect, freshPhone, postAlbum, signIn, test, type Page, type Service } from '../fixtures';
import { encryptedPhone } from '../support/album_api';
import { drag, tap, type } from '../support/person';
import { pick, recordedVideo } from '../support/picked_media';
import { openPhoneEntry } from '../support/sign_in';

const SHOTS = process.env.MELLOWBY_SHOTS;

/** Keeps a screenshot of the screen as it is now, when a folder for them is given. */
async function shot(page: Page, name: string): Promise<void> {
  // Without a folder nothing is created or written, so tests can call this freely.
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A phone with a signed-in user whose family, made elsewhere, the app already knows. */
async function withFamily(page: Page, service: Service): Promise<{ token: string; fid: number }> {
  const { token } = await signIn(page, service, freshPhone());
  const { fid } = await createFamily(service, token, ['小米']);
  // Listens before the reload, so the answer cannot slip by unseen. The app learns of the family
  // from this user record.
  const user = page.waitForResponse((r) => r.url().endsWith('/api/v1/user'));
  await page.reload();
  await user;
  // The plain avatar stands for a user without a family; its absence shows that the record has
  // taken effect, not merely arrived.
  await expect(page.getByTestId('home-top-plain-avatar')).toHaveCount(0);
  return { token, fid };
}

/** How many lines the element's text is laid out on. */
const lines = (target: Locator): Promise<number> =>
  target.evaluate((e) => {
    // A range over the contents gives rectangles for the pieces of text. Pieces on one line share
    // a top, so the number of different tops is the number of lines. Rounding joins tops such as
    // 100.2 and 100.4, which would otherwise count as two.
    const range = document.createRange();
    range.selectNodeContents(e);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });

/** Whether the element shows all of its text, none of it cut off behind an ellipsis. */
const whole = (target: Locator): Promise<boolean> => target.evaluate((e) => e.scrollWidth <= e.clientWidth);

test.describe('a first week by hand', () => {
  for (const x of [1, 10]) {
    test(`a pushed screen is swiped back from the left edge at x = ${x}`, async ({ page, service }) => {
      await withFamily(page, service);
      await tap(page.getByTestId('home-top-avatar'));
      const title = page.getByText('宝宝管理', { exact: true });
      await expect(title).toBeVisible();
      // Let the screen finish sliding in before the finger goes down.
      await page.waitForTimeout(600);

      // A sideways drag in the middle of the screen is not a swipe back.
      await drag(page, { x: 200, y: 500 }, { x: 380, y: 500 });
      await page.waitForTimeout(600);
      await expect(title).toBeInViewport();

      // The resting position, measured before the finger goes down, so the check below compares a
      // movement and not an absolute place.
      const before = (await title.boundingBox())?.x ?? 0;
      // Past the middle, the list follows the finger, home shows beside it, and a lift lets it go.
      const lift = await drag(page, { x, y: 500 }, { x: x + 240, y: 500 }, { hold: true });
      // The finger has moved 240 and is still down. Asking for more than 180 leaves room for
      // travel used up before the screen starts to follow.
      expect(((await title.boundingBox())?.x ?? 0) - before).toBeGreaterThan(180);
      // Both values of `x` would write the same file name, so only one of them takes the picture.
      if (x === 1) await shot(page, 'p3_swipe_back_past_middle');
      await lift();
      await expect(title).toHaveCount(0);
      await expect(page.getByTestId('main-avtivity')).toBeInViewport();
      // Home's own drawer did not take the swipe as well.
      await expect(page.getByTestId('drawer-closer')).toHaveCount(0);
    });
  }

  test('a swipe back fully across the screen from the edge closes the baby list', async ({
    page,
    service,
  }) => {
    await withFamily(page, service);
    await tap(page.getByTestId('home-top-avatar'));
    const title = page.getByText('宝宝管理', { exact: true });
    await expect(title).toBeVisible();
    await page.waitForTimeout(600);
    // Slightly slanted, 296 across and 10 down, as a real thumb moves; this must still count as a
    // swipe back.
    await drag(page, { x: 4, y: 400 }, { x: 300, y: 410 }, { steps: 16 });
    await expect(title).toHaveCount(0);
    await expect(page.getByTestId('drawer-closer')).toHaveCount(0);
  });

  test('a video is filed under the day its container says it was recorded', async ({ page, service }) => {
    test.setTimeout(90_000);
    const { token, fid } = await withFamily(page, service);
    await pick(page, [recordedVideo('2026-12-17T10:00:00Z')]);
    await expect(page.getByTestId('asset-tile-0').getByTestId('asset-video-icon')).toBeVisible();
    // Set up before the tap that starts the upload, and awaited after it, to read what the app
    // itself sent.
    const registered = page.waitForRequest((r) => r.url().endsWith('/api/v1/album/upload'));
    await tap(page.getByText('上传', { exact: true }));
    const body = (await registered).postDataJSON() as { uploads: { shot_timestamp: number }[] };
    // `Date.parse` gives milliseconds while the upload carries seconds, hence the division by
    // 1000.
    expect(body.uploads[0].shot_timestamp).toBe(Date.parse('2026-12-17T10:00:00Z') / 1000);
    await expect(page.getByTestId('group-heading').filter({ hasText: '2026-12-17' })).toBeVisible();
    // Reads the timeline back from the service, so the day is checked where it is stored as well
    // as on screen.
    const items = await postAlbum<{ created_at: string }[]>(service, token, 'v1/index', { fid, size: 50 });
    // `created_at` is a string of seconds. 10:00 UTC is 18:00 in Shanghai, so the expected day is
    // the same 2026-12-17 in both zones.
    const filedOn = (created: string) =>
      new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(
        new Date(Number(created) * 1000),
      );
    // Comparing the whole list also proves that exactly one item was registered.
    expect(items.map((item) => filedOn(item.created_at))).toEqual(['2026-12-17']);
  });

  test('a number typed with +86 and dashes signs in as the eleven digits', async ({ page }) => {
    await openPhoneEntry(page);
    const field = page.getByPlaceholder('请输入11位手机号');
    await type(field, '+86 138-0000-0002');
    // The prefix, the space and the dashes are all dropped from the field itself, leaving the
    // eleven digits.
    await expect(field).toHaveValue('13800000002');
    await expect(page.getByText('手机号格式错误', { exact: true })).toHaveCount(0);
  });

  test('a relative invited as 0086 and a long role name keeps a whole number and state', async ({
    page,
    service,
  }) => {
    const { token, fid } = await withFamily(page, service);
    const aunt = freshPhone();
    const role = '舅舅的老婆的妹妹女儿';
    // Invited through the API, before the list is opened, so the card is drawn from what the
    // service returns and not from a form filled in here.
    await postAlbum(service, token, 'v1/family/member/invite', {
      fid,
      ...encryptedPhone(aunt),
      iid: 0,
      iname: role,
    });
    await tap(page.getByTestId('home-top-avatar'));
    await tap(page.getByTestId('baby-list-invite'));
    await expect(page.getByText('家庭成员', { exact: true })).toBeVisible();

    const card = page.getByTestId(`member-${role}`);
    const number = card.getByText(aunt, { exact: true });
    const state = card.getByText('已邀请', { exact: true });
    await expect(number).toBeVisible();
    // `toBeVisible` would accept a number ending in an ellipsis; comparing the scroll width with
    // the client width does not.
    expect(await whole(number)).toBe(true);
    // Both checks on the state are needed: wrapped text can fit its width, and cut text can stay
    // on one line.
    expect(await lines(state)).toBe(1);
    expect(await whole(state)).toBe(true);
    // The name is what gives way, on one line.
    expect(await lines(card.getByText(role, { exact: true }))).toBe(1);
    await shot(page, 'p6_long_role_name');

    // A number typed with the country's long prefix becomes its eleven digits.
    const uncle = freshPhone();
    await tap(page.getByTestId('member-其他'));
    await type(page.getByTestId('invite-role-name'), '舅舅');
    await type(page.getByTestId('invite-phone'), `0086 ${uncle}`);
    // Checked before sending, so the cleaning is shown to happen in the field and not only in the
    // request.
    await expect(page.getByTestId('invite-phone')).toHaveValue(uncle);
    await tap(page.getByText('邀请', { exact: true }));
    await expect(page.getByText('邀请成功', { exact: true })).toBeVisible();
    // The new card is found by the role name typed above, which ties the number to the right
    // relative.
    await expect(page.getByTestId('member-舅舅')).toContainText(uncle);
  });

  test('the drawer is closed when home comes back from creating a family out of it', async ({
    page,
    service,
  }) => {
    await signIn(page, service, freshPhone());
    await tap(page.getByTestId('drawer-menu-button'));
    await tap(page.getByTestId('drawer-create-family'));
    await tap(page.getByTestId('role-妈妈'));
    await tap(page.getByTestId('role-confirm'));
    await type(page.getByTestId('nickname-input'), '豆豆');
    await tap(page.getByTestId('baby-confirm'));
    await expect(page.getByTestId('home-top-plain-avatar')).toHaveCount(0);
    // The closer is there only while the drawer is open, and the transform below shows that the
    // content is not left shifted either.
    await expect(page.getByTestId('drawer-closer')).toHaveCount(0);
    await expect(page.getByTestId('drawer-content')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  });

  test('while "未出生" is ticked the birthday reaches ten months ahead, otherwise today, and a due date goes with it', async ({
    page,
    service,
  }) => {
    await signIn(page, service, freshPhone());
    await tap(page.getByTestId('home-top-avatar'));
    await tap(page.getByTestId('role-妈妈'));
    await tap(page.getByTestId('role-confirm'));
    // Returns the Shanghai date with the month counted from 1, unlike the `Date` methods used
    // below, which count it from 0.
    const shanghai = (time: Date): [number, number, number] => {
      const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' })
        .format(time)
        .split('-')
        .map(Number);
      return [y, m, d];
    };
    const [year, month, day] = shanghai(new Date());
    // Day 1 is used so that a long month cannot spill into the next. `Date.UTC` carries months
    // past the year's end: for 2026-04-30 the index is 3 + 10 = 13, which is February 2027.
    const ahead = new Date(Date.UTC(year, month - 1 + 10, 1));
    const [lastYear, lastMonth] = [ahead.getUTCFullYear(), ahead.getUTCMonth() + 1];
    // `lastMonth` counts from 1, so as an index it names the following month, and day 0 of that is
    // the last day of `lastMonth`. From 2026-04-30 this gives 28 February 2027, and min(30, 28) =
    // 28.
    const lastDay = Math.min(day, new Date(Date.UTC(lastYear, lastMonth, 0)).getUTCDate());
    const years = page.getByTestId('date-picker-year');
    const months = page.getByTestId('date-picker-month');

    /** Turns the year column row by row from where it opened to `target`. */
    const turnYearsTo = async (target: number): Promise<void> => {
      // With 2026 as the current year and 2027 as target it taps 2025, 2026 and 2027 in turn.
      for (let y = year - 1; y <= target; y += 1) await tap(years.getByText(`${y}年`, { exact: true }));
    };

    // Born: nothing after today.
    await tap(page.getByTestId('gender-男宝'));
    await tap(page.getByTestId('birthday-field'));
    await expect(years.getByText(`${year}年`, { exact: true })).toHaveCount(1);
    await expect(years.getByText(`${year + 1}年`, { exact: true })).toHaveCount(0);
    // The month limit is checked with the current year chosen, because an earlier year would offer
    // all its months.
    await turnYearsTo(year);
    // The exact match matters: a loose search for `1月` would also find `11月`.
    await expect(months.getByText(`${month}月`, { exact: true })).toHaveCount(1);
    await expect(months.getByText(`${month + 1}月`, { exact: true })).toHaveCount(0);
    // Leaves without choosing, so no birthday is carried into the second half.
    await tap(page.getByTestId('date-picker-cancel'));

    // Not born yet: the due date may lie up to ten months ahead.
    await tap(page.getByTestId('gender-未出生'));
    await tap(page.getByTestId('birthday-field'));
    await expect(years.getByText(`${lastYear}年`, { exact: true })).toHaveCount(1);
    await expect(years.getByText(`${lastYear + 1}年`, { exact: true })).toHaveCount(0);
    await turnYearsTo(lastYear);
    await expect(months.getByText(`${lastMonth}月`, { exact: true })).toHaveCount(1);
    // December has no later month to look for; the year check above already covers that case.
    if (lastMonth < 12) await expect(months.getByText(`${lastMonth + 1}月`, { exact: true })).toHaveCount(0);
    await tap(months.getByText(`${lastMonth}月`, { exact: true }));
    await expect(months.getByText(`${lastMonth}月`, { exact: true })).toBeInViewport();
    await shot(page, 'p8_due_date_sheet');
    await tap(page.getByTestId('date-picker-confirm'));
    // The text can be null; the optional calls then give undefined and the checks below fail
    // instead of throwing.
    const chosen = await page.getByTestId('birthday-field').textContent();
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(chosen?.startsWith(`${lastYear}-${pad(lastMonth)}-`)).toBe(true);
    // In `2027-02-28` the characters from index 8 on are the day, `28`. The day column was never
    // touched, so only its upper limit is checked.
    expect(Number(chosen?.slice(8))).toBeLessThanOrEqual(lastDay);

    // Born after all: a due date ahead of today is no birthday, so the field asks again.
    await tap(page.getByTestId('gender-男宝'));
    await expect(page.getByTestId('birthday-field')).toHaveText('生日或者预产期');
  });

  test('a family made on another device shows with its timeline on the next start', async ({
    page,
    service,
  }) => {
    const { token } = await signIn(page, service, freshPhone());
    await expect(page.getByTestId('home-empty')).toBeVisible();
    // Made while the app is already showing its empty home, so nothing on the page has been told
    // about it.
    const family = await createFamily(service, token, ['小米']);
    await seedTimeline(service, token, family, 1, 1);

    // Just one reload: this single start has to fetch the new user record and then show that
    // family's timeline.
    await page.reload();
    await expect(page.getByTestId('tile-0')).toBeVisible();
    await expect(page.getByTestId('home-empty')).toHaveCount(0);
    await expect(page.getByTestId('home-top-plain-avatar')).toHaveCount(0);
    await shot(page, 'p9_family_from_elsewhere');
    await tap(page.getByTestId('drawer-menu-button'));
    // The menu must know the baby too, not only the feed.
    await expect(page.getByTestId('home-drawer-menu').getByText('小米', { exact: true })).toBeVisible();
  });
});
