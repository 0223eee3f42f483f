import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { test as base, expect, type Page } from '@playwright/test';

import { startService } from '../service/src/index.ts';
import { postAlbum } from './support/album_api';
import { freshPhone } from './support/phone';
import { watchPolicyViolations } from './support/policy_violations';
import { keepConsole, keepSecrets, keptServiceLog } from './support/secrets_log';
import { signIn, type SignedIn } from './support/sign_in';

type Service = Awaited<ReturnType<typeof startService>>;

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

type WorkerFixtures = { service: Service };
type TestFixtures = { consoleLines: string[]; keptConsole: void; policyKept: void };

/**
 * Runs an album service on its own data and a free port, serving the web export, for as long as
 * `use` runs; then closes it, keeps its secrets for the scan and deletes its data.
 */
export async function runService(
  options: { publicHost?: string },
  use: (service: Service) => Promise<void>,
): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'mellowby-e2e-'));
  const service = await startService({
    dataDir,
    port: 0,
    webRoot: process.env.MELLOWBY_WEB_ROOT ?? path.join(repo, 'app', 'dist'),
    log: keptServiceLog,
    ...options,
  });
  await use(service);
  await service.close();
  keepSecrets(service.admin.secrets());
  rmSync(dataDir, { recursive: true, force: true });
}

/** Every worker gets its own album service on a free port, with its own data, serving the web export. */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the fixture object pattern
    async ({}, use) => runService({}, use),
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
  // Every journey's console lines, of every context it opens, are kept for the secrets scan.
  keptConsole: [
    async ({ context, browser }, use, testInfo) => {
      const source = testInfo.titlePath.join(' › ');
      keepConsole(context, source);
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (options) => {
        const made = await newContext(options);
        keepConsole(made, source);
        return made;
      };
      await use();
      browser.newContext = newContext;
    },
    { auto: true },
  ],
  // The app runs under the service's Content-Security-Policy: a journey that met a violation fails.
  policyKept: [
    async ({ context, browser }, use) => {
      const violations: string[] = [];
      await watchPolicyViolations(context, violations);
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (options) => {
        const made = await newContext(options);
        await watchPolicyViolations(made, violations);
        return made;
      };
      await use();
      browser.newContext = newContext;
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect, freshPhone, postAlbum, signIn };
export type { Page, Service, SignedIn };
