import type { Page } from '@playwright/test';

/** Counts the album requests to `endpoint` the page makes from now on. */
export function countRequests(page: Page, endpoint: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith(`/api/${endpoint}`)) count += 1;
  });
  return () => count;
}

/** Holds every answer to the album's `endpoint` back by `ms`, so a second tap comes while the first is on its way. */
export async function holdReplies(page: Page, endpoint: string, ms = 800): Promise<void> {
  await page.route(`**/api/${endpoint}`, async (route) => {
    await new Promise((done) => setTimeout(done, ms));
    await route.continue();
  });
}
