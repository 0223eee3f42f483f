import { File, Paths } from 'expo-file-system';

import { KIND_BYTES, mediaExtension } from './media_extension';
import type { Original } from './types';

function head(file: File): Uint8Array {
  const handle = file.open();
  try {
    return handle.readBytes(KIND_BYTES);
  } finally {
    handle.close();
  }
}

/**
 * Downloads the original into the cache (the body goes straight to the file, never whole into
 * memory), named after its kind so that the library or the app it goes to reads it right. The
 * caller deletes the file when done with it.
 */
export async function downloadOriginal({ url, baseName, isVideo }: Original): Promise<File> {
  const download = new File(Paths.cache, `${baseName}.download`);
  try {
    await File.downloadFileAsync(url, download, { idempotent: true });
    const named = new File(Paths.cache, `${baseName}.${mediaExtension(head(download), isVideo)}`);
    await download.move(named, { overwrite: true });
    return named;
  } catch (failure) {
    if (download.exists) download.delete();
    throw failure;
  }
}
