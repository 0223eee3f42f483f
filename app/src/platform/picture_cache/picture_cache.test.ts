/*
 * Fills the cache and document folders with small files, runs eraseAll and checks what is left.
 * The files are really written, so the deletion is seen in the folders themselves.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { Directory, File, Paths } from 'expo-file-system';
import { Image } from 'expo-image';

import { pictureCache } from './index';

const leave = (file: File): void => writeFileSync(fileURLToPath(file.uri), Uint8Array.from([1, 2, 3]));

describe('the phone picture cache', () => {
  it('empties the image loader’s caches and the cache folder, and keeps the documents', async () => {
    // A folder with a file in it, since eraseAll lists only the top level and must remove whole
    // folders.
    const picked = new Directory(Paths.cache, 'ImagePicker');
    picked.create({ idempotent: true });
    leave(new File(picked, 'IMG_0001.jpg'));
    leave(new File(Paths.cache, 'manipulated-1.png'));
    const crop = new File(Paths.document, '3.png');
    leave(crop);
    // The spies go in before eraseAll runs, or its calls would not be counted.
    const disk = jest.spyOn(Image, 'clearDiskCache');
    const memory = jest.spyOn(Image, 'clearMemoryCache');

    await pictureCache.eraseAll();

    expect(Paths.cache.list()).toEqual([]);
    expect(crop.exists).toBe(true);
    expect([disk.mock.calls.length, memory.mock.calls.length]).toEqual([1, 1]);
  });
});
