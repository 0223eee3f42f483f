/*
 * Puts the phone and web forms of openUploadSource through the same checks of description, range
 * reads and rejected ranges, then through the input errors of each. The phone form reads a real
 * file in a temporary directory, the web form a File built in memory from the same 1000 bytes.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { openUploadSource as openOnPhone } from './index';

// Loaded by require: the import rule takes './index.web' for './index' and would merge the two.
const { openUploadSource: openOnWeb }: typeof import('./index.web') = require('./index.web');

/**
 * The pattern repeats only after 256 bytes, so a read shifted by one byte cannot match: byte 300
 * is 2100 % 256 = 52, byte 301 is 59.
 */
const content = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) % 256);
const dir = mkdtempSync(join(tmpdir(), 'upload-file-'));
/**
 * The space and the Chinese characters are percent-encoded in the file URI, so the name check also
 * covers their decoding.
 */
const filePath = join(dir, '宝宝 photo.jpg');
writeFileSync(filePath, content);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const platforms = [
  ['phones', () => openOnPhone(pathToFileURL(filePath).href), '宝宝 photo.jpg'],
  ['the web', () => openOnWeb(new File([content], 'b.png', { type: 'image/png' })), 'b.png'],
] as const;

describe.each(platforms)('openUploadSource on %s', (_platform, open, name) => {
  it('describes the file and reads exactly the asked ranges', async () => {
    const source = await open();
    expect(source.size).toBe(1000);
    expect(source.name).toBe(name);
    expect(source.mimeType).toMatch(/^image\//);
    // The whole file, one byte at either end, a middle part and an empty range, which is valid
    // because start may equal end.
    for (const [start, end] of [
      [0, 1000],
      [0, 1],
      [999, 1000],
      [300, 700],
      [500, 500],
    ]) {
      expect(Array.from(await source.readRange(start, end))).toEqual(
        Array.from(content.subarray(start, end)),
      );
    }
  });

  it.each([
    [-1, 10],
    [10, 5],
    [0, 1001],
    [0.5, 2],
  ])('rejects the range %d to %d with a clear error', async (start, end) => {
    // Opening succeeds for these rows; the range is checked only when it is read.
    const source = await open();
    await expect(source.readRange(start, end)).rejects.toThrow(/Cannot read bytes/);
  });
});

describe('openUploadSource errors', () => {
  it.each([
    [
      'a missing file on phones',
      () => openOnPhone(pathToFileURL(join(dir, 'gone.jpg')).href),
      /does not exist/,
    ],
    ['a Blob on phones', () => openOnPhone(new Blob([content])), /file URI/],
    ['a path on the web', () => openOnWeb('file:///x.jpg'), /File or Blob/],
  ])('rejects %s', async (_case, open, message) => {
    await expect(open()).rejects.toThrow(message);
  });

  it('names a nameless Blob on the web', async () => {
    expect((await openOnWeb(new Blob([content]))).name).toBe('blob');
  });
});
