#!/usr/bin/env node
// Renders the SVG sources to PNG at 1x, 2x and 3x into app/assets/images, and writes the bundled
// HTML documents as a module the app can import (Metro does not load .html files).
// Run by hand after editing a source: node app/assets-src/render.mjs
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

import { renderDensities } from './render_svg.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const app = path.resolve(here, '..');
const images = path.join(app, 'assets', 'images');
const html = path.join(app, 'assets', 'html');
const documentsModule = path.join(app, 'src', 'page', 'webview', 'bundled_documents.ts');

/** Each picture at its 1x size in logical pixels. */
const pictures = [
  { name: 'app_bg', width: 375, height: 812 },
  { name: 'welcome_icon', width: 375, height: 300 },
  { name: 'login_phone_icon', width: 40, height: 40 },
];

async function renderPictures() {
  for (const { name, width, height } of pictures) {
    await renderDensities(path.join(here, `${name}.svg`), images, name, { width, height });
  }
}

async function writeDocuments() {
  const files = (await readdir(html)).filter((f) => f.endsWith('.html')).sort();
  const entries = await Promise.all(
    files.map(async (f) => [`assets/html/${f}`, await readFile(path.join(html, f), 'utf8')]),
  );
  const source = [
    '// Written by app/assets-src/render.mjs from app/assets/html: edit the .html files, then run it again.',
    '',
    '/** The bundled documents by asset path. */',
    `export const bundledDocuments: Readonly<Record<string, string>> = ${JSON.stringify(Object.fromEntries(entries))};`,
    '',
  ].join('\n');
  const options = (await prettier.resolveConfig(documentsModule)) ?? {};
  await writeFile(documentsModule, await prettier.format(source, { ...options, filepath: documentsModule }));
  console.log(`${path.relative(app, documentsModule)} ${files.join(', ')}`);
}

await renderPictures();
await writeDocuments();
