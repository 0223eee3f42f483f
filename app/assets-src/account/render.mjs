// Renders every SVG beside this script to app/assets/images/ at 1x, @2x and @3x.
//   node app/assets-src/account/render.mjs
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { renderDensities, svgSources } from '../render_svg.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.resolve(here, '../../assets/images');

for (const { name, file } of svgSources(here)) await renderDensities(file, out, name);
