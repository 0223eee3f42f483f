/*
 * Keeps picked files in the origin's private file system and reads them back as media items. Each
 * one is copied into a single folder, and the kept ref is the file's name in that folder, not an
 * address.
 */
import type { FileKeeper } from './types';

const FOLDER = 'upload_queue';

async function copies(): Promise<FileSystemDirectoryHandle> {
  if (!navigator.storage?.getDirectory) throw new Error('This browser keeps no private files for uploads');
  return (await navigator.storage.getDirectory()).getDirectoryHandle(FOLDER, { create: true });
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

export const fileKeeper: FileKeeper = {
  async keep(asset, name) {
    const file = await asset.getFile();
    if (typeof file === 'string') throw new TypeError('A picked file on the web is a File, not a path');
    const folder = await copies();
    const handle = await folder.getFileHandle(name, { create: true });
    // Streamed a chunk at a time: a long video is never held in memory as a whole.
    const writable = await handle.createWritable();
    try {
      await file.stream().pipeTo(writable);
    } catch (error) {
      // Removes the entry created above, so a failed copy does not stay behind as a kept file; an
      // error of this clean-up is dropped so that the caller sees the one that stopped the copy.
      await folder.removeEntry(name).catch(() => undefined);
      throw error;
    }
    return { store: 'copy', ref: name };
  },

  async restore(kept, isVideo, createTime) {
    if (kept.store !== 'copy') return null;
    let file: File;
    try {
      file = await (await (await copies()).getFileHandle(kept.ref)).getFile();
    } catch (error) {
      // Only a missing entry counts as a lost file; another error is thrown on, so that it is not
      // mistaken for one.
      if (isNotFound(error)) return null;
      throw error;
    }
    // A video's frame is not drawn again: decoding it would hold the batch back for seconds.
    return {
      isVideo,
      createTime,
      thumbnailUri: isVideo ? '' : URL.createObjectURL(file),
      getFile: async () => file,
    };
  },

  async release(kept) {
    if (kept.store !== 'copy') return;
    // An entry already gone is no error, so releasing the same file twice succeeds.
    await (await copies()).removeEntry(kept.ref).catch((error: unknown) => {
      if (!isNotFound(error)) throw error;
    });
  },

  async releaseAll() {
    // Where keep cannot store anything there is nothing to remove, so this returns quietly while
    // copies() would throw.
    if (!navigator.storage?.getDirectory) return;
    // Starts from the root, since copies() would create the folder just to have it removed.
    await (
      await navigator.storage.getDirectory()
    )
      .removeEntry(FOLDER, { recursive: true })
      .catch((error: unknown) => {
        if (!isNotFound(error)) throw error;
      });
  },
};
