// Renders the photo-frame pictures: every SVG beside this script (each on the 512 × 295 canvas the
// slots are laid out on) to app/assets/gallery/, at 1x, @2x and @3x.
//   node app/assets-src/gallery/render.mjs
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { renderDensities, svgSources } from '../render_svg.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.resolve(here, '../../assets/gallery');

for (const { name, file } of svgSources(here)) {
  const { width, height } = await renderDensities(file, out, name);
  if (width !== 512 || height !== 295) throw new Error(`${name}.svg is ${width} × ${height}, not 512 × 295`);
}
