/*
 * Runs the phone crop store against real files and judges each stored crop by decoding it again,
 * so size, format and colour are checked rather than calls. One two-coloured picture, made before
 * the tests, serves as the source: the average colour of a crop tells which part of the picture it
 * was cut from. The tests share the store's directory and their files stay until the erasing test,
 * so each of them works on slot ids of its own.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { Paths } from 'expo-file-system';
import sharp from 'sharp';

import { cropStore } from './index';

type Rgb = { r: number; g: number; b: number };
const RED: Rgb = { r: 255, g: 0, b: 0 };
const BLUE: Rgb = { r: 0, g: 0, b: 255 };

let dir: string;
let picture: string;

/** A 400 × 300 picture, red on its left half and blue on its right. */
async function twoColourPicture(): Promise<string> {
  const half = (colour: Rgb) => ({
    create: { width: 200, height: 300, channels: 3 as const, background: colour },
  });
  // A red 200 × 300 image gains 200 blue columns on its right, so x = 199 is the last red column
  // and x = 200 the first blue one.
  const bytes = await sharp(half(RED))
    .extend({ right: 200, background: BLUE })
    .jpeg({ quality: 100 })
    .toBuffer();
  const file = path.join(dir, 'picked.jpg');
  writeFileSync(file, bytes);
  return pathToFileURL(file).href;
}

/** The stored file's size in pixels and its average colour. */
async function look(uri: string): Promise<{ width?: number; height?: number; format?: string; colour: Rgb }> {
  // Read as bytes: sharp keeps what it opened by path, and the slot's path is reused.
  const bytes = readFileSync(fileURLToPath(uri));
  const { width, height, format } = await sharp(bytes).metadata();
  // Channel means come in the order red, green, blue; an alpha channel, if the PNG has one, would
  // be fourth and is dropped here.
  const [r, g, b] = (await sharp(bytes).stats()).channels.map((c) => Math.round(c.mean));
  return { width, height, format, colour: { r, g, b } };
}

/**
 * Compares the channel that is furthest off, leaving room for JPEG loss: (250, 4, 3) is 5 away
 * from RED and passes, while BLUE is 255 away.
 */
const near = (colour: Rgb, expected: Rgb) =>
  Math.max(
    Math.abs(colour.r - expected.r),
    Math.abs(colour.g - expected.g),
    Math.abs(colour.b - expected.b),
  ) < 12;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'mellowby-crop-'));
  picture = await twoColourPicture();
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
  // Removes the parent of the document directory, and so everything the store wrote below it.
  rmSync(path.dirname(fileURLToPath(Paths.document.uri)), { recursive: true, force: true });
});

describe('the phone crop store', () => {
  it('has nothing for a slot never cropped', async () => {
    // Holds only while no earlier test saves slot 4.
    await expect(cropStore.readCrop(4)).resolves.toBeNull();
  });

  it('cuts the rectangle at the picture’s own resolution into the slot’s PNG, and a new crop replaces it', async () => {
    // Starts exactly at the first blue column, so a crop taken too far left would mix in red and
    // fail the colour check.
    await cropStore.saveCrop(7, picture, { x: 200, y: 0, width: 100, height: 150 });
    const first = await cropStore.readCrop(7);
    expect(first?.path.endsWith('/document/7.png')).toBe(true);
    expect(first?.size).toBe(readFileSync(fileURLToPath(first?.uri ?? '')).length);
    const shown = await look(first?.uri ?? '');
    expect(shown).toMatchObject({ width: 100, height: 150, format: 'png' });
    expect(near(shown.colour, BLUE)).toBe(true);

    await cropStore.saveCrop(7, picture, { x: 0, y: 100, width: 120, height: 90 });
    const second = await cropStore.readCrop(7);
    expect(second?.path).toBe(first?.path);
    const now = await look(second?.uri ?? '');
    expect(now).toMatchObject({ width: 120, height: 90 });
    expect(near(now.colour, RED)).toBe(true);
    // The old crop's size no longer names the file, so views keyed by path and size redraw.
    expect(second?.size).not.toBe(first?.size);
  });

  it('rejects a crop outside the picture and leaves the earlier file as it was', async () => {
    await cropStore.saveCrop(3, picture, { x: 10, y: 10, width: 111, height: 157 });
    const before = await cropStore.readCrop(3);
    const bytes = readFileSync(fileURLToPath(before?.uri ?? ''));

    // The picture is 400 wide and this rectangle would end at 350 + 111 = 461.
    await expect(cropStore.saveCrop(3, picture, { x: 350, y: 0, width: 111, height: 157 })).rejects.toThrow();
    expect(await cropStore.readCrop(3)).toEqual(before);
    // Equal path and size would not reveal a rewrite of the same length, so the bytes are compared
    // too.
    expect(readFileSync(fileURLToPath(before?.uri ?? '')).equals(bytes)).toBe(true);
  });

  it('erases every slot’s crop at once, and a slot never cropped is no failure', async () => {
    await cropStore.saveCrop(0, picture, { x: 0, y: 0, width: 50, height: 50 });
    await cropStore.saveCrop(15, picture, { x: 0, y: 0, width: 60, height: 40 });
    // Read before erasing, because afterwards readCrop gives null and the addresses needed to look
    // on the disk would be gone.
    const files = [await cropStore.readCrop(0), await cropStore.readCrop(15)];
    expect(files.every((crop) => crop !== null)).toBe(true);

    await cropStore.eraseAll();
    await expect(Promise.all(Array.from({ length: 16 }, (_, id) => cropStore.readCrop(id)))).resolves.toEqual(
      Array.from({ length: 16 }, () => null),
    );
    for (const crop of files) expect(existsSync(fileURLToPath(crop?.uri ?? ''))).toBe(false);
    // By now no crop file is left, so this run meets only absent ones.
    await expect(cropStore.eraseAll()).resolves.toBeUndefined();
  });

  it('opens a picked file by its address and refuses anything else', () => {
    expect(cropStore.openPicture(picture).uri).toBe(picture);
    // The cast gets a Blob past the type checker; the refusal is thrown at once rather than
    // through a promise, hence the wrapping function.
    expect(() => cropStore.openPicture(new Blob(['x']) as never)).toThrow(TypeError);
  });
});
