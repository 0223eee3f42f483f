/** Seconds from 1904-01-01, where MP4 and QuickTime times count from, to 1970-01-01, both UTC. */
const QUICKTIME_EPOCH = 2_082_844_800;

/** The first second after 9999-12-31: a later time is a damaged field, not a recording. */
const LATEST_TIME = 253_402_300_800;

/** Boxes looked at on one level before the file is given up on; real files have a handful. */
const MAX_BOXES = 64;

/** Bytes of the file from `offset`, at most `length` of them (fewer at its end). */
export type ReadBytes = (offset: number, length: number) => Promise<Uint8Array>;

type Box = { type: string; body: number; end: number };

const viewOf = (bytes: Uint8Array): DataView =>
  new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** The box whose header starts at `offset`, when it fits inside its parent, which ends at `limit`. */
async function boxAt(read: ReadBytes, offset: number, limit: number): Promise<Box | null> {
  if (offset + 8 > limit) return null;
  const head = await read(offset, 16);
  if (head.length < 8) return null;
  const view = viewOf(head);
  const type = String.fromCharCode(head[4], head[5], head[6], head[7]);
  let size = view.getUint32(0);
  let header = 8;
  if (size === 1) {
    // A 64-bit size follows the type, as large media data has.
    if (head.length < 16) return null;
    size = view.getUint32(8) * 2 ** 32 + view.getUint32(12);
    header = 16;
  } else if (size === 0) {
    // The last box may run to the end of its parent.
    size = limit - offset;
  }
  if (size < header || offset + size > limit) return null;
  return { type, body: offset + header, end: offset + size };
}

/** The first box of `type` among the boxes from `offset` to `limit`. */
async function findBox(read: ReadBytes, type: string, offset: number, limit: number): Promise<Box | null> {
  let at = offset;
  for (let n = 0; n < MAX_BOXES; n += 1) {
    const box = await boxAt(read, at, limit);
    if (box === null || box.type === type) return box;
    at = box.end;
  }
  return null;
}

/**
 * When an MP4 or QuickTime file was recorded, in seconds since 1970 (UTC): the creation time of its
 * movie header (`moov` → `mvhd`; 32 bits in version 0, 64 in version 1). Null when the file is of
 * another kind, damaged or cut short, or leaves the time unset (0), as some encoders do.
 */
export async function mp4CreationTime(read: ReadBytes, size: number): Promise<number | null> {
  const moov = await findBox(read, 'moov', 0, size);
  if (moov === null) return null;
  const mvhd = await findBox(read, 'mvhd', moov.body, moov.end);
  if (mvhd === null) return null;
  const head = await read(mvhd.body, Math.min(12, mvhd.end - mvhd.body));
  const view = viewOf(head);
  let since1904: number;
  if (head.length >= 8 && head[0] === 0) since1904 = view.getUint32(4);
  else if (head.length >= 12 && head[0] === 1) since1904 = view.getUint32(4) * 2 ** 32 + view.getUint32(8);
  else return null;
  if (since1904 === 0) return null;
  const time = since1904 - QUICKTIME_EPOCH;
  return time > 0 && time < LATEST_TIME ? time : null;
}
