/*
 * Drives the app through sign-in and then taps a confirming button twice in quick succession,
 * expecting a single result: one editor on screen, or one request sent to the service. Where a
 * request matters, the reply hold and the counter are set up before the taps, and the count is
 * read only after the screen shows the outcome.
 */
import { createFamily } from '../bench/feed_scale_seed.ts';
import { expect, freshPhone, signIn, test } from '../fixtures.ts';
import { reopenWithFreshRecord } from '../support/feed.ts';
import { tap, tapsOn, type } from '../support/person.ts';
import { countRequests, holdReplies } from '../support/requests.ts';

test.describe('a double tap on a guarded button acts once', () => {
  test('确定 on the role screen opens one editor, and 确定 in the editor creates one family', async ({
    page,
    service,
  }) => {
    await signIn(page, service, freshPhone());
    await tap(page.getByTestId('home-top-avatar'));
    await tap(page.getByTestId('role-妈妈'));
    await tapsOn(page.getByTestId('role-confirm'), [60]);
    await expect(page.getByText('添加宝宝', { exact: true })).toBeVisible();
    // A second editor could open a little after the first, so the count waits half a second;
    // checked at once, it could pass too early.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('baby-confirm')).toHaveCount(1);

    await type(page.getByTestId('nickname-input'), '豆豆');
    await holdReplies(page, 'v1/family/init');
    const creations = countRequests(page, 'v1/family/init');
    await tapsOn(page.getByTestId('baby-confirm'), [60]);
    await expect(page.getByTestId('main-avtivity')).toBeVisible();
    await expect(page.getByTestId('baby-confirm')).toHaveCount(0, { timeout: 15_000 });
    expect(creations()).toBe(1);
  });

  test('邀请 sends one invitation', async ({ page, service }) => {
    const { token } = await signIn(page, service, freshPhone());
    await createFamily(service, token, ['小米']);
    // The family was created directly through the service, so the open page has to load again to
    // show it.
    await reopenWithFreshRecord(page);
    await tap(page.getByTestId('home-top-avatar'));
    await tap(page.getByTestId('baby-list-invite'));
    await tap(page.getByTestId('member-奶奶'));
    await type(page.getByTestId('invite-phone'), freshPhone());
    await holdReplies(page, 'v1/family/member/invite');
    const invitations = countRequests(page, 'v1/family/member/invite');
    await tapsOn(page.getByTestId('invite-submit'), [60]);
    await expect(page.getByText('邀请成功', { exact: true })).toBeVisible();
    await expect(page.getByTestId('member-奶奶')).toContainText('已邀请');
    // The success text and the member's mark would look the same after two invitations; only the
    // count tells them apart.
    expect(invitations()).toBe(1);
  });
});
