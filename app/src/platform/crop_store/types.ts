import type { LocalFile } from '@/platform/upload_file/types';

/** A rectangle in whole pixels of a picture. */
export type PixelRect = { x: number; y: number; width: number; height: number };

/** A slot's stored crop as it is now. */
type StoredCrop = {
  /** Where the file lives; with `size` it names this version of the crop. */
  path: string;
  /** The file's length in bytes. */
  size: number;
  /** An address an image view can load the file from. */
  uri: string;
};

/** A picked picture opened for drawing; `release` frees it once the screen is done with it. */
export type PictureSource = { uri: string; release(): void };

/** The photo-frame crops: one PNG file per slot in the app's private files. */
export type CropStore = {
  /** Opens a picked picture so that an image view can draw it; throws when it cannot. */
  openPicture(file: LocalFile): PictureSource;
  /** The slot's stored crop, or null when the slot was never cropped. */
  readCrop(slotId: number): Promise<StoredCrop | null>;
  /**
   * Cuts `rect` out of the picture at its own resolution and stores it as the slot's PNG file,
   * replacing any earlier one; rejects, leaving the earlier file as it was, when that fails.
   */
  saveCrop(slotId: number, pictureUri: string, rect: PixelRect): Promise<void>;
  /** Deletes every slot's crop (sign-out, account deletion); a slot never cropped is no failure. */
  eraseAll(): Promise<void>;
};
