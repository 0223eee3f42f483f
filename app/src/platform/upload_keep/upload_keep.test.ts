/*
 * Runs real bytes through the phone file keeper's keep, restore and release, reading them back
 * through the restored item's `getFile`. The cases follow the three stores: a library asset held
 * by its id, a cache file held as a copy, and any other file held by its address. A map from asset
 * id to file address stands for the media library. The tests share that map and the keeper's
 * folder of copies, so both are emptied after each test.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { MediaItem } from '@/platform/media_picker/types';

import { fileKeeper } from './index';

/**
 * The mocked module hands out its own map, so a test adds or drops a library asset by setting or
 * deleting an id.
 */
const { mockAssets } = jest.requireMock<{ mockAssets: Map<string, string> }>('expo-media-library');

/** Writes `bytes` to a new file in `folder` and gives its address. */
function fileIn(folder: Directory, name: string, bytes: number[]): string {
  // Node takes a "file:" address only as a URL object; as plain text it would be read as a path.
  const file = new File(folder, name);
  require('node:fs').writeFileSync(new URL(file.uri), Uint8Array.from(bytes));
  return file.uri;
}

/**
 * One address serves as thumbnail and as file; without `libraryId` the item stands for a file
 * picked outside the media library.
 */
function picked(uri: string, libraryId?: string): MediaItem {
  return { isVideo: false, createTime: 7, thumbnailUri: uri, getFile: async () => uri, libraryId };
}

async function bytesOf(item: MediaItem | null): Promise<number[]> {
  if (item === null) throw new Error('the kept file was not found');
  return Array.from(await new File(String(await item.getFile())).bytes());
}

afterEach(async () => {
  mockAssets.clear();
  await fileKeeper.releaseAll();
});

describe('the phone file keeper', () => {
  it('keeps a media-library asset by its id and finds its file again, until the library drops it', async () => {
    const uri = fileIn(Paths.document, 'library.jpg', [1, 2, 3]);
    mockAssets.set('asset-1', uri);
    const kept = await fileKeeper.keep(picked(uri, 'asset-1'), 'b1-0');
    expect(kept).toEqual({ store: 'library', ref: 'asset-1' });

    // The flag and time differ from the picked item's (false and 7), which shows that `restore`
    // takes them from its arguments and not from the kept record.
    const again = await fileKeeper.restore(kept, true, 99);
    expect(again).toMatchObject({ isVideo: true, createTime: 99 });
    expect(await bytesOf(again)).toEqual([1, 2, 3]);
    await fileKeeper.release(kept);
    expect(new File(uri).exists).toBe(true);

    mockAssets.delete('asset-1');
    expect(await fileKeeper.restore(kept, true, 99)).toBeNull();
  });

  it('copies a file that lives only in the cache folder into its own, and deletes the copy on release', async () => {
    const cached = fileIn(Paths.cache, 'picked.jpg', [9, 8, 7, 6]);
    const kept = await fileKeeper.keep(picked(cached), 'b2-0');
    expect(kept.store).toBe('copy');
    expect(kept.ref.startsWith(Paths.document.uri)).toBe(true);
    // The system may empty its cache: the copy does not care.
    new File(cached).delete();
    expect(await bytesOf(await fileKeeper.restore(kept, false, 7))).toEqual([9, 8, 7, 6]);

    await fileKeeper.release(kept);
    expect(new File(kept.ref).exists).toBe(false);
    expect(await fileKeeper.restore(kept, false, 7)).toBeNull();
    // The copy is already gone here, so a repeated release must resolve rather than fail on the
    // absent file.
    await expect(fileKeeper.release(kept)).resolves.toBeUndefined();
  });

  it('keeps a file outside the cache where it is, never deleting it', async () => {
    const lasting = fileIn(Paths.document, 'lasting.mp4', [5]);
    const kept = await fileKeeper.keep(picked(lasting), 'b3-0');
    expect(kept).toEqual({ store: 'file', ref: lasting });
    await fileKeeper.release(kept);
    await fileKeeper.releaseAll();
    expect(await bytesOf(await fileKeeper.restore(kept, false, null))).toEqual([5]);
    new File(lasting).delete();
    expect(await fileKeeper.restore(kept, false, null)).toBeNull();
  });

  it('deletes every copy at sign-out, and a second time finds nothing to delete', async () => {
    const one = await fileKeeper.keep(picked(fileIn(Paths.cache, 'one.jpg', [1])), 'b4-0');
    const two = await fileKeeper.keep(picked(fileIn(Paths.cache, 'two.jpg', [2])), 'b4-1');
    await fileKeeper.releaseAll();
    expect([new File(one.ref).exists, new File(two.ref).exists]).toEqual([false, false]);
    // The clean-up after each test relies on this too, as it also runs after tests that left no
    // copy behind.
    await expect(fileKeeper.releaseAll()).resolves.toBeUndefined();
  });

  it('refuses a picked file that is not a file address', async () => {
    // `getFile` may give a Blob instead of an address, and such an item must be rejected.
    const blob: MediaItem = { ...picked('x'), getFile: async () => new Blob([]) };
    await expect(fileKeeper.keep(blob, 'b5-0')).rejects.toThrow(/file address/);
  });
});
