import { execFile } from 'node:child_process';

import ffmpeg from '@ffmpeg-installer/ffmpeg';

import { isHeifStructure } from './heif_boxes.ts';
import { uploadChecks } from './job_queue.ts';
import { openImage } from './limits.ts';

export type ImageInfo = { width: number | null; height: number | null; format: string | null };

/** Content the media libraries cannot read; its message is the upload's refusal. */
export class UnreadableMedia extends Error {}

async function readImage(file: string): Promise<ImageInfo> {
  let metadata;
  try {
    metadata = await openImage(file).metadata();
  } catch (error) {
    const overCap = error instanceof Error && error.message.includes('pixel limit');
    throw new UnreadableMedia(overCap ? 'image is too large' : 'image is not readable');
  }
  try {
    // Decoding to a thumbnail reads every byte of the picture (a truncated one fails) at little memory.
    await openImage(file).resize(64, 64, { fit: 'inside' }).toBuffer();
  } catch {
    throw new UnreadableMedia('image is not readable');
  }
  return { width: metadata.width ?? null, height: metadata.height ?? null, format: metadata.format ?? null };
}

function readVideo(file: string): Promise<void> {
  // Decoding the first video frame is what a player and vframe need first.
  const args = ['-v', 'error', '-i', file, '-map', '0:v:0', '-frames:v', '1', '-f', 'null', '-'];
  return new Promise((resolve, reject) => {
    execFile(ffmpeg.path, args, { timeout: 30_000 }, (error) => {
      if (error) reject(new UnreadableMedia('video is not readable'));
      else resolve();
    });
  });
}

const UNDECODABLE_HERE = new Set(['image/heic', 'image/heif']);

/** Checks that a picture or a video can be read, giving a picture's size; other content passes as it is. */
export function readMedia(file: string, mime: string): Promise<ImageInfo> {
  const none = { width: null, height: null, format: null };
  // iPhones shoot HEIC, which storage keeps although our image library here cannot decode it: its box
  // structure is checked instead.
  if (UNDECODABLE_HERE.has(mime))
    return uploadChecks.run(async () => {
      if (!(await isHeifStructure(file))) throw new UnreadableMedia('image is not readable');
      return none;
    });
  if (mime.startsWith('image/')) return uploadChecks.run(() => readImage(file));
  if (mime.startsWith('video/')) return uploadChecks.run(() => readVideo(file)).then(() => none);
  return Promise.resolve(none);
}
