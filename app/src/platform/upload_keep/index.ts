/*
 * Keeps picked media reachable for a later upload and turns the kept record back into a media
 * item. The store that keep writes into the record decides how restore looks up its ref and
 * whether release has a file to delete.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { Asset } from 'expo-media-library';

import type { MediaItem } from '@/platform/media_picker/types';

import type { FileKeeper } from './types';

/** The app's own copies, in its private document folder (the cache folder may be emptied by the system). */
function copies(): Directory {
  return new Directory(Paths.document, 'upload_queue');
}

function isInCache(uri: string): boolean {
  return uri.startsWith(Paths.cache.uri);
}

function itemOf(uri: string, thumbnailUri: string, isVideo: boolean, createTime: number | null): MediaItem {
  return { isVideo, createTime, thumbnailUri, getFile: async () => uri };
}

export const fileKeeper: FileKeeper = {
  async keep(asset, name) {
    // The library id is enough to find the asset again, so its file is neither fetched nor copied.
    if (asset.libraryId !== undefined) return { store: 'library', ref: asset.libraryId };
    const file = await asset.getFile();
    if (typeof file !== 'string') throw new TypeError('A picked file on a phone is a file address');
    // A picker's cache folder may be emptied before the batch is registered: the file is copied out.
    if (!isInCache(file)) return { store: 'file', ref: file };
    const folder = copies();
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const target = new File(folder, name);
    // Keeping a second file under the same name replaces the first copy, so files kept at the same
    // time need different names.
    await new File(file).copy(target, { overwrite: true });
    return { store: 'copy', ref: target.uri };
  },

  async restore(kept, isVideo, createTime) {
    if (kept.store === 'library') {
      // A lookup that fails for whatever reason gives null, the same answer as for a file that no
      // longer exists.
      try {
        const uri = await new Asset(kept.ref).getUri();
        return itemOf(uri, uri, isVideo, createTime);
      } catch {
        return null;
      }
    }
    return new File(kept.ref).exists ? itemOf(kept.ref, kept.ref, isVideo, createTime) : null;
  },

  async release(kept) {
    // The other stores refer to media this module did not create, so only its own copies are
    // deleted.
    if (kept.store !== 'copy') return;
    const file = new File(kept.ref);
    if (file.exists) file.delete();
  },

  async releaseAll() {
    const folder = copies();
    if (folder.exists) folder.delete();
  },
};
