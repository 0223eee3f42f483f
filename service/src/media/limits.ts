import type { Sharp } from 'sharp';
import sharp from 'sharp';

/** The most pixels a picture may have to be stored or processed: well above any phone camera. */
export const maxInputPixels = 50_000_000;

/** A picture on disk opened under the pixel cap, so that a small file cannot decode into gigabytes. */
export function openImage(file: string): Sharp {
  return sharp(file, { limitInputPixels: maxInputPixels });
}
