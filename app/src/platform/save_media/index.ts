import type { File } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { downloadOriginal } from './download_original';
import type { SaveMedia } from './types';

/** Downloads the original into the cache, adds it to the media library and drops the cached copy. */
export const saveMedia: SaveMedia = async (original) => {
  // Adding to the library needs write access only; the system asks while the user has not decided.
  if (!(await requestPermissionsAsync(true)).granted) return 'refused';
  let named: File | null = null;
  try {
    named = await downloadOriginal(original);
    await Asset.create(named.uri);
    return 'saved';
  } finally {
    if (named?.exists) named.delete();
  }
};
