/** How much of a file's start is read for its EXIF block; APP1 segments are at most 64 KiB. */
export const EXIF_SCAN_BYTES = 128 * 1024;

const TAG_EXIF_IFD = 0x8769;
const TAG_DATE_TIME_ORIGINAL = 0x9003;
const TAG_OFFSET_TIME_ORIGINAL = 0x9011;
const TYPE_ASCII = 2;
const TYPE_LONG = 4;

type Tiff = { view: DataView; start: number; little: boolean };

function u16(tiff: Tiff, at: number): number {
  return tiff.view.getUint16(tiff.start + at, tiff.little);
}

function u32(tiff: Tiff, at: number): number {
  return tiff.view.getUint32(tiff.start + at, tiff.little);
}

function inside(tiff: Tiff, at: number, length: number): boolean {
  return at >= 0 && tiff.start + at + length <= tiff.view.byteLength;
}

/** The entry of `tag` in the IFD at `ifd`: its type, count and where its value sits. */
function findEntry(tiff: Tiff, ifd: number, tag: number): { type: number; count: number; at: number } | null {
  if (!inside(tiff, ifd, 2)) return null;
  const entries = u16(tiff, ifd);
  for (let i = 0; i < entries; i += 1) {
    const entry = ifd + 2 + i * 12;
    if (!inside(tiff, entry, 12)) return null;
    if (u16(tiff, entry) !== tag) continue;
    const type = u16(tiff, entry + 2);
    const count = u32(tiff, entry + 4);
    // Values of four bytes or fewer sit in the entry itself; longer ones elsewhere.
    const size = type === TYPE_ASCII ? count : 4;
    const at = size <= 4 ? entry + 8 : u32(tiff, entry + 8);
    return inside(tiff, at, size) ? { type, count, at } : null;
  }
  return null;
}

function asciiAt(tiff: Tiff, ifd: number, tag: number): string | null {
  const entry = findEntry(tiff, ifd, tag);
  if (entry === null || entry.type !== TYPE_ASCII) return null;
  let text = '';
  for (let i = 0; i < entry.count; i += 1) {
    const code = tiff.view.getUint8(tiff.start + entry.at + i);
    if (code === 0) break;
    text += String.fromCharCode(code);
  }
  return text;
}

/** The TIFF block inside a JPEG's "Exif" APP1 segment, or null when the file has none. */
function findTiff(view: DataView): Tiff | null {
  if (view.byteLength < 4 || view.getUint16(0) !== 0xffd8) return null;
  let at = 2;
  while (at + 4 <= view.byteLength) {
    if (view.getUint8(at) !== 0xff) return null;
    const marker = view.getUint8(at + 1);
    // Start of scan or end of image: the metadata segments are behind us.
    if (marker === 0xda || marker === 0xd9) return null;
    const length = view.getUint16(at + 2);
    if (length < 2) return null;
    const body = at + 4;
    const isExif =
      marker === 0xe1 &&
      body + 6 <= view.byteLength &&
      view.getUint32(body) === 0x45786966 && // "Exif"
      view.getUint16(body + 4) === 0;
    if (isExif) {
      const start = body + 6;
      if (start + 8 > view.byteLength) return null;
      const order = view.getUint16(start);
      if (order !== 0x4949 && order !== 0x4d4d) return null;
      return { view, start, little: order === 0x4949 };
    }
    at = body + length - 2;
  }
  return null;
}

/** "+08:00" as minutes east of UTC, or null. */
function offsetMinutes(text: string | null): number | null {
  const found = text === null ? null : /^([+-])(\d{2}):(\d{2})$/.exec(text.trim());
  if (found === null) return null;
  const minutes = Number(found[2]) * 60 + Number(found[3]);
  return found[1] === '-' ? -minutes : minutes;
}

/**
 * The shot time of a JPEG from its EXIF "DateTimeOriginal", in whole seconds since the epoch, or
 * null when the bytes hold none. The time is read in "OffsetTimeOriginal" when the photo has it,
 * else as the device's local time, as cameras write it.
 */
export function exifShotTime(bytes: Uint8Array): number | null {
  const tiff = findTiff(new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  if (tiff === null || !inside(tiff, 4, 4)) return null;
  const ifd0 = u32(tiff, 4);
  const pointer = findEntry(tiff, ifd0, TAG_EXIF_IFD);
  if (pointer === null || pointer.type !== TYPE_LONG) return null;
  const exifIfd = u32(tiff, pointer.at);
  const text = asciiAt(tiff, exifIfd, TAG_DATE_TIME_ORIGINAL);
  const parts = text === null ? null : /^(\d{4}):(\d{2}):(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim());
  if (parts === null) return null;
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number);
  if (
    year < 1970 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > 31 ||
    hour > 23 ||
    minute > 59 ||
    second > 60
  ) {
    return null;
  }
  const offset = offsetMinutes(asciiAt(tiff, exifIfd, TAG_OFFSET_TIME_ORIGINAL));
  const ms =
    offset === null
      ? new Date(year, month - 1, day, hour, minute, second).getTime()
      : Date.UTC(year, month - 1, day, hour, minute, second) - offset * 60_000;
  return Number.isFinite(ms) && ms >= 0 ? Math.floor(ms / 1000) : null;
}
