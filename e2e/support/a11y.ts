import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

import { createFamily, seedTimeline } from '../bench/feed_scale_seed.ts';
import { postAlbum } from './album_api.ts';
import { reopenWithFreshRecord } from './feed.ts';
import { video } from './picked_media.ts';
import { signIn } from './sign_in.ts';

type Service = { url: string; outbox: { latest(phone: string): string | undefined } };

/**
 * Colour pairs the design fixes, as axe reports them (foreground on background): they stay as they
 * are, and a contrast finding on exactly such a pair is known rather than a fault.
 */
export const FIXED_COLOUR_PAIRS: readonly { fg: string; bg: string; where: string }[] = [
  { fg: '#2196f3', bg: '#f7f7f8', where: 'the agreement dialog: its links and "同意" are blue #2196F3' },
  { fg: '#727272', bg: '#f7f7f8', where: 'the agreement dialog: "不同意" is black at 54 %' },
  { fg: '#4975ff', bg: '#ffffff', where: 'the phone entry: the link "《用户协议》" is blue #4975FF' },
  { fg: '#6c6e75', bg: '#eaefff', where: 'the drawer: a chosen row, black at 54 % over its #EAEFFF block' },
  { fg: '#ff2950', bg: '#ffffff', where: 'the members: "待邀请" is #FF2950 on a white card' },
  {
    fg: '#a0a3bd',
    bg: '#ffffff',
    where: 'the members\' "已加入" and the unselected tab labels: #A0A3BD on white',
  },
  { fg: '#a0a3bd', bg: '#b8dcfb', where: 'the members: "已加入" on the user\'s own card, #2196F3 at 30 %' },
];

type AxeNode = { target: unknown[]; any: { id: string; data?: unknown }[]; failureSummary?: string };
type Finding = { id: string; impact: string; help: string; nodes: AxeNode[] };

function isFixedPair(node: AxeNode): boolean {
  return node.any.some((check) => {
    if (check.id !== 'color-contrast') return false;
    const data = check.data as { fgColor?: string; bgColor?: string } | undefined;
    return FIXED_COLOUR_PAIRS.some(
      (pair) => pair.fg === data?.fgColor?.toLowerCase() && pair.bg === data?.bgColor?.toLowerCase(),
    );
  });
}

function describe(finding: Finding): string {
  const where = finding.nodes.map((n) => `    ${JSON.stringify(n.target)} ${n.failureSummary ?? ''}`);
  return [`${finding.impact} ${finding.id}: ${finding.help}`, ...where].join('\n');
}

/** Critical and serious axe findings on the page as it stands, leaving out the fixed colour pairs. */
export async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ ...v, impact: v.impact ?? '', nodes: v.nodes.filter((n) => !isFixedPair(n)) }))
    .filter((v) => v.nodes.length > 0)
    .map(describe);
}

/**
 * Presses Tab until `target` has the focus, as a keyboard user walks the screen; fails when it is
 * not among the first `limit` stops.
 */
export async function tabTo(target: Locator, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i += 1) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await target.page().keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

/** Walks the welcome, phone and code screens with the keyboard alone, up to the code field. */
export async function keyboardToCodeEntry(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await tabTo(page.getByRole('button', { name: '进入', exact: true }));
  await page.keyboard.press('Enter');
  await tabTo(page.getByRole('button', { name: '同意', exact: true }));
  await page.keyboard.press('Enter');
  await tabTo(page.getByRole('textbox', { name: '手机号' }));
  await page.keyboard.type(phone, { delay: 20 });
  await tabTo(page.getByRole('checkbox', { name: '同意用户协议' }));
  await page.keyboard.press('Space');
  await expect(page.getByRole('checkbox', { name: '同意用户协议' })).toBeChecked();
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/v1/scode/rl'));
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: '获取验证码', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await sent;
  await expect(page.getByRole('textbox', { name: '验证码' })).toBeFocused();
}

/** Signs in with the keyboard alone, typing the code the service put in its outbox. */
export async function signInByKeyboard(page: Page, service: Service, phone: string): Promise<string> {
  await keyboardToCodeEntry(page, phone);
  const code = service.outbox.latest(phone);
  if (!code) throw new Error(`no code was sent to ${phone}`);
  const login = page.waitForResponse((r) => r.url().endsWith('/api/v1/login'));
  await page.keyboard.type(code, { delay: 20 });
  const reply = (await (await login).json()) as { data: { token: string } };
  await expect(page.getByTestId('main-avtivity')).toBeVisible();
  return reply.data.token;
}

type Credentials = { token: string; host: string; path: string };

/** Files a short video in the family's album, today. */
async function seedVideo(service: Service, token: string, family: { fid: number; cids: number[] }) {
  const access = await postAlbum<{ video: Credentials }>(service, token, 'v1/upload/access', {
    scene: 'album',
    family_id: family.fid,
  });
  const clip = video(1);
  const key = `${access.video.path}/${Date.now()}_000000`;
  const form = new FormData();
  form.set('token', access.video.token);
  form.set('key', key);
  form.set('file', new Blob([new Uint8Array(clip.buffer)], { type: clip.mimeType }), clip.name);
  const response = await fetch(`${service.url}/`, { method: 'POST', body: form });
  expect(response.ok, `upload of ${key}`).toBe(true);
  await postAlbum(service, token, 'v1/album/upload', {
    fid: family.fid,
    uploads: [{ link: `${access.video.host}/${key}`, shot_timestamp: Math.floor(Date.now() / 1000) }],
    cids: family.cids,
  });
}

/** What a signed-in journey starts from. */
export type Account = 'no family' | 'empty family' | 'family with items';

/**
 * Signs in through the screens, then sets the account up through the album API: a family of two
 * babies, with two photos and a video when it has items, and opens the app again to show it.
 */
export async function signInWith(page: Page, service: Service, phone: string, account: Account) {
  const { token } = await signIn(page, service, phone);
  if (account === 'no family') return;
  const family = await createFamily(service, token, ['大宝', '二宝']);
  if (account === 'family with items') {
    await seedTimeline(service, token, family, 2, 1);
    await seedVideo(service, token, family);
  }
  await reopenWithFreshRecord(page);
  await expect(page.getByTestId('main-avtivity')).toBeVisible();
}

export { desktopContext } from './desktop_context.ts';
