// Renders the installed web app's icons into app/public/icons from app_icon.svg: the plain ones at
// 192 and 512 with rounded corners, a full-bleed maskable one (the browser crops it) and Apple's 180
// (iOS rounds it itself).
// Run by hand after editing the source: node app/assets-src/web/render.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.resolve(here, '../../public/icons');
const square = readFileSync(path.join(here, 'app_icon.svg'), 'utf8');
const rounded = square.replace('<rect width="512" height="512"', '<rect width="512" height="512" rx="112"');

const icons = [
  { name: 'icon-192.png', size: 192, svg: rounded },
  { name: 'icon-512.png', size: 512, svg: rounded },
  { name: 'icon-maskable-512.png', size: 512, svg: square },
  { name: 'apple-touch-icon.png', size: 180, svg: square },
];

mkdirSync(out, { recursive: true });
for (const { name, size, svg } of icons) {
  await sharp(Buffer.from(svg), { density: (72 * size) / 512 })
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toFile(path.join(out, name));
  console.log(`public/icons/${name} ${size}x${size}`);
}
