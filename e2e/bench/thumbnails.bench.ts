// Bytes a 12-megapixel photo costs through the grid and viewer addresses of the timeline.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { startService } from '../../service/src/index.ts';
import { loadQiniuKeys } from '../../service/src/qiniu/keys.ts';
import { makeUploadToken } from '../../service/src/qiniu/token.ts';

/**
 * The grid tile may cost at most 5 % of the original's bytes. The figure is only printed beside
 * the measured ratio, so a larger tile does not fail the run.
 */
const GOAL_RATIO = 0.05;
// The processing suffixes the timeline record puts on a picture's link (grid tile, full-screen viewer).
const GRID = '?imageMogr2/auto-orient/thumbnail/600000@/format/webp/blur/1x0/quality/20';
const VIEWER = '?imageMogr2/auto-orient/format/webp/blur/1x0/quality/75';

/** A 4000 × 3000 JPEG with a photo's mix of smooth areas and fine grain. */
async function twelveMegapixelPhoto(): Promise<Buffer> {
  const width = 4000;
  const height = 3000;
  // Raw pixels carry no header, so the composite below has to repeat the same width, height and
  // channel count. At 4000 × 3000 × 3 the buffer holds 36,000,000 bytes.
  const grain = await sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .blur(1.2)
    .raw()
    .toBuffer();
  const sky = Buffer.from(
    `<svg width="${width}" height="${height}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      '<stop offset="0" stop-color="#4a7bd0"/><stop offset="1" stop-color="#e8c27a"/></linearGradient></defs>' +
      `<rect width="100%" height="100%" fill="url(#g)"/><circle cx="1400" cy="1600" r="700" fill="#2f6b3a"/></svg>`,
  );
  // Soft light leaves a colour almost unchanged under mid-grey, so noise centred on 128 lightens
  // and darkens the gradient without replacing it.
  return sharp(sky)
    .composite([{ input: grain, raw: { width, height, channels: 3 }, blend: 'soft-light' }])
    .jpeg({ quality: 90 })
    .toBuffer();
}

/**
 * Reads the whole body, so a caller's timing includes the transfer. An error status throws, which
 * keeps the size of an error reply out of the ratios.
 */
async function fetchBytes(url: string): Promise<{ bytes: number; type: string }> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return {
    bytes: (await response.arrayBuffer()).byteLength,
    type: response.headers.get('content-type') ?? '',
  };
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Port 0 lets the system pick a free port, so later addresses are built from `service.url`.
 */
const dataDir = mkdtempSync(path.join(tmpdir(), 'mellowby-thumbnails-'));
const service = await startService({ dataDir, port: 0, log: () => undefined });
try {
  const photo = await twelveMegapixelPhoto();
  const key = `album/1/pic/${Date.now()}_000001`;
  // The scope names the same key the form sends, and the signing keys come from the data directory
  // the service runs on. The deadline is in Unix seconds, an hour ahead.
  const token = makeUploadToken(loadQiniuKeys(dataDir), {
    scope: `mellowby:${key}`,
    deadline: Math.floor(Date.now() / 1000) + 3600,
  });
  const form = new FormData();
  form.set('token', token);
  form.set('key', key);
  form.set('file', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'photo.jpg');
  const stored = await fetch(`${service.url}/`, { method: 'POST', body: form });
  if (!stored.ok) throw new Error(`upload failed: ${stored.status} ${await stored.text()}`);

  const link = `${service.url}/files/${key}`;
  const original = await fetchBytes(link);
  // Only this first request for the grid address is timed. The later fetch that reads the tile's
  // dimensions repeats the address outside the clock.
  const started = performance.now();
  const grid = await fetchBytes(link + GRID);
  const gridMs = performance.now() - started;
  const viewer = await fetchBytes(link + VIEWER);
  const gridSize = await sharp(Buffer.from(await (await fetch(link + GRID)).arrayBuffer())).metadata();

  console.log(`original (4000 × 3000 JPEG): ${kb(original.bytes)}`);
  console.log(
    `grid address:   ${kb(grid.bytes)} ${grid.type} ${gridSize.width} × ${gridSize.height}, ` +
      `ratio ${((grid.bytes / original.bytes) * 100).toFixed(2)} % (goal ≤ ${GOAL_RATIO * 100} %), first request ${gridMs.toFixed(0)} ms`,
  );
  console.log(
    `viewer address: ${kb(viewer.bytes)} ${viewer.type}, ratio ${((viewer.bytes / original.bytes) * 100).toFixed(2)} %`,
  );
} finally {
  // The service is closed before the directory it works in is deleted, also when a step above
  // threw.
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
}
