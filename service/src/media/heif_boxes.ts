import { open } from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';

type Box = { type: string; start: number; end: number; header: number };

// A HEIF item table lives in "meta"; one larger than this is not a picture a camera wrote.
const largestMeta = 4 * 1024 * 1024;
const mostBoxes = 10_000;

async function readAt(file: FileHandle, position: number, length: number): Promise<Buffer> {
  const buffer = Buffer.alloc(length);
  const { bytesRead } = await file.read(buffer, 0, length, position);
  return buffer.subarray(0, bytesRead);
}

/** The boxes between `start` and `end`, each checked to lie inside; undefined when they do not tile it. */
async function boxesIn(
  read: (position: number, length: number) => Promise<Buffer>,
  start: number,
  end: number,
): Promise<Box[] | undefined> {
  const boxes: Box[] = [];
  let at = start;
  while (at < end) {
    if (end - at < 8 || boxes.length >= mostBoxes) return undefined;
    const head = await read(at, 16);
    let size = head.readUInt32BE(0);
    let header = 8;
    if (size === 1) {
      if (head.length < 16) return undefined;
      size = Number(head.readBigUInt64BE(8));
      header = 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < header || at + size > end) return undefined;
    boxes.push({ type: head.subarray(4, 8).toString('latin1'), start: at, end: at + size, header });
    at += size;
  }
  return boxes;
}

/**
 * Whether a file that calls itself HEIC or HEIF has the box structure of one: boxes that tile the whole
 * file from "ftyp" on, and a "meta" box with a picture handler and its item tables ("pitm", "iinf", "iloc").
 * The image library here cannot decode HEVC, so this is what tells a photo from junk behind a brand.
 */
export async function isHeifStructure(path: string): Promise<boolean> {
  const file = await open(path, 'r');
  try {
    const { size } = await file.stat();
    const boxes = await boxesIn((position, length) => readAt(file, position, length), 0, size);
    if (!boxes || boxes[0]?.type !== 'ftyp') return false;
    const meta = boxes.find((box) => box.type === 'meta');
    if (!meta || meta.end - meta.start > largestMeta) return false;
    const data = await readAt(file, meta.start, meta.end - meta.start);
    const inMeta = (position: number, length: number): Promise<Buffer> =>
      Promise.resolve(data.subarray(position, position + length));
    // "meta" is a full box: a version and flags come before its children.
    const children = await boxesIn(inMeta, meta.header + 4, data.length);
    if (!children) return false;
    const hdlr = children.find((box) => box.type === 'hdlr');
    // hdlr: version and flags, pre_defined, then the handler type.
    const handler = hdlr
      ? data.subarray(hdlr.start + hdlr.header + 8, hdlr.start + hdlr.header + 12)
      : undefined;
    const types = new Set(children.map((box) => box.type));
    return (
      handler?.toString('latin1') === 'pict' && ['pitm', 'iinf', 'iloc'].every((type) => types.has(type))
    );
  } finally {
    await file.close();
  }
}
