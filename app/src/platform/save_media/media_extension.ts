/** How many of a file's first bytes tell its kind. */
export const KIND_BYTES = 16;

const ascii = (bytes: Uint8Array, start: number, end: number): string =>
  String.fromCharCode(...bytes.subarray(start, end));

/** ISO media brands of HEIF pictures; every other brand is a video container. */
const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);

/**
 * The file-name extension of a stored photo or video, from its first bytes (object keys carry
 * none); a kind not recognised gets "mp4" for a video and "jpg" for a photo.
 */
export function mediaExtension(head: Uint8Array, isVideo: boolean): string {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (ascii(head, 0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
  if (ascii(head, 0, 4) === 'GIF8') return 'gif';
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'webp';
  if (ascii(head, 4, 8) === 'ftyp') {
    const brand = ascii(head, 8, 12);
    if (HEIF_BRANDS.has(brand)) return 'heic';
    if (brand === 'avif') return 'avif';
    return brand === 'qt  ' ? 'mov' : 'mp4';
  }
  return isVideo ? 'mp4' : 'jpg';
}
