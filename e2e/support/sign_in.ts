import { expect, type Page } from '@playwright/test';

type Service = { outbox: { latest(phone: string): string | undefined } };

export type SignedIn = { token: string; isRegister: boolean };

/** Signs in through the welcome, phone and code screens with the code the service put in its outbox. */
export async function signIn(page: Page, service: Service, phone: string): Promise<SignedIn> {
  await page.goto('/');
  await page.getByText('进入', { exact: true }).click();
  await page.getByText('同意', { exact: true }).click();
  await page.getByPlaceholder('请输入11位手机号').fill(phone);
  await page.getByTestId('login-agree').click();
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/v1/scode/rl'));
  await page.getByText('获取验证码', { exact: true }).click();
  await sent;
  const code = service.outbox.latest(phone);
  if (!code) throw new Error(`no code was sent to ${phone}`);
  const login = page.waitForResponse((r) => r.url().endsWith('/api/v1/login'));
  await page.keyboard.type(code);
  const reply = (await (await login).json()) as { data: { token: string; is_register: boolean } };
  await expect(page.getByTestId('main-avtivity')).toBeVisible();
  return { token: reply.data.token, isRegister: reply.data.is_register };
}
