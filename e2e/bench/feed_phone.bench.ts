// The feed on a phone-class CPU and at full speed beside a plain HTML page of the same tiles: frame
// times, and counts of the work per 1,000 px that do not depend on the machine's speed, each beside
// its goal. FEED_ROUNDS sets the rounds (five). Asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startService } from '../../service/src/index.ts';
import { chromiumPath } from '../support/chromium.ts';
import { phoneClassRun } from './feed_phone_run.ts';
import { ensureWebExport } from './web_export.ts';

const webRoot = ensureWebExport();
const dataDir = mkdtempSync(path.join(tmpdir(), 'mellowby-feed-phone-'));
const service = await startService({ dataDir, port: 0, webRoot, log: () => undefined });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  await phoneClassRun(browser, service);
} finally {
  await browser.close();
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
}
