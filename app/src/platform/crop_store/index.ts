import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { allCropFileNames, cropFileName } from './crop_file_name';
import type { CropStore } from './types';

// The document directory is the app's private, backed-up file space on both phone platforms.
function cropFile(slotId: number): File {
  return new File(Paths.document, cropFileName(slotId));
}

export const cropStore: CropStore = {
  openPicture(file) {
    if (typeof file !== 'string') throw new TypeError('A picked picture on a phone is a file address');
    return { uri: file, release: () => undefined };
  },

  async readCrop(slotId) {
    const file = cropFile(slotId);
    if (!file.exists) return null;
    return { path: file.uri, size: file.size, uri: file.uri };
  },

  async saveCrop(slotId, pictureUri, rect) {
    const target = cropFile(slotId);
    const context = ImageManipulator.manipulate(pictureUri);
    try {
      const image = await context
        .crop({ originX: rect.x, originY: rect.y, width: rect.width, height: rect.height })
        .renderAsync();
      try {
        // Written to the cache first and moved over the old crop, so a failure never leaves half a file.
        const saved = await image.saveAsync({ format: SaveFormat.PNG });
        await new File(saved.uri).move(target, { overwrite: true });
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  },

  async eraseAll() {
    for (const name of allCropFileNames()) {
      const file = new File(Paths.document, name);
      if (file.exists) file.delete();
    }
  },
};
