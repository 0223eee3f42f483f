// The web export's JavaScript: its size, what the first load weighs as the service sends it, and
// the packages that weigh most in that first load.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startService } from '../../service/src/index.ts';
import { decodeSegment } from './source_map.ts';
import { exportWeb } from './web_export.ts';

/**
 * Both goals serve only as divisors for the printed ratios, so exceeding one does not fail the
 * run. This one is for all raw JavaScript, the next for the first load's total as sent to a client
 * accepting brotli.
 */
const GOAL_BYTES = 2.5 * 1024 * 1024;
const FIRST_LOAD_GOAL_BYTES = 300 * 1024;

/** Bytes of generated code per source file, from the map's mappings. */
function bytesPerSource(code: string, map: { sources: string[]; mappings: string }): Map<string, number> {
  const lines = code.split('\n');
  const sizes = new Map<string, number>();
  // Source indexes are deltas that run on through the whole map, while generated columns start
  // again on each line; hence this counter lives outside the loop and `column` inside it.
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    const lineLength = Buffer.byteLength(lines[lineIndex] ?? '', 'utf8');
    let column = 0;
    const starts: { column: number; source: number }[] = [];
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      // A segment with a single field names no source, so its bytes are counted for the source
      // before it.
      if (fields.length > 1) source += fields[1];
      starts.push({ column, source });
    }
    // Each segment reaches to the start of the next, the last one to the end of the line: starts
    // at 0, 10 and 25 on a line of 40 give 10, 15 and 15.
    starts.forEach((start, i) => {
      // Columns count UTF-16 units; close enough to bytes for ranking modules.
      const end = i + 1 < starts.length ? starts[i + 1].column : lineLength;
      const name = map.sources[start.source] ?? '(unmapped)';
      // The floor of 0 matters when a mapped line has no code, since its length then counts as 0
      // and the last difference could be negative.
      sizes.set(name, (sizes.get(name) ?? 0) + Math.max(0, end - start.column));
    });
  });
  return sizes;
}

/** "react-dom" for node_modules/react-dom/..., "@scope/name" for scoped packages, "app" for ours. */
function moduleOf(source: string): string {
  // The text after the last `node_modules/` decides, so a nested dependency counts under its own
  // name: `node_modules/a/node_modules/b/x.js` gives `b`.
  const parts = source.split('node_modules/');
  if (parts.length < 2) return source.includes('/app/src/') || source.startsWith('src/') ? 'app/src' : source;
  const rest = (parts.at(-1) ?? '').split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** The bytes the service puts on the wire for one file when the browser accepts `encodings`. */
function sentBytes(url: string, encodings: string): Promise<{ bytes: number; encoding: string }> {
  // Node's `get` does not decompress replies, so the chunk lengths add up to the body as
  // transferred, without headers.
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': encodings } }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => resolve({ bytes, encoding: response.headers['content-encoding'] ?? 'none' }));
    }).on('error', reject);
  });
}

/** Adds each source's bytes to its file and its package. */
function addSizes(
  code: Buffer,
  mapFile: string,
  files: Map<string, number>,
  modules: Map<string, number>,
): void {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  for (const [source, bytes] of bytesPerSource(code.toString('utf8'), map)) {
    files.set(source, (files.get(source) ?? 0) + bytes);
    modules.set(moduleOf(source), (modules.get(moduleOf(source)) ?? 0) + bytes);
  }
}

/**
 * Spreading the entries into a new array leaves the map's own order untouched by the sort.
 */
const top = (sizes: Map<string, number>, count: number): string[] =>
  [...sizes.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, bytes]) => `  ${kb(bytes).padStart(10)}  ${name}`);

const out = mkdtempSync(path.join(tmpdir(), 'mellowby-bundle-'));
/**
 * The export must finish before the service starts, because the service serves that folder. Its
 * data folder lies inside too, so one removal at the end clears both, and port 0 lets the system
 * pick a free port.
 */
const service = await (async () => {
  exportWeb(out, { sourceMaps: true });
  return startService({ dataDir: path.join(out, '.data'), port: 0, webRoot: out, log: () => undefined });
})();
try {
  const jsDir = path.join(out, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  // The first load is what index.html names; every other file is a screen fetched when it opens.
  const html = readFileSync(path.join(out, 'index.html'), 'utf8');
  // A script belongs to the first load when its path occurs in the page's HTML.
  const firstLoad = scripts.filter((name) => html.includes(`/_expo/static/js/web/${name}`));
  let raw = 0;
  let firstRaw = 0;
  let firstGzipped = 0;
  const modules = new Map<string, number>();
  const files = new Map<string, number>();
  for (const name of scripts) {
    const code = readFileSync(path.join(jsDir, name));
    raw += code.length;
    // Screens fetched later count towards the raw total only; the package and file rankings cover
    // the first load.
    if (!firstLoad.includes(name)) continue;
    firstRaw += code.length;
    // Compressed locally at the highest level, as a yardstick beside the sizes the service really
    // sends.
    firstGzipped += gzipSync(code, { level: 9 }).length;
    addSizes(code, path.join(jsDir, `${name}.map`), files, modules);
  }
  console.log(`JavaScript files: ${scripts.length}, ${firstLoad.length} of them on the first load`);
  console.log(
    `all JavaScript raw: ${mb(raw)} (${raw} bytes)  goal ≤ ${mb(GOAL_BYTES)}  ratio ${(raw / GOAL_BYTES).toFixed(2)}`,
  );
  console.log(`first load raw:     ${kb(firstRaw)}, gzip -9 ${kb(firstGzipped)}`);
  console.log('first load as the service sends it:');
  const sent = { br: 0, gzip: 0, none: 0 };
  for (const name of firstLoad) {
    const url = `${service.url}/_expo/static/js/web/${name}`;
    // The same file is requested under three sets of accepted encodings; the reply's own header
    // tells which one the service chose.
    const br = await sentBytes(url, 'gzip, deflate, br');
    const gzip = await sentBytes(url, 'gzip, deflate');
    const plain = await sentBytes(url, 'identity');
    sent.br += br.bytes;
    sent.gzip += gzip.bytes;
    sent.none += plain.bytes;
    console.log(
      `  ${name}: ${br.encoding} ${kb(br.bytes)}, ${gzip.encoding} ${kb(gzip.bytes)}, plain ${kb(plain.bytes)}`,
    );
  }
  console.log(
    `  total: br ${kb(sent.br)}, gzip ${kb(sent.gzip)}, plain ${kb(sent.none)}  goal ≤ ${kb(FIRST_LOAD_GOAL_BYTES)} compressed  ratio ${(sent.br / FIRST_LOAD_GOAL_BYTES).toFixed(2)}`,
  );
  console.log('screens fetched on demand:');
  for (const name of scripts.filter((script) => !firstLoad.includes(script))) {
    const br = await sentBytes(`${service.url}/_expo/static/js/web/${name}`, 'br');
    console.log(`  ${name}: ${br.encoding} ${kb(br.bytes)}`);
  }
  console.log('largest packages of the first load:');
  console.log(top(modules, 20).join('\n'));
  console.log('largest files of the first load:');
  console.log(top(files, 10).join('\n'));
} finally {
  // Runs even when measuring throws; the service closes first because its data and web root lie in
  // the folder being deleted.
  await service.close();
  rmSync(out, { recursive: true, force: true });
}
