/*
 * Turns a slash-separated query on a stored file into the bytes and type of a derivative.
 * processObject splits the query, checks the operation against the file's type and runs it in a
 * slot of the caller's queue. Each operation reads its arguments in full before it opens the file,
 * so a bad argument costs no decoding. Refusals travel as ProcessError, while a full queue keeps
 * its own error class so that callers can tell the two apart.
 */
import { execFile } from 'node:child_process';

import ffmpeg from '@ffmpeg-installer/ffmpeg';
import type { Sharp } from 'sharp';

import { type JobQueue, QueueFull } from './job_queue.ts';
import { openImage } from './limits.ts';

export type Derivative = { data: Buffer; mime: string };

/** A processing request that cannot be served; answered as {"code": 400, "error": ...}. */
export class ProcessError extends Error {}

type Format = 'webp' | 'jpeg' | 'png';

/**
 * Both spellings of JPEG lead to one name, which picks the encoder and is also the key into the
 * table of types below.
 */
const formats: Readonly<Record<string, Format>> = { webp: 'webp', jpg: 'jpeg', jpeg: 'jpeg', png: 'png' };
const mimes: Readonly<Record<Format, string>> = { webp: 'image/webp', jpeg: 'image/jpeg', png: 'image/png' };

/**
 * Takes plain decimal digits only, at most nine, so a sign, a fraction, an empty segment or a
 * missing argument is refused before the range is checked. Both bounds are inclusive.
 */
function integer(text: string | undefined, min: number, max: number, name: string): number {
  if (text === undefined || !/^\d{1,9}$/.test(text)) throw new ProcessError(`invalid ${name}`);
  const value = Number(text);
  if (value < min || value > max) throw new ProcessError(`${name} out of range`);
  return value;
}

function formatOf(text: string | undefined): Format {
  const format = text === undefined ? undefined : formats[text];
  if (!format) throw new ProcessError('unsupported format');
  return format;
}

/**
 * An undefined quality is left out of the options, so the encoder's own default applies.
 */
async function encode(image: Sharp, format: Format, quality: number | undefined): Promise<Derivative> {
  const options = quality === undefined ? {} : { quality };
  const out =
    format === 'webp' ? image.webp(options) : format === 'png' ? image.png(options) : image.jpeg(options);
  return { data: await out.toBuffer(), mime: mimes[format] };
}

/**
 * Used when the query names no format. PNG and WebP stay as they are and anything else becomes
 * JPEG, so a GIF comes out as a JPEG.
 */
async function originalFormat(file: string): Promise<Format> {
  const { format } = await openImage(file).metadata();
  return format === 'png' ? 'png' : format === 'webp' ? 'webp' : 'jpeg';
}

/** Size of the image as it will be drawn: width and height swap for EXIF orientations 5 to 8. */
async function orientedSize(file: string, autoOrient: boolean): Promise<{ width: number; height: number }> {
  // The metadata gives the size as stored, before any rotation: a 4000x3000 picture with
  // orientation 6 is reported here as 3000x4000 when it will be turned.
  const { width, height, orientation } = await openImage(file).metadata();
  if (!width || !height) throw new ProcessError('not an image');
  return autoOrient && orientation !== undefined && orientation >= 5
    ? { width: height, height: width }
    : { width, height };
}

async function imageMogr2(file: string, args: string[]): Promise<Derivative> {
  let autoOrient = false;
  let area: number | undefined;
  let format: Format | undefined;
  let blur: { radius: number; sigma: number } | undefined;
  let quality: number | undefined;
  // A parameter that takes a value moves the index on itself, so the loop's own step lands on the
  // next name. When a name is repeated, the last value wins.
  for (let i = 0; i < args.length; i += 1) {
    const name = args[i];
    if (name === 'auto-orient') {
      autoOrient = true;
    } else if (name === 'strip') {
      // Metadata is never copied to a derivative, so there is nothing more to strip.
    } else if (name === 'thumbnail') {
      const areaText = args[(i += 1)];
      if (areaText === undefined || !/^\d{1,10}@$/.test(areaText))
        throw new ProcessError('unsupported thumbnail');
      area = integer(areaText.slice(0, -1), 1, 1e10, 'thumbnail');
    } else if (name === 'format') {
      format = formatOf(args[(i += 1)]);
    } else if (name === 'blur') {
      const match = /^(\d{1,2})x(\d{1,3})$/.exec(args[(i += 1)] ?? '');
      if (!match) throw new ProcessError('invalid blur');
      blur = {
        radius: integer(match[1], 1, 50, 'blur radius'),
        sigma: integer(match[2], 0, 50, 'blur sigma'),
      };
    } else if (name === 'quality') {
      quality = integer(args[(i += 1)], 1, 100, 'quality');
    } else {
      throw new ProcessError(`unsupported imageMogr2 parameter ${name}`);
    }
  }
  let image = openImage(file);
  if (autoOrient) image = image.rotate();
  if (area !== undefined) {
    const { width, height } = await orientedSize(file, autoOrient);
    // The area is a cap on the pixel count, so a smaller picture is never enlarged. With 4000x3000
    // and a cap of 3000000 the scale is the root of 0.25, or 0.5, giving 2000x1500. Rounding down
    // keeps the product within the cap, and the floor of 1 keeps a very thin picture from losing a
    // side.
    if (width * height > area) {
      const scale = Math.sqrt(area / (width * height));
      image = image.resize(Math.max(1, Math.floor(width * scale)), Math.max(1, Math.floor(height * scale)), {
        fit: 'fill',
      });
    }
  }
  // Sigma 0 asks for one derived from the radius, as ImageMagick does.
  if (blur) image = image.blur(Math.max(0.3, blur.sigma === 0 ? blur.radius / 2 : blur.sigma));
  return encode(image, format ?? (await originalFormat(file)), quality);
}

async function imageView2(file: string, args: string[]): Promise<Derivative> {
  if (args[0] !== '1') throw new ProcessError('only imageView2 mode 1 is supported');
  let width: number | undefined;
  let height: number | undefined;
  let format: Format | undefined;
  let quality: number | undefined;
  // Arguments come in name and value pairs after the mode. A name without its value passes
  // undefined on, which the parsers refuse.
  for (let i = 1; i < args.length; i += 2) {
    const value = args[i + 1];
    if (args[i] === 'w') width = integer(value, 1, 9999, 'w');
    else if (args[i] === 'h') height = integer(value, 1, 9999, 'h');
    else if (args[i] === 'format') format = formatOf(value);
    else if (args[i] === 'q') quality = integer(value, 1, 100, 'q');
    else throw new ProcessError(`unsupported imageView2 parameter ${args[i]}`);
  }
  // The pipeline below always rotates by EXIF, so the size must be the rotated one too, or the
  // crop would be computed for the wrong sides.
  const size = await orientedSize(file, true);
  // One given side stands for both, so w/200 alone asks for a 200x200 square; with neither, the
  // picture keeps its own size.
  const w = width ?? height ?? size.width;
  const h = height ?? width ?? size.height;
  // Cover the box, never enlarging, then cut its centre.
  const scale = Math.min(1, Math.max(w / size.width, h / size.height));
  // For 4000x3000 and a 200x200 box the scale is the larger of 0.05 and 0.0667, giving 267x200;
  // the crop then starts 33 pixels from the left and 0 from the top.
  const scaled = {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
  // A picture smaller than the box is not scaled up, so the box shrinks to fit it and the crop
  // stays inside: 100x50 asked for at 200x200 stays 100x50.
  const box = { width: Math.min(w, scaled.width), height: Math.min(h, scaled.height) };
  const image = openImage(file)
    .rotate()
    .resize(scaled.width, scaled.height, { fit: 'fill' })
    .extract({
      left: Math.floor((scaled.width - box.width) / 2),
      top: Math.floor((scaled.height - box.height) / 2),
      width: box.width,
      height: box.height,
    });
  return encode(image, format ?? (await originalFormat(file)), quality);
}

/**
 * Seeks to the offset in seconds and collects one JPEG frame from standard output. An empty buffer
 * means that ffmpeg succeeded without writing a frame, which the caller handles; a failed exit,
 * the timeout or too much output rejects instead.
 */
function frameAt(file: string, offset: number): Promise<Buffer> {
  const args = [
    '-v',
    'error',
    '-ss',
    String(offset),
    '-i',
    file,
    '-frames:v',
    '1',
    '-f',
    'image2',
    '-c:v',
    'mjpeg',
    'pipe:1',
  ];
  return new Promise((resolve, reject) => {
    execFile(
      ffmpeg.path,
      args,
      { encoding: 'buffer', maxBuffer: 64 * 1024 * 1024, timeout: 30_000 },
      (error, stdout) => {
        if (error) reject(new ProcessError('vframe failed'));
        else resolve(stdout);
      },
    );
  });
}

async function vframe(file: string, args: string[]): Promise<Derivative> {
  if (args[0] !== 'jpg') throw new ProcessError('only vframe/jpg is supported');
  let offset = 0;
  for (let i = 1; i < args.length; i += 2) {
    // Only plain decimal seconds pass, such as 1 or 2.5, with at most three decimals.
    if (args[i] !== 'offset' || args[i + 1] === undefined || !/^\d{1,6}(\.\d{1,3})?$/.test(args[i + 1])) {
      throw new ProcessError(`unsupported vframe parameter ${args[i]}`);
    }
    offset = Number(args[i + 1]);
  }
  let data = await frameAt(file, offset);
  // A clip shorter than the offset has no frame there; its first frame stands in.
  if (data.length === 0 && offset > 0) data = await frameAt(file, 0);
  if (data.length === 0) throw new ProcessError('no video frame');
  return { data, mime: 'image/jpeg' };
}

const operations = new Map<string, (file: string, args: string[]) => Promise<Derivative>>([
  ['imageMogr2', imageMogr2],
  ['imageView2', imageView2],
  ['vframe', vframe],
]);

/**
 * Runs a processing query ("imageMogr2/...", "imageView2/1/...", "vframe/jpg/offset/<s>") on a stored file,
 * in a slot of `queue`.
 */
export async function processObject(
  file: string,
  mime: string,
  query: string,
  queue: JobQueue,
): Promise<Derivative> {
  // Empty segments are dropped, so leading or doubled slashes change nothing: "imageView2/1/w/200"
  // gives the operation imageView2 and the arguments 1, w and 200.
  const [operation, ...args] = query.split('/').filter((segment) => segment !== '');
  if (operation === 'vframe' && !mime.startsWith('video/')) throw new ProcessError('vframe needs a video');
  if ((operation === 'imageMogr2' || operation === 'imageView2') && !mime.startsWith('image/'))
    throw new ProcessError('not an image');
  const run = operations.get(operation ?? '');
  if (!run) throw new ProcessError(`unsupported operation ${operation ?? ''}`);
  try {
    // The await matters: without it a rejected job would skip the catch below and reach the caller
    // with its raw message.
    return await queue.run(() => run(file, args));
  } catch (error) {
    if (error instanceof ProcessError || error instanceof QueueFull) throw error;
    // The library's own message names the stored file's path on this machine.
    throw new ProcessError('processing failed');
  }
}
