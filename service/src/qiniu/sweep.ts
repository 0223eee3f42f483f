import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

import type { Context } from '../context.ts';
import { sweepExpiredUploads } from './multipart_upload.ts';

const hourMs = 3600_000;
// A temp file is written to while its request runs: one untouched for a day belongs to no request.
const tempLifetimeMs = 24 * hourMs;

async function sweepTemp(dir: string, untouchedSince: number): Promise<void> {
  for (const name of await readdir(dir)) {
    const file = join(dir, name);
    const changed = await stat(file).then(
      (info) => info.mtimeMs,
      () => Infinity,
    );
    if (changed < untouchedSince) await rm(file, { recursive: true, force: true });
  }
}

/**
 * Clears what crashes and abandoned uploads leave behind: the whole temp folder at start, when no request
 * runs yet, and every hour after that. Gives back the switch that stops the hourly sweep.
 */
export async function startSweeping(ctx: Context): Promise<() => void> {
  await sweepExpiredUploads(ctx);
  await sweepTemp(ctx.paths.tmp, Infinity);
  const timer = setInterval(() => {
    Promise.all([sweepExpiredUploads(ctx), sweepTemp(ctx.paths.tmp, Date.now() - tempLifetimeMs)]).catch(
      (error: unknown) => ctx.log(`sweep failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  }, hourMs);
  timer.unref();
  return () => clearInterval(timer);
}
