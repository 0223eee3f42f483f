import { Image } from 'expo-image';

import type { PictureCache } from './types';

// expo-image keeps every picture it loaded on disk and in memory, whoever was signed in.
export const pictureCache: PictureCache = {
  async eraseAll() {
    await Promise.all([Image.clearDiskCache(), Image.clearMemoryCache()]);
  },
};
