// Renders the family pictures: every SVG in images/ and user/ beside this script to the folder of
// the same name under app/assets/, at 1x, @2x and @3x.
//   node app/assets-src/family/render.mjs
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const here = path.dirname(fileURLToPath(import.meta.url));

for (const folder of ['images', 'user']) {
  const source = path.join(here, folder);
  const out = path.resolve(here, '../../assets', folder);
  mkdirSync(out, { recursive: true });
  for (const file of readdirSync(source)
    .filter((name) => name.endsWith('.svg'))
    .sort()) {
    const name = file.slice(0, -'.svg'.length);
    const svg = readFileSync(path.join(source, file));
    const { width } = await sharp(svg).metadata();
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
}
