// Renders the upload screens' pictures from the SVG sources beside this script into assets/images.
// Run from the repository root: node app/assets-src/upload/render.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const sharp = require('sharp');

const here = path.dirname(fileURLToPath(import.meta.url));
const images = path.resolve(here, '../../assets/images');

// name -> pixel size of the PNG (three times the drawn size, for sharp phone screens)
const pictures = {
  upload_wait_icon: [60, 60],
  del_assets_icon: [48, 48],
};

for (const [name, [width, height]] of Object.entries(pictures)) {
  const svg = readFileSync(path.join(here, `${name}.svg`));
  const png = await sharp(svg, { density: 864 })
    .resize(width, height, { fit: 'fill' })
    .png({ compressionLevel: 9 })
    .toBuffer();
  writeFileSync(path.join(images, `${name}.png`), png);
}
