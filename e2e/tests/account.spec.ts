/*
 * Walks a signed-in user through the personal tab, settings, sign-out, account deletion and the
 * contact page. The tests sign in with a fresh number and move on through helpers that build on
 * one another: openDeletionConfirm calls openSettings, which calls openMyTab, so each must start
 * where the "我的" tab can be tapped. A helper returns only once text of its target screen is
 * visible, which lets the caller act at once. Texted codes are read from service.outbox by phone
 * number, so a test that types one has to keep the number it signed in with.
 */
import { expect, freshPhone, test, type Page, type Service } from '../fixtures';
import { postAlbum } from '../support/album_api';
import { tap, type } from '../support/person';
import { signIn } from '../support/sign_in';

async function openMyTab(page: Page): Promise<void> {
  await tap(page.getByText('我的', { exact: true }));
  await expect(page.getByText('邀请家人', { exact: true })).toBeVisible();
}

async function openSettings(page: Page): Promise<void> {
  await openMyTab(page);
  await tap(page.getByText('设置', { exact: true }));
  await expect(page.getByText('退出登录', { exact: true })).toBeVisible();
}

/** Opens the code confirmation and waits until the code it asks for has been sent. */
async function openDeletionConfirm(page: Page): Promise<void> {
  await openSettings(page);
  await tap(page.getByText('注销账户', { exact: true }));
  await expect(page.getByText('注销账户前，请您务必先阅读以下须知')).toBeVisible();
  // The wait is set up before the tap because waitForResponse sees only what arrives after the
  // call; a quick answer would otherwise be missed and the test would hang until its timeout.
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/v1/scode/cancellation'));
  await tap(page.getByText('同意以上条款,并申请注销', { exact: true }));
  // Callers read service.outbox.latest(phone) right after this helper, so returning before the
  // answer could hand them an earlier code or none.
  await sent;
  await expect(page.getByText('验证码发送成功')).toBeVisible();
}

/**
 * The browser's back button must not lead to a signed-in screen again: it either leaves the app or
 * stays on the welcome screen.
 */
async function expectNoWayBack(page: Page, service: Service): Promise<void> {
  await page.goBack();
  // Going back may leave the app for a page that has no "进入" button, so the button is expected
  // only while the address still belongs to the service. Waiting for it also gives the welcome
  // screen time to be drawn before the absence checks below.
  if (page.url().startsWith(service.url)) await expect(page.getByText('进入', { exact: true })).toBeVisible();
  await expect(page.getByText('我的', { exact: true })).toHaveCount(0);
  await expect(page.getByText('退出登录', { exact: true })).toHaveCount(0);
}

/**
 * Keeps the first three digits and everything from index 7 on, so 13800000000 becomes 138****0000.
 * It counts on an 11-digit number, since the four stars stand for the digits at index 3 to 6.
 */
const masked = (phone: string): string => `${phone.slice(0, 3)}****${phone.slice(7)}`;

test.describe('my page and settings', () => {
  test('the my tab names the account by its masked number and opens the privacy policy', async ({
    page,
    service,
  }) => {
    const phone = freshPhone();
    await signIn(page, service, phone);
    await openMyTab(page);
    await expect(page.getByTestId('my-username')).toHaveText(masked(phone));

    await tap(page.getByText('隐私协议', { exact: true }));
    await expect(page).toHaveURL(/\/webview$/);
    // The entry tapped is labelled "隐私协议" but the document is headed "隐私政策", so the two texts must
    // not be merged into one constant.
    await expect(page.getByText('隐私政策', { exact: true })).toBeVisible();
  });

  test('a user without a family who taps "邀请家人" is sent to choose a role first', async ({
    page,
    service,
  }) => {
    await signIn(page, service, freshPhone());
    await openMyTab(page);
    await tap(page.getByText('邀请家人', { exact: true }));
    await expect(page).toHaveURL(/\/baby\/role$/);
  });

  test('sign-out asks first: "取消" keeps the session, "确定" lands on the welcome screen for good', async ({
    page,
    service,
  }) => {
    const phone = freshPhone();
    await signIn(page, service, phone);
    await openSettings(page);
    await expect(page.getByText('Mellowby', { exact: true })).toBeVisible();
    await expect(page.getByText('v1.0.0', { exact: true })).toBeVisible();
    await tap(page.getByText('用户协议', { exact: true }));
    await expect(page.getByText('用户服务协议', { exact: true })).toBeVisible();
    // Returns from the agreement to settings, where the sign-out entry tapped next is found.
    await page.goBack();

    await tap(page.getByText('退出登录', { exact: true }));
    await expect(page.getByText('是否退出当前登录账号?')).toBeVisible();
    await tap(page.getByText('取消', { exact: true }));
    await expect(page.getByText('是否退出当前登录账号?')).toBeHidden();
    // A reload discards the page's in-memory state, so finding the sign-out entry afterwards shows
    // that cancelling left the stored session usable.
    await page.reload();
    await expect(page.getByText('退出登录', { exact: true })).toBeVisible();

    await tap(page.getByText('退出登录', { exact: true }));
    await tap(page.getByText('确定', { exact: true }));
    await expect(page.getByText('进入', { exact: true })).toBeVisible();
    await expectNoWayBack(page, service);
  });
});

test.describe('account deletion', () => {
  test('the notice is shown word for word', async ({ page, service }) => {
    await signIn(page, service, freshPhone());
    await openSettings(page);
    await tap(page.getByText('注销账户', { exact: true }));
    // Given a string, toHaveText compares the whole text but treats any run of whitespace as one
    // space. A changed character fails, while a line break replaced by a space would not.
    await expect(page.getByTestId('logoff-notice')).toHaveText(
      [
        '注销账户将会导致您在Mellowby平台的权益一并注销，会给您的售后维权带来诸多不便。经Mellowby平台确认您的账户满足以下条件的，您的账户将被注销：',
        '1.账户无任何纠纷，包括投诉举报、被投诉举报及诉讼；',
        '2.账户为正常使用中的账户且无任何账户被限制记录；',
        '已经创建家庭或者已经上传了宝宝照片的账号不能注销,需要注销请联系客服；',
        '一旦您的个人账户注销，您将：',
        '1.您将无法登录、使用本Mellowby平台账户；',
        '2.您也无法找回您账户中及与账户相关的任何Mellowby内容或信息；',
        '如果您希望日后再次加入Mellowby，本平台无法协助您重新恢复前述服务。请您在提交注销申请前，务必先了解需解绑的其他相关账户信息，具体可与我们的客服联系。',
      ].join('\n'),
    );
  });

  test('the code field keeps digits only, at most six', async ({ page, service }) => {
    const phone = freshPhone();
    await signIn(page, service, phone);
    await openDeletionConfirm(page);
    await expect(page.getByText(`请输入${masked(phone)}收到的短信验证码`)).toBeVisible();

    const field = page.getByTestId('logoff-code');
    await type(field, '12a3');
    await expect(field).toHaveValue('123');
    // This adds to the 123 already in the field: 1234567 is cut to 123456, so the seventh digit is
    // dropped and the earlier ones stay.
    await type(field, '4567');
    await expect(field).toHaveValue('123456');
  });

  test('"注销" with an empty field sends an empty code and shows the service\'s answer', async ({
    page,
    service,
  }) => {
    await signIn(page, service, freshPhone());
    await openDeletionConfirm(page);
    const request = page.waitForRequest((r) => r.url().endsWith('/api/v1/cancellation'));
    await tap(page.getByText('注销', { exact: true }));
    // toMatchObject ignores other fields of the body. An empty code in the request shows that the
    // form leaves the refusal to the service.
    expect((await request).postDataJSON()).toMatchObject({ code: '' });
    await expect(page.getByText('验证码错误')).toBeVisible();
    await expect(page.getByTestId('logoff-code')).toBeVisible();
  });

  test('a user who created a family is refused and stays signed in', async ({ page, service }) => {
    const phone = freshPhone();
    const { token } = await signIn(page, service, phone);
    // The family is created through the API with this session's token, not through the screens. It
    // must exist before the code is submitted, or the account would be a fresh one and be deleted
    // as in the next test.
    await postAlbum(service, token, 'v1/family/init', {
      family_name: 'Mellowby-123456',
      identity_id: '1',
      childs: [{ nick_name: '小满' }],
    });
    await openDeletionConfirm(page);
    // If no code was sent, an empty string is typed and the test fails on the refusal text
    // expected below.
    await type(page.getByTestId('logoff-code'), service.outbox.latest(phone) ?? '');
    await tap(page.getByText('注销', { exact: true }));
    await expect(
      page.getByText('已经创建家庭或者已经上传了宝宝照片的账号不能注销,需要注销请联系客服', { exact: true }),
    ).toBeVisible();
    await expect(page.getByTestId('logoff-code')).toBeVisible();

    // Loading the app anew shows that the refused deletion left the session and the account in
    // place.
    await page.goto('/');
    await openMyTab(page);
    await expect(page.getByTestId('my-username')).toHaveText(masked(phone));
  });

  test('a fresh user deletes the account, cannot go back, and signs up anew with the same number', async ({
    page,
    service,
  }) => {
    const phone = freshPhone();
    expect((await signIn(page, service, phone)).isRegister).toBe(true);
    await openDeletionConfirm(page);
    await type(page.getByTestId('logoff-code'), service.outbox.latest(phone) ?? '');
    await tap(page.getByText('注销', { exact: true }));
    await expect(page.getByText('注销成功')).toBeVisible();
    await expect(page.getByText('进入', { exact: true })).toBeVisible();

    await expectNoWayBack(page, service);
    // Besides the back button, a new start at the root must not find a session to resume.
    await page.goto('/');
    await expect(page.getByText('进入', { exact: true })).toBeVisible();

    // isRegister is true again for a number that has already signed in once, so the deletion
    // removed the account and did not merely end the session.
    expect((await signIn(page, service, phone)).isRegister).toBe(true);
  });
});

test.describe('contact page', () => {
  test('each "复制" puts exactly the bare value on the clipboard', async ({ page, service, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page, service, freshPhone());
    await openMyTab(page);
    await tap(page.getByText('联系我们', { exact: true }));
    await expect(page.getByText('微信客服: mellowby_service')).toBeVisible();
    await expect(page.getByText('官方邮箱: support@mellowby.example')).toBeVisible();

    const clipboard = (): Promise<string> => page.evaluate(() => navigator.clipboard.readText());
    // The second value comes twice in a row to check that copying the same thing again still
    // works.
    for (const [index, value] of [
      [0, 'mellowby_service'],
      [1, 'support@mellowby.example'],
      [1, 'support@mellowby.example'],
    ] as const) {
      // Overwrites the clipboard so that a value left from the round before cannot satisfy the
      // poll; the third round expects the same text as the second.
      await page.evaluate(() => navigator.clipboard.writeText('-'));
      await tap(page.getByTestId(`connect-copy-${index}`));
      await expect(page.getByText('复制成功')).toBeVisible();
      await expect.poll(clipboard).toBe(value);
      // The next round waits for the same message, so this one must be gone first or it would be
      // taken for the new one.
      await expect(page.getByText('复制成功')).toBeHidden();
    }
  });
});
