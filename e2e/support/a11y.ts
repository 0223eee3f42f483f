import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { createFamily, seedTimeline } from '../bench/feed_scale_seed.ts';
import { postAlbum } from './album_api.ts';
import { type as typeInto, tap } from './person.ts';
import { video } from './picked_media.ts';

type Service = { url: string; outbox: { latest(phone: string): string | undefined } };

/**
 * Colour pairs the design fixes, as axe reports them (foreground on background): they stay as they
 * are, and a contrast finding on exactly such a pair is known rather than a fault.
 */
export const FIXED_COLOUR_PAIRS: readonly { fg: string; bg: string; where: string }[] = [];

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

/** Signs in through the welcome, phone and code screens with taps and typed keys. */
export async function signInByTouch(page: Page, service: Service, phone: string): Promise<string> {
  await page.goto('/');
  await tap(page.getByRole('button', { name: '进入', exact: true }));
  await tap(page.getByRole('button', { name: '同意', exact: true }));
  await typeInto(page.getByRole('textbox', { name: '手机号' }), phone);
  await tap(page.getByRole('checkbox', { name: '同意用户协议' }));
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/v1/scode/rl'));
  await tap(page.getByRole('button', { name: '获取验证码', exact: true }));
  await sent;
  const code = service.outbox.latest(phone);
  if (!code) throw new Error(`no code was sent to ${phone}`);
  const login = page.waitForResponse((r) => r.url().endsWith('/api/v1/login'));
  await typeInto(page.getByRole('textbox', { name: '验证码' }), code);
  const reply = (await (await login).json()) as { data: { token: string } };
  await expect(page.getByTestId('main-avtivity')).toBeVisible();
  return reply.data.token;
}

/** The first start stores the fresh user record with what was set up, the second draws it. */
export async function reopen(page: Page): Promise<void> {
  const user = page.waitForResponse((r) => r.url().endsWith('/api/v1/user'));
  await page.reload();
  await user;
  await page.waitForTimeout(300);
  await page.reload();
  await expect(page.getByTestId('main-avtivity')).toBeVisible();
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
 * Signs in and sets the account up: a family of two babies, with two photos and a video when it
 * has items. The home screen shows it when this returns.
 */
export async function signInWith(page: Page, service: Service, phone: string, account: Account) {
  const token = await signInByTouch(page, service, phone);
  if (account === 'no family') return;
  const family = await createFamily(service, token, ['大宝', '二宝']);
  if (account === 'family with items') {
    await seedTimeline(service, token, family, 2, 1);
    await seedVideo(service, token, family);
  }
  await reopen(page);
}
