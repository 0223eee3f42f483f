import type { Page } from '@playwright/test';

/** Counts the album requests to `endpoint` the page makes from now on. */
export function countRequests(page: Page, endpoint: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith(`/api/${endpoint}`)) count += 1;
  });
  return () => count;
}
