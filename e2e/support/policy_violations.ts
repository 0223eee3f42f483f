import type { BrowserContext } from '@playwright/test';

const MARK = 'content-security-policy violation:';

/**
 * Collects the Content-Security-Policy violations of the context's pages: each page reports the
 * browser's `securitypolicyviolation` events on its console, where Chromium's own "Refused to …"
 * lines are not seen by Playwright.
 */
export async function watchPolicyViolations(context: BrowserContext, seen: string[]): Promise<void> {
  context.on('console', (message) => {
    const text = message.text();
    if (text.startsWith(MARK) || text.startsWith('Refused to')) seen.push(text);
  });
  await context.addInitScript((mark) => {
    addEventListener('securitypolicyviolation', (event) => {
      console.error(`${mark} ${event.violatedDirective} ${event.blockedURI} ${location.pathname}`);
    });
  }, MARK);
}
