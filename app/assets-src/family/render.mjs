// Renders the family pictures: every SVG in images/ and user/ beside this script to the folder of
// the same name under app/assets/, at 1x, @2x and @3x.
//   node app/assets-src/family/render.mjs
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { renderDensities, svgSources } from '../render_svg.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

for (const folder of ['images', 'user']) {
  const out = path.resolve(here, '../../assets', folder);
  for (const { name, file } of svgSources(path.join(here, folder))) await renderDensities(file, out, name);
}
