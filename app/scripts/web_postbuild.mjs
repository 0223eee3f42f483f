#!/usr/bin/env node
// Finishes a web export so that it loads like a web app: points the static shell in index.html at the
// exported pictures, writes the service worker (Workbox) and its registration, and writes Brotli and
// gzip copies of every text file beside it for the service to send by Accept-Encoding.
// Run after `expo export -p web`: node app/scripts/web_postbuild.mjs <export folder>
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { constants, brotliCompressSync, gzipSync } from 'node:zlib';

import { generateSW } from 'workbox-build';

const THUMBNAIL_ENTRIES = 400;
const BUNDLE_CACHE = 'mellowby-bundles';
const bundlePattern = /^_expo\/static\/.+\.(js|css)$/;
const THUMBNAIL_DAYS = 30;
const compressible = /\.(js|mjs|html|json|webmanifest|svg|css|txt|ttf|otf)$/;

/** Every file under `dir`, as paths relative to it with "/" between folders. */
function filesUnder(dir, prefix = '') {
  return readdirSync(path.join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesUnder(dir, relative) : [relative];
  });
}

/** The exported copies of one bundled picture ("images/welcome_icon"), by density. */
function exportedScales(files, picture) {
  const pattern = new RegExp(`^assets/assets/${picture}\\.[0-9a-f]{32}(@(\\d)x)?\\.png$`);
  const scales = files
    .map((file) => ({ file, match: pattern.exec(file) }))
    .filter(({ match }) => match)
    .map(({ file, match }) => ({ url: `/${file}`, scale: Number(match[2] ?? 1) }))
    .sort((a, b) => a.scale - b.scale);
  if (scales.length === 0) throw new Error(`the export holds no picture ${picture}`);
  return scales;
}

/**
 * The shell names pictures by their place in app/assets; the export names them by content hash, so
 * the names are filled in here. The browser picks the density it draws at.
 */
function resolveShellPictures(html, files) {
  return html
    .replace(/data-shell-picture="([^"]+)"/g, (_, picture) => {
      const scales = exportedScales(files, picture);
      const srcset = scales.map(({ url, scale }) => `${url} ${scale}x`).join(', ');
      return `src="${scales[0].url}" srcset="${srcset}"`;
    })
    .replace(/data-shell-background="([^"]+)"/g, (_, picture) => {
      const set = exportedScales(files, picture)
        .map(({ url, scale }) => `url(${url}) ${scale}x`)
        .join(', ');
      return `style="background-image: image-set(${set})"`;
    });
}

/** The bundles as the export names them in index.html: run by the browser as soon as the page is parsed. */
const DEFERRED_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/**
 * The bundles start loading at once (preloaded, behind the shell's pictures as deferred scripts
 * would be) but run only once the shell's picture is on the screen: run first, their evaluation
 * holds back that frame, and the page's largest paint is then timed after the whole bundle. The
 * browser's own report of the largest paint says when the picture (or anything larger) is on the
 * screen; without one, the picture's decoding and a frame stand in. A lost picture or a hidden tab,
 * which draws no frames, holds them at most 300 ms.
 */
function runBundlesAfterShellPaint(html) {
  const sources = [...html.matchAll(DEFERRED_SCRIPT)].map(([, src]) => src);
  // A folder finished before already loads its bundles so.
  if (sources.length === 0) return html;
  const preloads = sources
    .map((src) => `<link rel="preload" href="${src}" as="script" fetchpriority="low" />`)
    .join('\n    ');
  const loader = `<script>
      (function (sources) {
        var started = false;
        function start() {
          if (started) return;
          started = true;
          sources.forEach(function (src) {
            var script = document.createElement('script');
            script.src = src;
            script.async = false;
            document.body.appendChild(script);
          });
        }
        var picture = document.querySelector('img.shell-picture');
        if (!picture) return start();
        setTimeout(start, 300);
        var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
        if (types.indexOf('largest-contentful-paint') >= 0) {
          new PerformanceObserver(function (list, observer) {
            var box = picture.getBoundingClientRect();
            var shown = list.getEntries().some(function (entry) {
              return entry.element === picture || entry.size >= box.width * box.height;
            });
            if (!shown) return;
            observer.disconnect();
            start();
          }).observe({ type: 'largest-contentful-paint', buffered: true });
          return;
        }
        picture
          .decode()
          .catch(function () {})
          .then(function () {
            requestAnimationFrame(function () {
              setTimeout(start, 0);
            });
          });
      })(${JSON.stringify(sources)});
    </script>`;
  let first = true;
  return html
    .replace(DEFERRED_SCRIPT, () => (first ? ((first = false), loader) : ''))
    .replace('</head>', `  ${preloads}\n  </head>`);
}

// The worker's install fetches every bundle and precaches it: it waits until the page has loaded and
// the main thread is idle (the first screen drawn), so that it never competes with the first screen.
const registration = `<script>
      // Offline start and cached thumbnails; a failed registration only costs the offline start.
      if ('serviceWorker' in navigator) {
        addEventListener('load', () => {
          const register = () => navigator.serviceWorker.register('/sw.js').catch(() => undefined);
          if ('requestIdleCallback' in window) requestIdleCallback(register, { timeout: 5000 });
          else setTimeout(register, 1000);
        });
      }
    </script>`;

/**
 * The worker's own script that stores the bundles once it is active, not while it installs: Chrome
 * compiles every function of a script put in Cache Storage during the install, and each later start
 * then spends seconds on a phone loading all that compiled code before the bundle runs. Stored
 * later, a bundle gets the ordinary cache of only what has run. Returns its name.
 */
function writeBundleStore(dir, files) {
  const bundles = files.filter((file) => bundlePattern.test(file)).map((file) => `/${file}`);
  const code = `// Written by web_postbuild.mjs: the bundles of this export, stored when the worker is active.
const bundles = ${JSON.stringify(bundles)};
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.open(${JSON.stringify(BUNDLE_CACHE)}).then(async (cache) => {
      const stored = (await cache.keys()).map((request) => new URL(request.url).pathname);
      await Promise.all(bundles.filter((url) => !stored.includes(url)).map((url) => cache.add(url)));
      await Promise.all(stored.filter((url) => !bundles.includes(url)).map((url) => cache.delete(url)));
    }),
  );
});
`;
  for (const old of files.filter((file) => /^sw-bundles-[0-9a-f]{32}\.js(\.br|\.gz)?$/.test(file)))
    rmSync(path.join(dir, old), { force: true });
  const name = `sw-bundles-${createHash('md5').update(code).digest('hex')}.js`;
  writeFileSync(path.join(dir, name), code);
  return name;
}

async function writeServiceWorker(dir) {
  const bundleStore = writeBundleStore(dir, filesUnder(dir));
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    // The shell only; the bundles, the screens fetched on demand included, are stored by bundleStore.
    // Pictures are named by their content and sent as immutable, so the browser's HTTP cache keeps
    // them, offline as well.
    globPatterns: ['index.html', 'manifest.webmanifest', 'icons/*.png'],
    globIgnores: ['**/*.map', 'sw.js', 'sw-bundles-*.js', 'workbox-*.js'],
    importScripts: [`/${bundleStore}`],
    swDest: path.join(dir, 'sw.js'),
    // Assets carry their content hash; Workbox needs no revision of its own for them.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // "/" must not be answered from the precache: the page goes to the network first (below).
    directoryIndex: null,
    inlineWorkboxRuntime: true,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    sourcemap: false,
    runtimeCaching: [
      {
        // Bundles are named by their content: the stored copy is the one, and one not stored yet (a
        // new deployment's, before its worker is active) is stored as it is fetched.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/_expo/static/'),
        handler: 'CacheFirst',
        options: { cacheName: BUNDLE_CACHE },
      },
      {
        // The page itself comes from the network whenever there is one, so a new deployment is seen
        // on the next visit; without a network the precached shell starts the app.
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkFirst',
        options: {
          cacheName: 'mellowby-pages',
          networkTimeoutSeconds: 5,
          precacheFallback: { fallbackURL: '/index.html' },
        },
      },
      {
        // Pictures as storage's image processing makes them (thumbnails, video frames), wherever
        // storage lives; never the album API, which is POST. Pictures of another origin come back
        // opaque (status 0), which the browser counts at a large size: the entry limit and the
        // purge on a full quota keep that in bounds.
        urlPattern: ({ url }) => /(^|&|\?)(imageMogr2|imageView2|vframe)\//.test(url.search),
        handler: 'CacheFirst',
        options: {
          cacheName: 'mellowby-thumbnails',
          expiration: {
            maxEntries: THUMBNAIL_ENTRIES,
            maxAgeSeconds: THUMBNAIL_DAYS * 24 * 3600,
            purgeOnQuotaError: true,
          },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.log(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KB`);
}

/** Writes NAME.br and NAME.gz beside every text file where they are smaller. */
function writeCompressedCopies(dir) {
  let written = 0;
  for (const file of filesUnder(dir).filter((name) => compressible.test(name))) {
    const full = path.join(dir, file);
    const data = readFileSync(full);
    const copies = {
      br: brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: statSync(full).size,
        },
      }),
      gz: gzipSync(data, { level: 9 }),
    };
    for (const [extension, copy] of Object.entries(copies)) {
      if (copy.length >= data.length) continue;
      writeFileSync(`${full}.${extension}`, copy);
      written += 1;
    }
  }
  console.log(`compressed copies: ${written}`);
}

/** The whole finishing step over one export folder. */
export async function finishWebExport(dir) {
  const indexFile = path.join(dir, 'index.html');
  const html = runBundlesAfterShellPaint(
    resolveShellPictures(readFileSync(indexFile, 'utf8'), filesUnder(dir)),
  );
  // A folder finished before (a redeployment made from a copy) already registers the worker.
  const registered = html.includes("register('/sw.js')")
    ? html
    : html.replace('</body>', `  ${registration}\n  </body>`);
  writeFileSync(indexFile, registered);
  await writeServiceWorker(dir);
  writeCompressedCopies(dir);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node app/scripts/web_postbuild.mjs <export folder>');
    process.exit(2);
  }
  await finishWebExport(path.resolve(dir));
}
