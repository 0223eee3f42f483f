// Renders the photo-frame pictures: every SVG beside this script (each on the 512 × 295 canvas the
// slots are laid out on) to app/assets/gallery/, at 1x, @2x and @3x.
//   node app/assets-src/gallery/render.mjs
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.resolve(here, '../../assets/gallery');
mkdirSync(out, { recursive: true });

for (const file of readdirSync(here)
  .filter((name) => name.endsWith('.svg'))
  .sort()) {
  const name = file.slice(0, -'.svg'.length);
  const svg = readFileSync(path.join(here, file));
  const { width, height } = await sharp(svg).metadata();
  if (width !== 512 || height !== 295) throw new Error(`${file} is ${width} × ${height}, not 512 × 295`);
  for (const [scale, suffix] of [
    [1, ''],
    [2, '@2x'],
    [3, '@3x'],
  ]) {
    // Rasterise at the target density so that edges stay sharp instead of being scaled up.
    const target = path.join(out, `${name}${suffix}.png`);
    await sharp(svg, { density: 72 * scale })
      .resize({ width: width * scale })
      .png({ compressionLevel: 9 })
      .toFile(target);
    console.log(path.relative(process.cwd(), target));
  }
}
