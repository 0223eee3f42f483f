/*
 * Builds a small web export in a temporary folder, starts the service on it and checks what a
 * browser would receive: encoding, caching, routing and security headers. The page and robots.txt
 * come from the app's real public folder, while the bundle, image and worker are made up. Requests
 * are read raw, so a compressed body can be compared with its header and then unpacked. The folder
 * and service are set up once and shared, and the tests only read from them.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import type { Service } from '../src/index.ts';
import { startService } from '../src/index.ts';

/**
 * One reply as it came over the wire, with the body still compressed if the service sent it so.
 */
type Answer = { status: number; headers: IncomingHttpHeaders; body: Buffer };

const appPublic = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'public');
const bundlePath = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const assetPath = 'assets/assets/images/welcome_icon.0123456789abcdef0123456789abcdef.png';
// The one inline script of the export: the service worker's registration.
const inlineScript = "\n      navigator.serviceWorker.register('/sw.js');\n    ";
/**
 * 4,000 Chinese characters take 12,000 bytes in UTF-8 and repeat heavily, so the compressed forms
 * are far smaller than the plain one, and a length counted in characters would not fit.
 */
const bundle = Buffer.from(`console.log(${JSON.stringify('宝贝'.repeat(2000))});\n`);

/** A raw GET: unlike fetch, node:http leaves the body as it was sent, so the encoding can be checked. */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

/**
 * Goes by the header the service sent, so a body that does not match its declared encoding fails
 * to unpack or to compare equal.
 */
const decoded = ({ headers, body }: Answer): Buffer => {
  if (headers['content-encoding'] === 'br') return brotliDecompressSync(body);
  if (headers['content-encoding'] === 'gzip') return gunzipSync(body);
  return body;
};

describe('serving the web export', () => {
  let root: string;
  let service: Service;

  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'mellowby-web-'));
    const write = (path: string, data: Buffer | string): void => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), data);
    };
    const shell = readFileSync(join(appPublic, 'index.html'), 'utf8');
    // If the real page had no closing body tag, replace would leave it unchanged and the export
    // would carry no inline script.
    write('index.html', shell.replace('</body>', `<script>${inlineScript}</script></body>`));
    write('robots.txt', readFileSync(join(appPublic, 'robots.txt')));
    write(bundlePath, bundle);
    // The compressed copies sit beside the bundle under the same name plus a suffix. The other
    // files have no such copies.
    write(`${bundlePath}.br`, brotliCompressSync(bundle));
    write(`${bundlePath}.gz`, gzipSync(bundle));
    // Just enough bytes for a file to exist; only its status and cache header are checked.
    write(assetPath, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    write('sw.js', 'self.addEventListener("fetch", () => {});\n');
    // Port 0 lets the system pick a free port, so requests take their address from service.url.
    // The data folder lies inside the export folder, so one removal cleans up both.
    service = await startService({ dataDir: join(root, '.data'), port: 0, webRoot: root, log: () => {} });
  });

  after(async () => {
    await service.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Pairs of the Accept-Encoding sent and the Content-Encoding expected, where undefined means no
  // header. In the first row gzip is listed before br and br is still expected, so the order in
  // the list does not decide.
  const encodings: [string | undefined, string | undefined][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ];
  for (const [accepted, encoding] of encodings) {
    it(`sends a hashed bundle as ${encoding ?? 'plain bytes'} for Accept-Encoding ${accepted ?? '(none)'}, cached for a year`, async () => {
      const answer = await rawGet(
        `${service.url}/${bundlePath}`,
        accepted ? { 'accept-encoding': accepted } : {},
      );
      assert.equal(answer.status, 200, `for ${accepted}`);
      assert.equal(answer.headers['content-encoding'], encoding, `for ${accepted}`);
      assert.match(String(answer.headers['content-type']), /javascript/);
      // Expected on the plain reply too: otherwise a shared cache could hand one client's encoding
      // to a client that cannot read it.
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.ok(answer.headers.etag, 'an ETag is kept');
      assert.deepEqual(decoded(answer), bundle, `for ${accepted}`);
    });
  }

  it('answers a revalidation of an unchanged file with 304', async () => {
    const first = await rawGet(`${service.url}/${bundlePath}`, { 'accept-encoding': 'br' });
    // The same encoding is asked for again, so the tag is compared with the form of the file it
    // was given for.
    const again = await rawGet(`${service.url}/${bundlePath}`, {
      'accept-encoding': 'br',
      'if-none-match': String(first.headers.etag),
    });
    assert.equal(again.status, 304);
  });

  // Names with a content hash may be kept for a year, since changed content gets a new name. Fixed
  // names must be checked again before each reuse, or a browser could stay on an old release. The
  // last path has no file and gets the page, so it follows the page's rule.
  const cacheControls: [string, string][] = [
    [`/${assetPath}`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/robots.txt', 'no-cache'],
    ['/gallery/corp', 'no-cache'],
  ];
  for (const [path, cacheControl] of cacheControls) {
    it(`sends ${path} with Cache-Control ${cacheControl}`, async () => {
      const answer = await rawGet(`${service.url}${path}`, { 'accept-encoding': 'br, gzip' });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['cache-control'], cacheControl);
    });
  }

  it('answers the app itself for its own routes and a plain 404 for a missing file', async () => {
    const page = await rawGet(`${service.url}/gallery/corp`);
    assert.match(String(page.headers['content-type']), /^text\/html/);
    assert.match(page.body.toString('utf8'), /<div id="root"/);
    // A missing script must not fall back to the page, or the browser would be given HTML where it
    // expects JavaScript.
    const missing = await rawGet(
      `${service.url}/_expo/static/js/web/gone-0123456789abcdef0123456789abcdef.js`,
    );
    assert.equal(missing.status, 404);
    assert.doesNotMatch(String(missing.headers['content-type']), /html/);
  });

  it('serves robots.txt as text', async () => {
    const answer = await rawGet(`${service.url}/robots.txt`);
    assert.equal(answer.status, 200);
    assert.match(String(answer.headers['content-type']), /^text\/plain/);
    assert.match(answer.body.toString('utf8'), /^User-agent: \*$/m);
  });

  // The paths cover different kinds of reply, errors included. The status is not checked, because
  // the headers must be there whatever the outcome.
  const everyAnswer: [string, string][] = [
    ['the page', '/'],
    ['an app route', '/setting'],
    ['a bundle', `/${bundlePath}`],
    ['a missing file', '/gone.js'],
    ['an album reply', '/api/v1/user'],
    ['a stored file', '/files/album/1/pic/none'],
  ];
  for (const [what, path] of everyAnswer) {
    it(`sends ${what} with the page's defences`, async () => {
      const { headers } = await rawGet(`${service.url}${path}`);
      assert.equal(headers['x-frame-options'], 'DENY');
      assert.equal(headers['x-content-type-options'], 'nosniff');
      assert.equal(headers['referrer-policy'], 'no-referrer');
      // Turns the policy into a map from directive name to its sources: "object-src 'none'"
      // becomes the key object-src with the list ['none'], quotes kept.
      const policy = new Map(
        String(headers['content-security-policy'])
          .split(';')
          .map((directive) => directive.trim().split(/\s+/))
          .map(([name, ...sources]): [string, string[]] => [name ?? '', sources]),
      );
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
      const host = new URL(service.url).host;
      // A browser hashes the exact text between the script tags, so the line breaks and spaces
      // around the call count as well.
      const hash = `'sha256-${createHash('sha256').update(inlineScript).digest('base64')}'`;
      // Scripts only from here and the page's own inline script, by its hash.
      assert.deepEqual(policy.get('script-src'), ["'self'", hash]);
      // These lists may hold other sources too, so only the presence of the service's own address,
      // port included, is checked.
      for (const name of ['img-src', 'connect-src', 'media-src'])
        assert.ok(policy.get(name)?.includes(`http://${host}`), `${name} allows the storage host`);
      assert.deepEqual(policy.get('object-src'), ["'none'"]);
    });
  }
});
