import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'app');

/** app/dist, where `npm start` and the journeys find the web app unless MELLOWBY_WEB_ROOT names another. */
export const defaultWebRoot = process.env.MELLOWBY_WEB_ROOT ?? path.join(appDir, 'dist');

/** Exports the web app into `outDir` and finishes it (compressed copies, service worker) as `npm start` does. */
export function exportWeb(outDir: string, { sourceMaps = false } = {}): void {
  execFileSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', outDir, ...(sourceMaps ? ['--source-maps'] : [])],
    { cwd: appDir, env: { ...process.env, EXPO_OFFLINE: '1' }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  execFileSync('node', ['scripts/web_postbuild.mjs', outDir], {
    cwd: appDir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** The finished export the benchmarks run against, made first when it is missing. */
export function ensureWebExport(): string {
  if (!existsSync(path.join(defaultWebRoot, 'sw.js'))) {
    console.log(`${defaultWebRoot} is missing or unfinished: exporting the web build`);
    exportWeb(defaultWebRoot);
  }
  return defaultWebRoot;
}

/** The export to trace: the benches' own when it carries source maps, else a mapped one made here. */
export function mappedWebExport(): { root: string; made: boolean } {
  const jsDir = path.join(defaultWebRoot, '_expo', 'static', 'js', 'web');
  if (existsSync(jsDir) && readdirSync(jsDir).some((name) => name.endsWith('.js.map')))
    return { root: defaultWebRoot, made: false };
  const root = mkdtempSync(path.join(tmpdir(), 'mellowby-trace-export-'));
  console.log(`${defaultWebRoot} has no source maps: exporting a mapped web build`);
  exportWeb(root, { sourceMaps: true });
  return { root, made: true };
}
