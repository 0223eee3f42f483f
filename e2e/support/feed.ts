import { expect, type Page } from '@playwright/test';

/**
 * Opens the app again twice: the first start stores the fresh user record, with a family made through
 * the album API, and the second shows that family's feed.
 */
export async function reopenWithFreshRecord(
  page: Page,
  waitUntil: 'load' | 'domcontentloaded' = 'load',
): Promise<void> {
  const user = page.waitForResponse((r) => r.url().endsWith('/api/v1/user'));
  await page.reload({ waitUntil });
  await user;
  await page.waitForTimeout(300);
  await page.reload({ waitUntil });
}

/**
 * Scrolls the home feed on, a move at a time, until its footer says "到底了" (at most 80 moves, with a
 * moment after each for the next page to arrive).
 */
export async function scrollToEnd(page: Page, scroll: () => Promise<void>): Promise<void> {
  const footer = page.getByTestId('refresh-footer');
  for (
    let i = 0;
    i < 80 && !((await footer.isVisible()) && (await footer.textContent()) === '到底了');
    i += 1
  ) {
    await scroll();
    await page.waitForTimeout(150);
  }
  await expect(footer).toHaveText('到底了');
}
