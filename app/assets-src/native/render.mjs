// Renders the phone app's icon, Android adaptive icon layers and splash picture into app/assets/native
// from the web icon's art (../web/app_icon.svg), so every platform shows the same picture.
// Run by hand after editing the source: node app/assets-src/native/render.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.resolve(here, '../../assets/native');
const source = readFileSync(path.resolve(here, '../web/app_icon.svg'), 'utf8');

const backdrop = /<rect width="512" height="512" fill="url\(#brand\)"\/>/;
if (!backdrop.test(source)) throw new Error('app_icon.svg: the full-size brand backdrop was not found');
const defs = /<defs>[\s\S]*<\/defs>/.exec(source)?.[0] ?? '';
const art = /<g transform[\s\S]*<\/g>/.exec(source)?.[0];
if (art === undefined) throw new Error('app_icon.svg: the card group was not found');

const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">${defs}${body}</svg>`;
/** The card alone, scaled about the middle. */
const card = (scale) => `<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">${art}</g>`;

const pictures = [
  // iOS and Android's legacy icon: full bleed, each platform rounds or masks it itself. The App
  // Store refuses an icon with an alpha channel.
  { name: 'icon.png', svg: source, opaque: true },
  // Android masks the adaptive layers to as little as the middle 66 of 108 units: the card is
  // shrunk to sit inside that circle, over the brand backdrop as its own layer.
  { name: 'adaptive_foreground.png', svg: svg(card(0.78)) },
  { name: 'adaptive_background.png', svg: svg('<rect width="512" height="512" fill="url(#brand)"/>') },
  // The splash shows the rounded icon in the middle of a white screen.
  {
    name: 'splash.png',
    svg: source.replace(backdrop, '<rect width="512" height="512" rx="112" fill="url(#brand)"/>'),
  },
];

const size = 1024;
mkdirSync(out, { recursive: true });
for (const picture of pictures) {
  const drawn = sharp(Buffer.from(picture.svg), { density: (72 * size) / 512 }).resize(size, size);
  await (picture.opaque ? drawn.removeAlpha() : drawn)
    .png({ compressionLevel: 9 })
    .toFile(path.join(out, picture.name));
  console.log(`assets/native/${picture.name} ${size}x${size}`);
}
