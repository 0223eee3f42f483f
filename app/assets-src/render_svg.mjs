// Shared by the render scripts in this folder: SVG sources to PNG at 1x, @2x and @3x.
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

const scales = [
  [1, ''],
  [2, '@2x'],
  [3, '@3x'],
];

/** The SVG files of `folder`, sorted, with their names without the extension. */
export function svgSources(folder) {
  return readdirSync(folder)
    .filter((file) => file.endsWith('.svg'))
    .sort()
    .map((file) => ({ name: file.slice(0, -'.svg'.length), file: path.join(folder, file) }));
}

/**
 * Renders `svgFile` into `outDir` as NAME.png, NAME@2x.png and NAME@3x.png, `width` × `height`
 * logical pixels at 1x (the SVG's own size when not given). Returns the 1x size.
 */
export async function renderDensities(svgFile, outDir, name, size = {}) {
  const svg = readFileSync(svgFile);
  const own = await sharp(svg).metadata();
  const width = size.width ?? own.width;
  const height = size.height ?? Math.round((own.height * width) / own.width);
  mkdirSync(outDir, { recursive: true });
  for (const [scale, suffix] of scales) {
    // Rasterised at the target density so that edges stay sharp instead of being scaled up.
    const target = path.join(outDir, `${name}${suffix}.png`);
    await sharp(svg, { density: 72 * scale })
      .resize(width * scale, height * scale)
      .png({ compressionLevel: 9 })
      .toFile(target);
    console.log(`${path.relative(process.cwd(), target)} ${width * scale}x${height * scale}`);
  }
  return { width, height };
}
