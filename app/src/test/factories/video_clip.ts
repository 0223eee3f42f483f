import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import ffmpegInstaller from '@ffmpeg-installer/ffmpeg';

/** A real one-second H.264 clip made by ffmpeg, since storage refuses video it cannot read. */
export function videoClip(): Uint8Array<ArrayBuffer> {
  const ffmpeg = ffmpegInstaller.path;
  const dir = mkdtempSync(path.join(tmpdir(), 'mellowby-clip-'));
  const file = path.join(dir, 'clip.mp4');
  try {
    execFileSync(ffmpeg, [
      ...['-v', 'error', '-f', 'lavfi', '-i', 'testsrc=size=160x120:rate=10', '-t', '1'],
      ...['-pix_fmt', 'yuv420p', file],
    ]);
    return new Uint8Array(readFileSync(file));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
