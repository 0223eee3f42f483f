import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { startService } from '../../service/src/index.ts';
import { postAlbum } from '../support/album_api.ts';
import { freshPhone } from '../support/phone.ts';
import { phoneContext } from '../support/phone_context.ts';
import { signIn } from '../support/sign_in.ts';
import { markScroller } from './feed_scroller.ts';
import { createFamily, seedTimeline } from './feed_scale_seed.ts';
import { countReactCommits } from './page_counts.ts';

export type Service = Awaited<ReturnType<typeof startService>>;

export type SeededFeed = {
  context: BrowserContext;
  page: Page;
  token: string;
  family: { fid: number; cids: number[] };
  /** How long the family and its timeline took to create. */
  seedMs: number;
};

/**
 * Signs a new user in on a phone, gives them a family with `count` items over `days` days, and
 * restarts the app on its first page with the list's scroller marked and the mouse over the list.
 */
export async function openSeededFeed(
  browser: Browser,
  service: Service,
  count: number,
  days: number,
): Promise<SeededFeed> {
  const context = await browser.newContext({ ...phoneContext, baseURL: service.url });
  // tsx names functions through a helper that code sent into the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await countReactCommits(context);
  const page = await context.newPage();
  const { token } = await signIn(page, service, freshPhone());
  const started = Date.now();
  const family = await createFamily(service, token, ['豆豆']);
  await seedTimeline(service, token, family, count, days);
  const seedMs = Date.now() - started;
  // The app reads its families from the stored user record; a reload starts it with the new one.
  const user = await postAlbum(service, token, 'v1/user', {
    is_refresh: 'true',
    fields: 'user,user_config,families',
  });
  await page.evaluate((record) => localStorage.setItem('userInfo', JSON.stringify(record)), user);
  const firstPage = page.waitForResponse((r) => r.url().endsWith('/api/v1/index'));
  await page.reload();
  await firstPage;
  await page.getByTestId('tile-0').first().waitFor();
  await markScroller(page);
  await page.mouse.move(195, 500);
  return { context, page, token, family, seedMs };
}
