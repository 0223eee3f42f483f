// The web export's JavaScript: raw and gzipped size, and the modules that weigh most in it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const GOAL_BYTES = 2.5 * 1024 * 1024;
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'app');

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes one source-map segment's Base64 VLQ fields. */
function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** Bytes of generated code per source file, from the map's mappings. */
function bytesPerSource(code: string, map: { sources: string[]; mappings: string }): Map<string, number> {
  const lines = code.split('\n');
  const sizes = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    const lineLength = Buffer.byteLength(lines[lineIndex] ?? '', 'utf8');
    let column = 0;
    const starts: { column: number; source: number }[] = [];
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      starts.push({ column, source });
    }
    starts.forEach((start, i) => {
      // Columns count UTF-16 units; close enough to bytes for ranking modules.
      const end = i + 1 < starts.length ? starts[i + 1].column : lineLength;
      const name = map.sources[start.source] ?? '(unmapped)';
      sizes.set(name, (sizes.get(name) ?? 0) + Math.max(0, end - start.column));
    });
  });
  return sizes;
}

/** "react-dom" for node_modules/react-dom/..., "@scope/name" for scoped packages, "app" for ours. */
function moduleOf(source: string): string {
  const parts = source.split('node_modules/');
  if (parts.length < 2) return source.includes('/app/src/') || source.startsWith('src/') ? 'app/src' : source;
  const rest = (parts.at(-1) ?? '').split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

const out = mkdtempSync(path.join(tmpdir(), 'mellowby-bundle-'));
try {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', out], {
    cwd: appDir,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const jsDir = path.join(out, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  let raw = 0;
  let gzipped = 0;
  const modules = new Map<string, number>();
  const files = new Map<string, number>();
  for (const name of scripts) {
    const code = readFileSync(path.join(jsDir, name));
    raw += code.length;
    gzipped += gzipSync(code, { level: 9 }).length;
    const map = JSON.parse(readFileSync(path.join(jsDir, `${name}.map`), 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    for (const [source, bytes] of bytesPerSource(code.toString('utf8'), map)) {
      files.set(source, (files.get(source) ?? 0) + bytes);
      modules.set(moduleOf(source), (modules.get(moduleOf(source)) ?? 0) + bytes);
    }
  }
  console.log(`JavaScript files: ${scripts.length}`);
  console.log(
    `raw:     ${mb(raw)} (${raw} bytes)  goal ≤ ${mb(GOAL_BYTES)}  ratio ${(raw / GOAL_BYTES).toFixed(2)}`,
  );
  console.log(`gzipped: ${mb(gzipped)} (${gzipped} bytes)`);
  const top = (sizes: Map<string, number>, count: number): string[] =>
    [...sizes.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, bytes]) => `  ${(bytes / 1024).toFixed(1).padStart(8)} KB  ${name}`);
  console.log('largest packages:');
  console.log(top(modules, 15).join('\n'));
  console.log('largest files:');
  console.log(top(files, 10).join('\n'));
} finally {
  rmSync(out, { recursive: true, force: true });
}
