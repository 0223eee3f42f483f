/**
 * Works out a media type from a file's leading bytes and tests a type against a list of allowed
 * patterns. Signatures are tried in order and the first match wins; containers that share a
 * signature are told apart by a second field, for which this table holds the ftyp brands.
 */
const ftypBrands: Readonly<Record<string, string>> = {
  heic: 'image/heic',
  heix: 'image/heic',
  mif1: 'image/heif',
  msf1: 'image/heif',
  avif: 'image/avif',
  qt: 'video/quicktime',
  '3gp4': 'video/3gpp',
  '3gp5': 'video/3gpp',
  '3g2a': 'video/3gpp2',
};

/**
 * Past the end of a short buffer the bytes read as undefined, so content shorter than the
 * signature simply does not match.
 */
const startsWith = (head: Buffer, bytes: readonly number[], at = 0): boolean =>
  bytes.every((byte, i) => head[at + i] === byte);

/** The media type of content from its first bytes; what the uploader claims is never trusted. */
export function sniffMime(head: Buffer): string {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (head.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (startsWith(head, [0x42, 0x4d])) return 'image/bmp';
  if (startsWith(head, [0x49, 0x49, 0x2a, 0x00]) || startsWith(head, [0x4d, 0x4d, 0x00, 0x2a]))
    return 'image/tiff';
  if (head.subarray(0, 4).toString('latin1') === 'RIFF') {
    const form = head.subarray(8, 12).toString('latin1');
    if (form === 'WEBP') return 'image/webp';
    if (form === 'AVI ') return 'video/x-msvideo';
  }
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3]))
    return head.includes('webm') ? 'video/webm' : 'video/x-matroska';
  if (head.subarray(4, 8).toString('latin1') === 'ftyp') {
    // Brands are padded to four characters, so "qt" is found only after trimming. A brand outside
    // the table, such as isom, counts as MP4.
    const brand = head.subarray(8, 12).toString('latin1').trim();
    return ftypBrands[brand] ?? 'video/mp4';
  }
  return 'application/octet-stream';
}

/** Whether a type passes a put policy's mimeLimit ("image/*;video/*", or "!a;b" to exclude). */
export function mimeAllowed(mime: string, mimeLimit: string | undefined): boolean {
  if (mimeLimit === undefined || mimeLimit === '') return true;
  const negate = mimeLimit.startsWith('!');
  const patterns = (negate ? mimeLimit.slice(1) : mimeLimit).split(';').map((pattern) => pattern.trim());
  const matches = patterns.some((pattern) =>
    pattern.endsWith('/*') ? mime.startsWith(pattern.slice(0, -1)) : pattern.toLowerCase() === mime,
  );
  return negate ? !matches : matches;
}
