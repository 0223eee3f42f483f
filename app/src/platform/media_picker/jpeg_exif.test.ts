/*
 * Builds small JPEGs with sharp, writes chosen EXIF fields into them and checks the time read
 * back. The same block is tested in both byte orders by rewriting sharp's little-endian output in
 * place, which keeps every offset valid. The remaining cases cover local time, unusable dates and
 * files cut short, where the answer must be null and not an exception.
 */
import sharp from 'sharp';

import { exifShotTime } from './jpeg_exif';

type Exif = Record<string, Record<string, string>>;

async function jpeg(exif?: Exif, little = true): Promise<Uint8Array> {
  let image = sharp({ create: { width: 16, height: 12, channels: 3, background: '#7fb2ff' } }).jpeg();
  if (exif) image = image.withExif(exif);
  const bytes = new Uint8Array(await image.toBuffer());
  return little ? bytes : toBigEndian(bytes);
}

/** The same EXIF block rewritten in Motorola byte order, as many cameras write it. */
function toBigEndian(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes);
  const view = new DataView(out.buffer);
  // Values are read from the untouched input and written to the copy, so no field is swapped
  // twice.
  const src = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Comes to 12, which holds only while the EXIF segment directly follows the start marker;
  // directory offsets count from here.
  const start = 2 + 4 + 6; // SOI, APP1 marker and length, "Exif\0\0"
  view.setUint16(start, 0x4d4d);
  view.setUint16(start + 2, 42);
  const swapIfd = (ifd: number): void => {
    const count = src.getUint16(start + ifd, true);
    view.setUint16(start + ifd, count);
    for (let i = 0; i < count; i += 1) {
      // Entries are 12 bytes each after a two-byte count, so in a directory at 8 the second entry
      // starts at 8 + 2 + 12 = 22.
      const e = start + ifd + 2 + i * 12;
      const tag = src.getUint16(e, true);
      const type = src.getUint16(e + 2, true);
      const n = src.getUint32(e + 4, true);
      view.setUint16(e, tag);
      view.setUint16(e + 2, type);
      view.setUint32(e + 4, n);
      // Tells whether the value sits in the entry or the entry holds an offset to it. "+08:00"
      // with its closing zero counts 7 bytes, more than 4, so its offset is swapped while the text
      // stays as it is.
      const inline = type === 2 ? n <= 4 : type === 3 ? n <= 2 : n <= 1 && type !== 5 && type !== 10;
      if (type === 3 && inline) view.setUint16(e + 8, src.getUint16(e + 8, true));
      else if (!inline || type === 4) view.setUint32(e + 8, src.getUint32(e + 8, true));
      // This tag points to the nested directory with the shot time, which needs the same
      // rewriting.
      if (tag === 0x8769) swapIfd(src.getUint32(e + 8, true));
    }
    const next = start + ifd + 2 + count * 12;
    view.setUint32(next, src.getUint32(next, true));
  };
  swapIfd(src.getUint32(start + 4, true));
  view.setUint32(start + 4, src.getUint32(start + 4, true));
  return out;
}

describe('exifShotTime', () => {
  const shot = '2021:03:04 05:06:07';

  it.each([
    ['Intel byte order', true],
    ['Motorola byte order', false],
  ])('reads DateTimeOriginal with its offset in %s', async (_order, little) => {
    const bytes = await jpeg({ IFD2: { DateTimeOriginal: shot, OffsetTimeOriginal: '+08:00' } }, little);
    // 05:06:07 on 4 March at +08:00 is 21:06:07 on 3 March in UTC; months count from 0, so 2 is
    // March.
    expect(exifShotTime(bytes)).toBe(Date.UTC(2021, 2, 3, 21, 6, 7) / 1000);
  });

  it('reads a time without an offset as local time', async () => {
    const bytes = await jpeg({ IFD0: { Make: 'Camera' }, IFD2: { DateTimeOriginal: shot } });
    // The expected value is built in local time as well, so the test holds in whatever time zone
    // it runs.
    expect(exifShotTime(bytes)).toBe(new Date(2021, 2, 4, 5, 6, 7).getTime() / 1000);
  });

  // The blank date fails the digit pattern; the impossible one matches it and is stopped by the
  // range checks, month 13 first.
  it.each([
    ['no EXIF block', undefined],
    ['EXIF without DateTimeOriginal', { IFD0: { Make: 'Camera' } }],
    ['a blank date', { IFD2: { DateTimeOriginal: '    :  :     :  :  ' } }],
    ['an impossible date', { IFD2: { DateTimeOriginal: '2021:13:40 25:00:00' } }],
  ])('gives null for %s', async (_case, exif) => {
    expect(exifShotTime(await jpeg(exif))).toBeNull();
  });

  it('gives null for bytes that are not a JPEG or end inside the EXIF block', async () => {
    const bytes = await jpeg({ IFD2: { DateTimeOriginal: shot } });
    expect(exifShotTime(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBeNull();
    // A cut at 20 leaves just the 8-byte TIFF header after the first 12 bytes, with no directory
    // to follow.
    for (const cut of [3, 20, 60, 120]) expect(exifShotTime(bytes.subarray(0, cut))).toBeNull();
  });
});
