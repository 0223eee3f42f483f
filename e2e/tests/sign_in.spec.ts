/*
 * Drives the sign-in screens in a real page: welcome, agreement, phone entry and code entry, then
 * what becomes of the session on a reload or when the service revokes it. Codes are read from the
 * service's outbox by phone number, so each test that needs an account takes a fresh number. Waits
 * for a response are set up before the tap or typing that causes it, and counters are attached
 * just before the step they measure. The last group checks focus, caret and full fields key by
 * key.
 */
import { expect, freshPhone, signIn, test, type Page } from '../fixtures';
import { erase, retype, tap, type } from '../support/person';
import { countRequests } from '../support/requests';
import { askForCode, openPhoneEntry } from '../support/sign_in';

const dialogTitle = (page: Page) => page.getByText('隐私政策和使用条款', { exact: true });
/**
 * The text is looked for inside the loading panel only, so the same words elsewhere on the screen
 * do not count as a toast.
 */
const toastAbout = (page: Page, text: string) =>
  page.getByTestId('loading-panel').getByText(text, { exact: true });

test('a new user signs in through welcome, agreement, phone entry and code entry', async ({
  page,
  service,
}) => {
  const phone = freshPhone();
  await openPhoneEntry(page);
  const field = page.getByPlaceholder('请输入11位手机号');
  const sendCode = page.getByText('获取验证码', { exact: true });

  // With an empty field the complaint appears on the screen itself, and the next check makes sure
  // that no toast panel opens for it.
  await tap(sendCode);
  await expect(page.getByText('请输入手机号', { exact: true })).toBeVisible();
  await expect(page.getByTestId('loading-panel')).toHaveCount(0);

  // Ten of the eleven digits: enough to clear the "empty" message, one too few to pass the format
  // check. The last digit is typed further down.
  await type(field, phone.slice(0, 10));
  await expect(page.getByText('请输入手机号', { exact: true })).toHaveCount(0);
  // The box is ticked here so that the number's format is the only thing left to refuse. The next
  // tap on it unticks it again, which leaves a valid number without consent, and the third tap
  // gives consent for good.
  await tap(page.getByTestId('login-agree'));
  await tap(sendCode);
  await expect(page.getByText('手机号格式错误', { exact: true })).toBeVisible();

  await type(field, phone.slice(10));
  await expect(field).toHaveValue(phone);
  await tap(page.getByTestId('login-agree'));
  await tap(sendCode);
  await expect(toastAbout(page, '登录请同意Mellowby用户协议')).toBeVisible();
  // Still on the phone entry: the refusal must not have moved on to the code screen.
  await expect(page.getByText('从这一刻开始', { exact: true })).toBeVisible();

  await tap(page.getByTestId('login-agree'));
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/v1/scode/rl'));
  await tap(sendCode);
  await sent;
  await expect(page.getByText('验证码', { exact: true })).toBeVisible();
  await expect(page.getByText('60s后重新发送', { exact: true })).toBeVisible();
  // Seeing 58 after 60 shows that the countdown runs and is not a fixed label.
  await expect(page.getByText('58s后重新发送', { exact: true })).toBeVisible({ timeout: 5000 });

  const code = service.outbox.latest(phone);
  expect(code).toMatch(/^\d{6}$/);
  // One more than the real code, so it is sure to be wrong and still has six digits: 012345 gives
  // 012346, and 999999 wraps round to 000000.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  const box = page.getByTestId('verification-input');
  const refused = page.waitForResponse((r) => r.url().endsWith('/api/v1/login'));
  // The box has the keyboard as soon as the screen opens: the digits go in without a tap.
  await page.keyboard.type(wrong, { delay: 20 });
  // The refusal is read from the reply's own code field, and the toast is expected to show the
  // service's message word for word.
  const reply = (await (await refused).json()) as { code: number; msg: string };
  expect(reply.code).not.toBe(0);
  await expect(toastAbout(page, reply.msg)).toBeVisible();
  // The refused digits stay in the box, so the right code has to replace them and not be added to
  // them.
  await expect(box).toHaveValue(wrong);

  await retype(box, code ?? '');
  await expect(page.getByTestId('main-avtivity')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('back')).toHaveCount(0);
  // The sign-in screens left the browser history with the stack: going back leaves the app.
  await page.goBack();
  await expect(page.getByText('请输入您的验证码', { exact: true })).toHaveCount(0);
  await expect(page.getByText('从这一刻开始', { exact: true })).toHaveCount(0);
});

test('"不同意" closes the agreement; coming back from the phone entry shows it again', async ({ page }) => {
  await page.goto('/');
  await tap(page.getByText('进入', { exact: true }));
  await expect(dialogTitle(page)).toBeVisible();
  await tap(page.getByText('不同意', { exact: true }));
  await expect(dialogTitle(page)).toHaveCount(0);
  // Refusing leads back to the welcome screen, from which the agreement can be opened again.
  await expect(page.getByText('开启宝贝成长回忆录', { exact: true })).toBeVisible();

  await tap(page.getByText('进入', { exact: true }));
  await tap(page.getByText('同意', { exact: true }));
  await expect(page.getByText('从这一刻开始', { exact: true })).toBeVisible();
  await expect(dialogTitle(page)).toHaveCount(0);
  await tap(page.getByTestId('back'));
  await expect(dialogTitle(page)).toBeVisible();
});

test('the agreement links open the documents with their titles', async ({ page, consoleLines }) => {
  await page.goto('/');
  await tap(page.getByText('进入', { exact: true }));
  await tap(page.getByText('《隐私政策》', { exact: true }));
  await expect(page.getByText('隐私政策', { exact: true })).toBeVisible();
  const frame = page.frameLocator('[data-testid="document-frame"]');
  await tap(frame.getByText('在应用内联系我们'));
  // The link's address is reported on the console, and the check after it finds the document still
  // in its frame, so the tap did not navigate the frame away.
  await expect.poll(() => consoleLines).toContain('即将打开 myapp://connect');
  await expect(frame.getByText('Mellowby 隐私政策')).toBeVisible();
  await tap(page.getByTestId('back'));
  await expect(dialogTitle(page)).toBeVisible();
});

// The route handler neither continues nor answers, which leaves the picture's request pending for
// the whole test.
test('the app starts though the welcome picture never arrives', async ({ page }) => {
  // The page's bundles wait for that picture to be on the screen, but not for ever.
  await page.route('**/welcome_icon*', () => undefined);
  // The page never finishes loading while its picture hangs.
  await page.goto('/', { waitUntil: 'commit' });
  await tap(page.getByText('进入', { exact: true }));
  await expect(dialogTitle(page)).toBeVisible();
});

test('a reload keeps the session', async ({ page, service }) => {
  await signIn(page, service, freshPhone());
  await page.reload();
  await expect(page.getByTestId('main-avtivity')).toBeVisible();
  await expect(page.getByText('进入', { exact: true })).toHaveCount(0);
});

test('an expired session ends once and leaves the welcome screen alone on the stack', async ({
  context,
  page,
  service,
}) => {
  const phone = freshPhone();
  await signIn(page, service, phone);
  // The app is closed before the session ends: an open home still asking for things would learn
  // of the end itself, and its next opening would find nobody signed in.
  await page.close();
  service.admin.revokeSessions(phone);
  // Opening the app again makes the root screen ask the service for the timeline.
  const again = await context.newPage();
  await again.goto('/');
  await expect(toastAbout(again, '登录失效,请重新登录')).toBeVisible();
  await expect(again.getByText('开启宝贝成长回忆录', { exact: true })).toBeVisible();
  // One toast and no more, even if several requests of the opening app were refused for the same
  // reason.
  await expect(toastAbout(again, '登录失效,请重新登录')).toHaveCount(1);
  await expect(again.getByTestId('back')).toHaveCount(0);
  // A second start must land on the welcome screen too, so the ended session is not picked up
  // again from what the browser stored.
  await again.reload();
  await expect(again.getByText('开启宝贝成长回忆录', { exact: true })).toBeVisible();
});

test('"重新发送" after the countdown sends exactly one new code', async ({ page, service }) => {
  // The countdown alone takes a minute, and the wait for its end allows 70 seconds.
  test.setTimeout(120_000);
  const phone = freshPhone();
  await openPhoneEntry(page);
  await askForCode(page, phone);
  await expect(page.getByText('60s后重新发送', { exact: true })).toBeVisible();
  const first = service.outbox.latest(phone);

  // The exact match matters: "60s后重新发送" contains these words, and a loose match would find the
  // countdown before it is over.
  const resend = page.getByText('重新发送', { exact: true });
  await expect(resend).toBeVisible({ timeout: 70_000 });
  await expect(page.getByText('没有收到验证码？', { exact: false })).toBeVisible();
  // Listening starts after the first code was sent, so one entry means that the tap on resend
  // caused exactly one request.
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/scode/rl')) requests.push(r.url());
  });
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/v1/scode/rl'));
  await tap(resend);
  await sent;
  await expect(page.getByText('60s后重新发送', { exact: true })).toBeVisible();
  await expect(toastAbout(page, '验证码发送成功')).toBeVisible();
  expect(requests).toHaveLength(1);
  expect(service.outbox.latest(phone)).toMatch(/^\d{6}$/);
  expect(first).toMatch(/^\d{6}$/);
});

test('an unknown address shows "路由地址错误"', async ({ page }) => {
  await page.goto('/nope');
  await expect(page.getByText('路由地址错误', { exact: true })).toBeVisible();
  await tap(page.getByTestId('back'));
  await expect(page.getByText('开启宝贝成长回忆录', { exact: true })).toBeVisible();
});

test.describe('sign-in under a finger', () => {
  test('a tap on the phone field keeps it focused and the typed digits stay; a tap beside it hides the keyboard', async ({
    page,
  }) => {
    await openPhoneEntry(page);
    const field = page.getByPlaceholder('请输入11位手机号');
    await tap(field);
    await expect(field).toBeFocused();
    // Long enough for a blur that follows the tap to have happened.
    await page.waitForTimeout(300);
    await expect(field).toBeFocused();
    await page.keyboard.type('138', { delay: 20 });
    await expect(field).toHaveValue('138');
    // These digits go behind the ones already there, 138 and 0013 making 1380013; a field that had
    // lost focus or been cleared would show something else.
    await type(field, '0013');
    await expect(field).toHaveValue('1380013');
    await expect(field).toBeFocused();

    // The heading serves as a spot beside the field. Losing focus must not cost the typed digits.
    await tap(page.getByText('从这一刻开始', { exact: true }));
    await expect(field).not.toBeFocused();
    await expect(field).toHaveValue('1380013');
  });

  test('with eleven digits a twelfth character is refused wherever it is typed, and the caret stays', async ({
    page,
  }) => {
    await openPhoneEntry(page);
    const field = page.getByPlaceholder('请输入11位手机号');
    const caret = (): Promise<number | null> =>
      field.evaluate((input: HTMLInputElement) => input.selectionStart);
    await type(field, '13812345678');
    await page.keyboard.type('9');
    await expect(field).toHaveValue('13812345678');

    // Four steps left from the end of eleven digits put the caret at 11 - 4 = 7, between 1381234
    // and 5678.
    for (let i = 0; i < 4; i += 1) await page.keyboard.press('ArrowLeft');
    expect(await caret()).toBe(7);
    // Two digits and a letter are tried in the middle. Inserting the 9 and cutting back to eleven
    // would give 13812349567, and restoring the text alone could throw the caret to the end; both
    // checks together rule these out.
    for (const key of ['9', 'x', '0']) {
      await page.keyboard.type(key);
      await expect(field).toHaveValue('13812345678');
      expect(await caret(), `after ${key}`).toBe(7);
    }
    // The caret is where it was: Backspace takes the seventh digit, and a digit typed there goes back in.
    await erase(page, 1);
    await expect(field).toHaveValue('1381235678');
    await page.keyboard.type('0');
    await expect(field).toHaveValue('13812305678');
    // Backspace moved the caret to 6 and the new digit brings it back to 7. With only ten digits
    // left there is room again, so the key is accepted.
    expect(await caret()).toBe(7);
  });

  test('a full code box refuses further keys: one v1/login per six-digit entry', async ({
    page,
    service,
  }) => {
    const phone = freshPhone();
    await openPhoneEntry(page);
    await askForCode(page, phone);
    const code = service.outbox.latest(phone) ?? '';
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const box = page.getByTestId('verification-input');
    // Attached after the code was requested and before the first entry, so it covers both logins
    // of this test.
    const logins = countRequests(page, 'v1/login');

    const refused = page.waitForResponse((r) => r.url().endsWith('/api/v1/login'));
    await type(box, wrong);
    await refused;
    // The mask has to be gone first, so that the extra keys are refused by the full box and not
    // swallowed by a screen that is still busy.
    await expect(page.getByTestId('loading-mask')).toHaveCount(0);
    // More keys than the service allows tries: none of them may spend one.
    await type(box, '12345');
    // A request that must not happen cannot be waited for, so half a second is left in which it
    // would show up.
    await page.waitForTimeout(500);
    expect(logins()).toBe(1);
    await expect(box).toHaveValue(wrong);

    await retype(box, code);
    await expect(page.getByTestId('main-avtivity')).toBeVisible();
    // Two full entries, the wrong code and the right one, make two logins; the five extra keys
    // added none.
    expect(logins()).toBe(2);
  });
});
