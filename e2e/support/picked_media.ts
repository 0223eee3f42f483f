import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { chooseFiles } from './person';

const ffmpeg = (createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path: string }).path;

/** A file as the browser's chooser hands it to the page. */
export type Picked = { name: string; mimeType: string; buffer: Buffer };

/** A small JPEG of one colour, with a pattern so that every photo is its own object. */
export async function photo(name: string, color: string): Promise<Picked> {
  const stripe = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480"><rect width="640" height="480" fill="${color}"/>` +
      `<circle cx="320" cy="240" r="120" fill="#ffffff" fill-opacity="0.6"/></svg>`,
  );
  return { name, mimeType: 'image/jpeg', buffer: await sharp(stripe).jpeg({ quality: 85 }).toBuffer() };
}

/** Encodes ffmpeg's test pattern into an MP4 with `args` (input size, length, codec options). */
function encodeClip(args: string[]): Buffer {
  const dir = mkdtempSync(path.join(tmpdir(), 'mellowby-video-'));
  const file = path.join(dir, 'clip.mp4');
  try {
    execFileSync(ffmpeg, ['-y', '-loglevel', 'error', '-f', 'lavfi', ...args, file]);
    return readFileSync(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const clips = new Map<number, Buffer>();

/**
 * An H.264 clip of about 1.65 MB a second (noise keeps the encoder from shrinking it), so that
 * four seconds go in two 4 MiB parts and eight in four. Made once per length and worker.
 */
export function video(seconds = 4): Picked {
  let bytes = clips.get(seconds);
  if (!bytes) {
    bytes = encodeClip([
      ...['-i', 'testsrc=size=640x360:rate=25', '-t', String(seconds)],
      ...['-vf', 'noise=alls=40:allf=t+u', '-c:v', 'libx264', '-preset', 'ultrafast'],
      ...['-b:v', '14M', '-maxrate', '14M', '-bufsize', '4M', '-pix_fmt', 'yuv420p'],
      ...['-movflags', '+faststart'],
    ]);
    clips.set(seconds, bytes);
  }
  return { name: 'clip.mp4', mimeType: 'video/mp4', buffer: bytes };
}

/** A small one-second clip that a browser can start playing before it has the whole file. */
export function shortClip(): Picked {
  const buffer = encodeClip([
    ...['-i', 'testsrc=size=320x180:rate=25', '-t', '1'],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-movflags', '+faststart'],
  ]);
  return { name: 'clip.mp4', mimeType: 'video/mp4', buffer };
}

/** A one-second clip whose container records it as made at `recordedAt` (an ISO time). */
export function recordedVideo(recordedAt: string): Picked {
  const buffer = encodeClip([
    ...['-i', 'testsrc=size=320x240:rate=25', '-t', '1'],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p'],
    ...['-metadata', `creation_time=${recordedAt}`],
  ]);
  return { name: 'recorded.mp4', mimeType: 'video/mp4', buffer };
}

/** Taps the central button and chooses the files in the browser's file chooser it opens. */
export async function pick(page: Page, files: Picked[]): Promise<void> {
  await chooseFiles(page.getByTestId('upload-button'), files);
}
