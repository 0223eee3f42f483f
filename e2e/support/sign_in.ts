import { expect, type Page } from '@playwright/test';

import { tap, type } from './person';

type Service = { outbox: { latest(phone: string): string | undefined } };

export type SignedIn = { token: string; isRegister: boolean };

/** From the welcome screen through the agreement dialog to the phone entry, by taps. */
export async function openPhoneEntry(page: Page): Promise<void> {
  await page.goto('/');
  await tap(page.getByText('进入', { exact: true }));
  await tap(page.getByText('同意', { exact: true }));
  await expect(page.getByText('从这一刻开始', { exact: true })).toBeVisible();
}

/** Types the number, ticks the agreement and taps "获取验证码"; resolves once the code has been sent. */
export async function askForCode(page: Page, phone: string): Promise<void> {
  await type(page.getByPlaceholder('请输入11位手机号'), phone);
  await tap(page.getByTestId('login-agree'));
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/v1/scode/rl'));
  await tap(page.getByText('获取验证码', { exact: true }));
  await sent;
}

/** Signs in through the welcome, phone and code screens with the code the service put in its outbox. */
export async function signIn(page: Page, service: Service, phone: string): Promise<SignedIn> {
  await openPhoneEntry(page);
  await askForCode(page, phone);
  const code = service.outbox.latest(phone);
  if (!code) throw new Error(`no code was sent to ${phone}`);
  const login = page.waitForResponse((r) => r.url().endsWith('/api/v1/login'));
  await type(page.getByTestId('verification-input'), code);
  const reply = (await (await login).json()) as { data: { token: string; is_register: boolean } };
  await expect(page.getByTestId('main-avtivity')).toBeVisible();
  return { token: reply.data.token, isRegister: reply.data.is_register };
}
