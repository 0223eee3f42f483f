// The feed on a phone-class CPU and at full speed beside a plain HTML page of the same tiles: frame
// times, and counts of the work per 1,000 px that do not depend on the machine's speed, each beside
// its goal. FEED_ROUNDS sets the rounds (five). MELLOWBY_COMPARE_ROOT names a second export, scrolled
// in turn with the first ("compare"), each with a service of its own. Asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startService } from '../../service/src/index.ts';
import { chromiumPath } from '../support/chromium.ts';
import { phoneClassRun, type Build } from './feed_phone_run.ts';
import { ensureWebExport } from './web_export.ts';

const roots = [
  { name: 'app', root: ensureWebExport() },
  ...(process.env.MELLOWBY_COMPARE_ROOT
    ? [{ name: 'compare', root: process.env.MELLOWBY_COMPARE_ROOT }]
    : []),
];
const served: { build: Build; dataDir: string }[] = [];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  for (const { name, root } of roots) {
    if (roots.length > 1) console.log(`${name}: ${root}`);
    const dataDir = mkdtempSync(path.join(tmpdir(), 'mellowby-feed-phone-'));
    const service = await startService({ dataDir, port: 0, webRoot: root, log: () => undefined });
    served.push({ build: { name, service }, dataDir });
  }
  await phoneClassRun(
    browser,
    served.map(({ build }) => build),
  );
} finally {
  await browser.close();
  for (const { build, dataDir } of served) {
    await build.service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
