/*
 * Runs the exported web app against a service the test can stop and restart, and checks what the
 * browser still shows in each state. The test first fills the browser while the service is up,
 * then reloads with it stopped, then reloads once more with it serving a changed export.
 * `redeploy` builds that export from the one under test. The phases depend on each other: the
 * offline start can show only what the online starts left behind.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { createFamily, seedTimeline } from '../bench/feed_scale_seed';
import { expect, freshPhone, signIn, type Page } from '../fixtures';
import { ownService } from '../support/restartable_service';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const webRoot = process.env.MELLOWBY_WEB_ROOT ?? path.join(repo, 'app', 'dist');
/**
 * The captured group is the file name without its extension. `redeploy` builds its new name from
 * an MD5 hex digest, also 32 digits, so the renamed bundle still fits this pattern.
 */
const BUNDLE = /\/_expo\/static\/js\/web\/(index-[0-9a-f]{32})\.js/;
const ITEMS = 4;

/**
 * A new deployment: a copy of the export whose main bundle has changed (so it has a new name) and
 * sets `mellowbyDeployment`, finished by the same step as every export. Returns its folder.
 */
function redeploy(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'mellowby-redeploy-'));
  cpSync(webRoot, dir, { recursive: true });
  const indexFile = path.join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const oldName = BUNDLE.exec(html)?.[1];
  if (!oldName) throw new Error('index.html names no main bundle');
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  // The added line does two jobs: it changes the digest, and so the name, and it leaves a global
  // the test can read to tell which bundle is running.
  const code = `${readFileSync(path.join(jsDir, `${oldName}.js`), 'utf8')}\nglobalThis.mellowbyDeployment = 'second';\n`;
  const newName = `index-${createHash('md5').update(code).digest('hex')}`;
  writeFileSync(path.join(jsDir, `${newName}.js`), code);
  // `force` lets a compressed copy that does not exist pass without an error.
  for (const suffix of ['.js', '.js.br', '.js.gz'])
    rmSync(path.join(jsDir, `${oldName}${suffix}`), { force: true });
  writeFileSync(indexFile, html.replaceAll(oldName, newName));
  // Runs after the rename, so the step sees the final file names. A non-zero exit throws here and
  // fails the test.
  execFileSync('node', ['scripts/web_postbuild.mjs', dir], { cwd: path.join(repo, 'app'), stdio: 'ignore' });
  return dir;
}

/** Every tile's picture has been drawn. */
async function expectPicturesDrawn(page: Page): Promise<void> {
  const pictures = page.locator('[data-testid^="tile-"] img');
  // A picture that has not loaded, or failed to, has a `naturalWidth` of 0, so an `img` element
  // alone is not enough.
  await expect(pictures).toHaveCount(ITEMS);
  await expect
    .poll(() =>
      pictures.evaluateAll((images) => images.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBe(ITEMS);
}

ownService.describe('the web app offline and after a new deployment', () => {
  ownService.use({ serviceWorkers: 'allow' });
  ownService.setTimeout(180_000);

  ownService(
    'starts from its service worker with the cached timeline when the service is gone, and takes a new deployment on the next visit',
    async ({ page, own }) => {
      const { token } = await signIn(page, own, freshPhone());
      const family = await createFamily(own, token, ['豆豆']);
      await seedTimeline(own, token, family, ITEMS, 2);
      // The worker takes charge of the page once it has stored the app.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      });
      // Start-up fetches the user record; the start after it knows the family made through the API.
      await page.reload();
      await page.waitForFunction(() => (localStorage.getItem('userInfo') ?? '').includes('豆豆'));
      await page.reload();
      await expect(page.getByTestId(/^tile-\d+$/)).toHaveCount(ITEMS, { timeout: 15_000 });
      await expectPicturesDrawn(page);

      await own.stop();
      await page.reload();
      await expect(page.getByTestId('main-avtivity')).toBeVisible();
      await expect(page.getByTestId(/^tile-\d+$/)).toHaveCount(ITEMS);
      await expectPicturesDrawn(page);
      // Rules out a marker in the first export, so that 'second' below can come only from the new
      // bundle.
      expect(await page.evaluate(() => 'mellowbyDeployment' in globalThis)).toBe(false);

      const deployed = redeploy();
      try {
        await own.restart(deployed);
        await page.reload();
        await expect(page.getByTestId(/^tile-\d+$/)).toHaveCount(ITEMS, { timeout: 15_000 });
        expect(
          await page.evaluate(() => (globalThis as { mellowbyDeployment?: string }).mellowbyDeployment),
        ).toBe('second');
      } finally {
        // The service stops before the folder it was restarted on is deleted, also when a check
        // above failed.
        await own.stop();
        rmSync(deployed, { recursive: true, force: true });
      }
    },
  );
});
