import { File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { KIND_BYTES, mediaExtension } from './media_extension';
import type { SaveMedia } from './types';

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
 * memory), names it after its kind so that the library files it right, and adds it to the library.
 */
export const saveMedia: SaveMedia = async ({ url, baseName, isVideo }) => {
  // Adding to the library needs write access only; the system asks while the user has not decided.
  if (!(await requestPermissionsAsync(true)).granted) return 'refused';
  const download = new File(Paths.cache, `${baseName}.download`);
  let named: File | null = null;
  try {
    await File.downloadFileAsync(url, download, { idempotent: true });
    named = new File(Paths.cache, `${baseName}.${mediaExtension(head(download), isVideo)}`);
    await download.move(named, { overwrite: true });
    await Asset.create(named.uri);
    return 'saved';
  } finally {
    for (const file of [download, named]) if (file?.exists) file.delete();
  }
};
