import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

import type { Context } from '../context.ts';
import { removeObject, unregisteredObjects } from '../db/objects.ts';
import { forgetTokensBefore } from '../db/upload_tokens.ts';
import { nowSeconds } from '../time.ts';
import { sweepExpiredUploads } from './multipart_upload.ts';

const hourMs = 3600_000;
// A temp file is written to while its request runs: one untouched for a day belongs to no request.
const tempLifetimeMs = 24 * hourMs;
/** How long an object may wait for its registration (an album item, a baby's avatar) before it is swept. */
export const unregisteredGrace = 7 * 24 * 3600;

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

/** Removes what was uploaded but never registered, once it has had its grace period; the row goes first. */
async function sweepUnregistered(ctx: Context): Promise<void> {
  const now = nowSeconds();
  forgetTokensBefore(ctx.db, now);
  for (const { key, file } of unregisteredObjects(ctx.db, ctx.settings.bucket, now - unregisteredGrace)) {
    removeObject(ctx.db, ctx.settings.bucket, key);
    await rm(join(ctx.paths.objects, file), { force: true });
  }
}

/**
 * Clears what crashes, abandoned uploads and unregistered objects leave behind: the whole temp folder at
 * start, when no request runs yet, and every hour after that. Gives back the switch that stops the hourly sweep.
 */
export async function startSweeping(ctx: Context): Promise<() => void> {
  await sweepExpiredUploads(ctx);
  await sweepTemp(ctx.paths.tmp, Infinity);
  await sweepUnregistered(ctx);
  const timer = setInterval(() => {
    Promise.all([
      sweepExpiredUploads(ctx),
      sweepTemp(ctx.paths.tmp, Date.now() - tempLifetimeMs),
      sweepUnregistered(ctx),
    ]).catch((error: unknown) =>
      ctx.log(`sweep failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  }, hourMs);
  timer.unref();
  return () => clearInterval(timer);
}
