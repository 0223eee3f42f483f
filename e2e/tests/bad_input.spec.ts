/*
 * Types unsuitable text into the app's forms and checks what the field keeps, which message
 * appears and which requests go out. The inputs sit in one table keyed by form; enter puts a row
 * into its field, and the test then decides whether and how to submit it. Rows run in order on one
 * open screen, so what a row leaves behind is still there for the next, and the nickname and
 * invitation tests go on to save the value kept from their last name row. The last test needs no
 * form: it opens screens by address alone and expects to land on the root screen.
 */
import { expect, freshPhone, postAlbum, signIn, test, type Page } from '../fixtures';
import { retype, tap, type } from '../support/person';
import { countRequests } from '../support/requests';
import { askForCode, openPhoneEntry } from '../support/sign_in';

/** One form of the app, the bad inputs tried on it, and what each must lead to. */
type Row = {
  /** What is typed or pasted into the field. */
  typed: string;
  /** What the field must hold afterwards. */
  kept: string;
  /** The field error or toast after pressing the form's button; null when the form passes it on. */
  told: string | null;
};

/**
 * Looks only inside the loading panel, so the same words elsewhere on the page do not count as a
 * toast.
 */
const toast = (page: Page, text: string) =>
  page.getByTestId('loading-panel').getByText(text, { exact: true });

/** No screen may be left frozen under the blocking loading overlay. */
async function expectNoOverlay(page: Page): Promise<void> {
  await expect(page.getByTestId('loading-mask')).toHaveCount(0);
}

/**
 * Each of these glyphs takes two UTF-16 units, so six make 12 units. The fields keep five, which
 * is 10 units, the same limit that cuts eleven plain letters to ten, and no glyph is split in
 * half.
 */
const emoji = (glyph: string, count: number): string => glyph.repeat(count);

/**
 * Number fields drop all but ASCII digits, so full-width digits leave nothing. "+86 138 0000 0000"
 * loses its country code, but "+86 238 0000 0000" keeps it: 8623800000000 is cut to 11 digits,
 * 86238000000, and refused. Rows with a well-formed number in "phone entry" expect the agreement
 * message, because that test never ticks the box. Row order matters where a test reads the last
 * entry.
 */
const forms: Record<string, Row[]> = {
  'phone entry': [
    { typed: '', kept: '', told: '请输入手机号' },
    { typed: '1380000', kept: '1380000', told: '手机号格式错误' },
    { typed: '+86 238 0000 0000', kept: '86238000000', told: '手机号格式错误' },
    { typed: '+86 138 0000 0000', kept: '13800000000', told: '登录请同意Mellowby用户协议' },
    { typed: '１３８００１３８０００', kept: '', told: '请输入手机号' },
    { typed: '12000000000', kept: '12000000000', told: '手机号格式错误' },
    { typed: '😀138abc0000-0000\n', kept: '13800000000', told: '登录请同意Mellowby用户协议' },
  ],
  'code box': [
    { typed: 'abcdef', kept: '', told: null },
    { typed: '12 34', kept: '1234', told: null },
    { typed: '１２３４５６', kept: '', told: null },
    { typed: '😀😀😀😀😀😀', kept: '', told: null },
  ],
  nickname: [
    { typed: 'a'.repeat(11), kept: 'a'.repeat(10), told: null },
    { typed: emoji('👶', 6), kept: emoji('👶', 5), told: null },
  ],
  'invitation name': [
    { typed: '', kept: '', told: '请输入家属称呼' },
    { typed: '舅'.repeat(11), kept: '舅'.repeat(10), told: null },
    { typed: emoji('👵', 6), kept: emoji('👵', 5), told: null },
  ],
  'invitation number': [
    { typed: '', kept: '', told: '请输入家属手机号' },
    { typed: 'abc12345', kept: '12345', told: '手机号格式错误' },
    { typed: '１３８００１３８０００', kept: '', told: '请输入家属手机号' },
    { typed: '+86 239 0000 0000', kept: '86239000000', told: '手机号格式错误' },
  ],
  'deletion code': [
    { typed: '12ab34', kept: '1234', told: null },
    { typed: '９９９９９９', kept: '', told: null },
    { typed: '1234-5678', kept: '123456', told: null },
  ],
};

/** Screens that need a route argument, opened by address, which cannot carry one. */
const addressedWithoutArgument = [
  '/send/code',
  '/baby/do',
  '/invite/userinfo',
  '/upload/assets',
  '/upload/confrim',
  '/gallery/corp',
  '/webview',
];

/** Clears a field, types the row's text into it key by key and checks what it kept. */
async function enter(page: Page, testId: string, row: Row): Promise<void> {
  await retype(page.getByTestId(testId), row.typed);
  await expect(page.getByTestId(testId)).toHaveValue(row.kept);
}

test.describe('bad input on every form', () => {
  test('phone entry', async ({ page }) => {
    await openPhoneEntry(page);
    const codeRequests = countRequests(page, 'v1/scode/rl');
    for (const row of forms['phone entry']) {
      await enter(page, 'login-phone', row);
      // The message of the row before must have gone once the field is changed; otherwise the
      // check after the tap could pass on the old text.
      await expect(page.getByText(/请输入手机号|手机号格式错误/)).toHaveCount(0);
      await tap(page.getByTestId('login-send-code'));
      await expect(page.getByText(row.told ?? '', { exact: true })).toBeVisible();
    }
    // Covers the well-formed numbers too, which are held back by the missing agreement.
    expect(codeRequests()).toBe(0);
  });

  test('code box', async ({ page, service }) => {
    const phone = freshPhone();
    await openPhoneEntry(page);
    await askForCode(page, phone);
    const logins = countRequests(page, 'v1/login');
    for (const row of forms['code box']) {
      await enter(page, 'verification-input', row);
      await expectNoOverlay(page);
    }
    // No row leaves six digits in the box, so none may start a login. The box has no button here:
    // the full code typed next logs in by itself, and exactly once.
    expect(logins()).toBe(0);
    await retype(page.getByTestId('verification-input'), service.outbox.latest(phone) ?? '');
    // Waiting for the root screen lets the login finish before it is counted.
    await expect(page.getByTestId('main-avtivity')).toBeVisible();
    expect(logins()).toBe(1);
  });

  test('nickname', async ({ page, service }) => {
    const { token } = await signIn(page, service, freshPhone());
    await tap(page.getByTestId('home-top-avatar'));
    await tap(page.getByTestId('role-妈妈'));
    await tap(page.getByTestId('role-confirm'));
    // The rows are not submitted one by one; each replaces the last, so only the five glyphs of
    // the final row are saved.
    for (const row of forms.nickname) await enter(page, 'nickname-input', row);
    await tap(page.getByTestId('baby-confirm'));
    await expect(page.getByTestId('main-avtivity')).toBeVisible();
    await expectNoOverlay(page);
    // Reads the name back from the service, which shows that the glyphs were stored whole and not
    // just displayed so.
    const record = await postAlbum<{ families: { childs: { nick_name: string }[] }[] }>(
      service,
      token,
      'v1/user',
      { is_refresh: 'true', fields: 'families' },
    );
    expect(record.families[0].childs.map((child) => child.nick_name)).toEqual([forms.nickname.at(-1)?.kept]);
  });

  test('invitation name and number', async ({ page, service }) => {
    const { token } = await signIn(page, service, freshPhone());
    await postAlbum(service, token, 'v1/family/init', {
      family_name: 'Mellowby-123456',
      identity_id: '2',
      childs: [{ nick_name: '豆豆' }],
    });
    // The family was added through the API after the page had signed in, so the app is loaded
    // again before its family list is opened.
    await page.reload();
    await tap(page.getByTestId('home-top-avatar'));
    await tap(page.getByTestId('baby-list-invite'));
    await tap(page.getByTestId('member-其他'));
    const invitations = countRequests(page, 'v1/family/member/invite');
    const submit = async (told: string | null): Promise<void> => {
      await tap(page.getByTestId('invite-submit'));
      if (told !== null) await expect(toast(page, told)).toBeVisible();
      // The next row may show the same text: wait until this toast is gone.
      if (told !== null) await expect(toast(page, told)).toHaveCount(0);
    };

    // A valid number is filled in first, so that a refused name row can only be about the name.
    await type(page.getByTestId('invite-phone'), freshPhone());
    for (const row of forms['invitation name']) {
      await enter(page, 'invite-role-name', row);
      // Accepted names are not submitted: with the valid number in place they would send an
      // invitation and break the count of zero below.
      if (row.told !== null) await submit(row.told);
    }
    // The name field still holds the last accepted name, so these refusals concern the number
    // alone.
    for (const row of forms['invitation number']) {
      await enter(page, 'invite-phone', row);
      await submit(row.told);
    }
    expect(invitations()).toBe(0);

    const relative = freshPhone();
    // Replaces the refused 86239000000 with a valid number, while the name stays as the last name
    // row left it.
    await retype(page.getByTestId('invite-phone'), relative);
    await tap(page.getByTestId('invite-submit'));
    await expect(page.getByText('邀请成功', { exact: true })).toBeVisible();
    const name = forms['invitation name'].at(-1)?.kept ?? '';
    await expect(page.getByTestId(`member-${name}`)).toContainText(relative);
    await expectNoOverlay(page);
  });

  test('deletion code', async ({ page, service }) => {
    await signIn(page, service, freshPhone());
    await tap(page.getByText('我的', { exact: true }));
    await tap(page.getByText('设置', { exact: true }));
    await tap(page.getByText('注销账户', { exact: true }));
    await tap(page.getByText('同意以上条款,并申请注销', { exact: true }));
    await expect(toast(page, '验证码发送成功')).toBeVisible();
    for (const row of forms['deletion code']) {
      await enter(page, 'logoff-code', row);
      // Set up before the tap so that a quick answer is not missed. The form sends even a short or
      // empty code, so each row gets an answer.
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/v1/cancellation'));
      await tap(page.getByTestId('logoff-submit'));
      const reply = (await (await answered).json()) as { code: number; msg: string };
      expect(reply.code).not.toBe(0);
      // The expected text is taken from the reply itself, so the test holds whatever wording the
      // service uses.
      await expect(toast(page, reply.msg)).toBeVisible();
      await expectNoOverlay(page);
      // Two rows may be answered with the same text, so this toast has to be gone before the next
      // row is submitted.
      await expect(toast(page, reply.msg)).toHaveCount(0);
    }
    await expect(page.getByTestId('logoff-code')).toBeVisible();
  });

  test('screens opened by address without their argument', async ({ page, service }) => {
    await signIn(page, service, freshPhone());
    for (const address of addressedWithoutArgument) {
      await page.goto(address);
      // The second argument labels the assertion with the address, so a failure tells which screen
      // of the loop it was.
      await expect(page.getByTestId('main-avtivity'), address).toBeVisible();
      await expect(page.getByText(/页面加载失败|页面参数错误/)).toHaveCount(0);
      // The address must have changed to the root as well; drawing the root screen under the old
      // address is not enough.
      await expect(page).toHaveURL(/\/$/);
    }
  });
});
