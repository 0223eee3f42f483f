/*
 * Drives account deletion, guarded addresses and code requests as a person would, and compares
 * what the screen says with what the page really sent. `watchAlbum` records the requests, while
 * `creatorAtDeletion` signs in, makes a family and uses `openDeletion` to arrive at the deletion
 * screen with its code typed. Faults such as a slow or dead network are put in with page routes
 * after that point, so they touch the deletion request alone. Checks that nothing more was sent
 * wait a moment before reading the record.
 */
import { createFamily } from '../bench/feed_scale_seed.ts';
import { expect, freshPhone, signIn, test, type Page, type Service } from '../fixtures.ts';
import { tap, tapsOn, type } from '../support/person.ts';
import { openPhoneEntry } from '../support/sign_in.ts';

const FAMILY_RULE = '已经创建家庭或者已经上传了宝宝照片的账号不能注销,需要注销请联系客服';

const toast = (page: Page, text: string) =>
  page.getByTestId('loading-panel').getByText(text, { exact: true });

/** Every album request the page makes from now on, by endpoint. */
function watchAlbum(page: Page): string[] {
  // The array is returned at once and keeps growing as the listener adds to it, so call this
  // before the action to be watched and read the array afterwards. A request to `/api/v1/scode/rl`
  // is kept as `v1/scode/rl`; paths outside `/api/` are dropped.
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) sent.push(path.slice('/api/'.length));
  });
  return sent;
}

/** Through the my tab and the settings to the deletion screen, which sends its code at once. */
async function openDeletion(page: Page, service: Service, phone: string): Promise<string> {
  // Starts listening before the taps, because the answer may arrive as soon as the last screen
  // opens. The outbox is read only once that answer is in.
  const codeSent = page.waitForResponse((r) => r.url().endsWith('/api/v1/scode/cancellation'));
  await tap(page.getByTestId('tab-1'));
  await tap(page.getByText('设置', { exact: true }));
  await tap(page.getByText('注销账户', { exact: true }));
  await tap(page.getByText('同意以上条款,并申请注销', { exact: true }));
  await codeSent;
  const code = service.outbox.latest(phone);
  if (!code) throw new Error(`no deletion code was sent to ${phone}`);
  return code;
}

/** Signs in a user who created a family, so the service refuses to delete the account. */
async function creatorAtDeletion(page: Page, service: Service): Promise<string> {
  const phone = freshPhone();
  const { token } = await signIn(page, service, phone);
  await createFamily(service, token, ['小米']);
  // The family was made through the API, so the page is reloaded to fetch the user record again.
  // The wait is set up before the reload so that a quick answer is not lost.
  const user = page.waitForResponse((r) => r.url().endsWith('/api/v1/user'));
  await page.reload();
  await user;
  const code = await openDeletion(page, service, phone);
  await type(page.getByTestId('logoff-code'), code);
  return code;
}

test.describe('addresses opened with and without a session', () => {
  // The second value is a text of the guarded screen itself; finding none of it shows that the
  // screen was not left standing.
  for (const [path, shownText] of [
    ['/setting', '退出登录'],
    ['/logoff/confirm', '请完成手机号确认'],
    ['/invite/userinfo', '家属'],
    ['/baby/list', '宝宝管理'],
  ] as const) {
    test(`${path} without a session opens the welcome screen and asks the service nothing`, async ({
      page,
    }) => {
      const sent = watchAlbum(page);
      await page.goto(path);
      await expect(page.getByText('进入', { exact: true })).toBeVisible();
      await expect(page.getByText(shownText, { exact: true })).toHaveCount(0);
      // An absence cannot be polled for: the list is empty from the start. The pause gives a late
      // request time to show up.
      await page.waitForTimeout(500);
      expect(sent).toEqual([]);
      expect(new URL(page.url()).pathname).toBe('/');
    });
  }

  for (const [path, formText] of [
    ['/login', '从这一刻开始'],
    ['/send/code', '请输入您的验证码'],
  ] as const) {
    test(`${path} with a session opens the home screen and sends no code`, async ({ page, service }) => {
      await signIn(page, service, freshPhone());
      // Watching begins after the sign-in, so requests made while signing in are not counted.
      const sent = watchAlbum(page);
      await page.goto(path);
      await expect(page.getByTestId('main-avtivity')).toBeVisible();
      await expect(page.getByText(formText, { exact: true })).toHaveCount(0);
      await page.waitForTimeout(500);
      // Other start-up requests are allowed here. The prefix catches every endpoint under
      // `v1/scode`, such as `v1/scode/rl` and `v1/scode/cancellation`.
      expect(sent.filter((endpoint) => endpoint.startsWith('v1/scode'))).toEqual([]);
    });
  }
});

test.describe('account deletion refused by the family rule', () => {
  test('the refusal keeps the code: pressing 注销 again is refused for the same reason', async ({
    page,
    service,
  }) => {
    await creatorAtDeletion(page, service);
    await tap(page.getByTestId('logoff-submit'));
    await expect(toast(page, FAMILY_RULE)).toBeVisible();
    // The first message has to be gone before the second press, or the next check would be met by
    // the old one.
    await expect(page.getByTestId('loading-panel')).toHaveCount(0, { timeout: 5000 });

    await tap(page.getByTestId('logoff-submit'));
    await expect(toast(page, FAMILY_RULE)).toBeVisible();
    await expect(page.getByTestId('logoff-code')).toBeVisible();
  });

  test('a double tap on 注销 sends one request', async ({ page, service }) => {
    await creatorAtDeletion(page, service);
    // The service takes its time, so the second tap comes while the first request is on its way.
    await page.route('**/api/v1/cancellation', async (route) => {
      await new Promise((done) => setTimeout(done, 800));
      await route.continue();
    });
    const sent = watchAlbum(page);
    await tapsOn(page.getByTestId('logoff-submit'), [60]);
    await expect(toast(page, FAMILY_RULE)).toBeVisible();
    await page.waitForTimeout(500);
    // A request is recorded when the page issues it, before the route's 800 ms delay, so a second
    // one would be counted even while it is held.
    expect(sent.filter((endpoint) => endpoint === 'v1/cancellation')).toHaveLength(1);
  });

  test('without a network the person is told in Chinese to check it', async ({ page, service }) => {
    await creatorAtDeletion(page, service);
    // Only the deletion request fails; the screen and its code were already there.
    await page.route('**/api/v1/cancellation', (route) => route.abort('internetdisconnected'));
    await tap(page.getByTestId('logoff-submit'));
    await expect(toast(page, '网络连接失败,请检查网络后重试')).toBeVisible();
  });
});

test('a double tap on 获取验证码 opens one code screen and sends one code', async ({ page }) => {
  await openPhoneEntry(page);
  await type(page.getByPlaceholder('请输入11位手机号'), freshPhone());
  await tap(page.getByTestId('login-agree'));
  const sent = watchAlbum(page);
  await tapsOn(page.getByTestId('login-send-code'), [60]);
  await expect(page.getByText('请输入您的验证码', { exact: true })).toBeVisible();
  await page.waitForTimeout(1000);
  expect(sent.filter((endpoint) => endpoint === 'v1/scode/rl')).toHaveLength(1);

  // One step back is the phone entry again, not a second code screen.
  await tap(page.getByTestId('back').last());
  // Asks for the heading to be on screen, since a screen lying beneath another can still be in the
  // page.
  await expect(page.getByText('从这一刻开始', { exact: true })).toBeInViewport();
});
