import { Paths } from 'expo-file-system';
import { Image } from 'expo-image';

import type { PictureCache } from './types';

// expo-image keeps every picture it loaded on disk and in memory, whoever was signed in; the cache
// folder also holds the picker's copies of picked files.
export const pictureCache: PictureCache = {
  async eraseAll() {
    await Promise.all([Image.clearDiskCache(), Image.clearMemoryCache()]);
    for (const entry of Paths.cache.list()) entry.delete();
  },
};
