/*
 * Keeps the crops in the browser's origin-private file system and hands them to image views as
 * object addresses. Saving draws the chosen rectangle on a canvas, encodes it as PNG and streams
 * it into the slot's file; reading turns that file into an address. The module-wide map owns those
 * addresses: readCrop adds and replaces them, and eraseAll revokes them all, while the address of
 * a picked picture belongs to whoever opened it.
 */
import { allCropFileNames, cropFileName } from './crop_file_name';
import type { CropStore, PixelRect } from './types';

// One object address per crop file and length, so that drawing a slot again reuses it.
const shown = new Map<string, { size: number; url: string }>();

function cropDirectory(): Promise<FileSystemDirectoryHandle> {
  if (!navigator.storage?.getDirectory) {
    return Promise.reject(new Error('This browser keeps no private files for the photo frames'));
  }
  return navigator.storage.getDirectory();
}

function loadPicture(uri: string): Promise<HTMLImageElement> {
  const picture = new Image();
  picture.src = uri;
  // Waits until the image is decoded, since drawing it earlier would leave the canvas empty.
  return picture.decode().then(
    () => picture,
    () => Promise.reject(new Error('The picked picture cannot be read as an image')),
  );
}

async function cropToPng(pictureUri: string, rect: PixelRect): Promise<Blob> {
  const picture = await loadPicture(pictureUri);
  const canvas = document.createElement('canvas');
  canvas.width = rect.width;
  canvas.height = rect.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser cannot draw the crop');
  // Source and target have the same size, so pixels are copied without scaling: a 120 × 90
  // rectangle at (0, 100) fills a 120 × 90 canvas from its corner.
  context.drawImage(picture, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (png) => (png ? resolve(png) : reject(new Error('The browser cannot encode the crop'))),
      'image/png',
    ),
  );
}

export const cropStore: CropStore = {
  openPicture(file) {
    if (typeof file === 'string') return { uri: file, release: () => undefined };
    const uri = URL.createObjectURL(file);
    return { uri, release: () => URL.revokeObjectURL(uri) };
  },

  async readCrop(slotId) {
    const name = cropFileName(slotId);
    const directory = await cropDirectory();
    let file: File;
    try {
      file = await (await directory.getFileHandle(name)).getFile();
    } catch (e) {
      // Only a missing file means "never cropped"; other failures reach the caller.
      if (e instanceof DOMException && e.name === 'NotFoundError') return null;
      throw e;
    }
    const known = shown.get(name);
    if (known?.size === file.size) return { path: name, size: file.size, uri: known.url };
    // A crop that went from 5000 to 6200 bytes gets a new address, and the old one is revoked so
    // that the browser can free its data.
    if (known) URL.revokeObjectURL(known.url);
    const url = URL.createObjectURL(file);
    shown.set(name, { size: file.size, url });
    return { path: name, size: file.size, uri: url };
  },

  async saveCrop(slotId, pictureUri, rect) {
    const name = cropFileName(slotId);
    const png = await cropToPng(pictureUri, rect);
    const directory = await cropDirectory();
    // Must be asked before the create call below, which makes an empty file and would hide whether
    // there was one.
    const existed = await directory.getFileHandle(name).then(
      () => true,
      () => false,
    );
    const handle = await directory.getFileHandle(name, { create: true });
    // The stream writes beside the file and replaces it only on close, so the old crop survives a failure.
    const stream = await handle.createWritable();
    try {
      await stream.write(png);
      await stream.close();
    } catch (e) {
      await stream.abort().catch(() => undefined);
      // Takes away the empty file created for a first crop, so that readCrop goes on giving null
      // for the slot.
      if (!existed) await directory.removeEntry(name).catch(() => undefined);
      throw e;
    }
  },

  async eraseAll() {
    for (const { url } of shown.values()) URL.revokeObjectURL(url);
    shown.clear();
    // Unlike reading and saving, erasing succeeds without private storage.
    if (!navigator.storage?.getDirectory) return;
    const directory = await navigator.storage.getDirectory();
    for (const name of allCropFileNames()) {
      await directory.removeEntry(name).catch((e: unknown) => {
        if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
      });
    }
  },
};
