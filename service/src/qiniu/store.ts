import { createHash } from 'node:crypto';
import { createReadStream, renameSync } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

import type { Context } from '../context.ts';
import { recordObject } from '../db/objects.ts';
import { readMedia, UnreadableMedia } from '../media/readable.ts';
import { mimeAllowed, sniffMime } from '../media/sniff.ts';
import { etagOfFile } from './etag.ts';
import { findObject } from './links.ts';
import { QiniuError } from './qiniu_error.ts';
import { evaluateReturnBody } from './return_body.ts';
import type { PutPolicy, Target } from './token.ts';
import { targetOf } from './token.ts';

/** Refuses keys Qiniu would refuse; a stored file is named by a hash, so no key reaches a file path. */
export function checkKey(key: string | undefined): void {
  if (key === undefined) return;
  if (key === '' || Buffer.byteLength(key) > 750 || /[\u0000-\u001f\u007f]/.test(key))
    throw new QiniuError(400, 'invalid key');
}

/** Checks a bucket and key against the policy before any bytes are taken. */
export function checkTarget(ctx: Context, policy: PutPolicy, key: string | undefined): Target {
  checkKey(key);
  const target = targetOf(policy, key);
  if (target.bucket !== ctx.settings.bucket) throw new QiniuError(631, 'no such bucket');
  if (target.insertOnly && target.key !== undefined && findObject(ctx, target.key))
    throw new QiniuError(614, 'file exists');
  return target;
}

async function readHead(file: string): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of createReadStream(file, { start: 0, end: 63 })) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export type Finished = { tempFile: string; fname: string; customVars: Readonly<Record<string, string>> };

/**
 * Stores an uploaded file under the policy's last checks (deadline, insertOnly, fsizeLimit, mimeLimit)
 * and answers Qiniu's reply text. The temporary file is always gone afterwards.
 */
export async function commitObject(
  ctx: Context,
  policy: PutPolicy,
  target: Target,
  upload: Finished,
  nowSeconds: number,
): Promise<string> {
  try {
    if (policy.deadline < nowSeconds) throw new QiniuError(401, 'expired token');
    const { size } = await stat(upload.tempFile);
    if (policy.fsizeLimit !== undefined && size > policy.fsizeLimit)
      throw new QiniuError(413, 'file too large');
    const mime = sniffMime(await readHead(upload.tempFile));
    if (!mimeAllowed(mime, policy.mimeLimit)) throw new QiniuError(403, 'file type not allowed');
    const etag = await etagOfFile(upload.tempFile);
    const key = target.key ?? etag;
    checkKey(key);
    const info = await readMedia(upload.tempFile, mime).catch((error: unknown) => {
      throw error instanceof UnreadableMedia ? new QiniuError(400, error.message) : error;
    });
    const fileName = createHash('sha256').update(`${target.bucket}\u0000${key}`).digest('hex');
    // The key's check, its row and its file change together, with no await between them: of uploads racing
    // for one write-once key exactly one wins, and a file on disk always matches its row.
    ctx.db.transaction(() => {
      const object = { bucket: target.bucket, key, file: fileName, size, hash: etag, mime, ...info };
      const recorded = recordObject(
        ctx.db,
        { ...object, fname: upload.fname, createdAt: nowSeconds },
        target.insertOnly,
      );
      if (!recorded) throw new QiniuError(614, 'file exists');
      renameSync(upload.tempFile, join(ctx.paths.objects, fileName));
    })();
    if (policy.returnBody === undefined) return JSON.stringify({ hash: etag, key });
    return evaluateReturnBody(policy.returnBody, {
      key,
      etag,
      fname: upload.fname,
      fsize: size,
      mimeType: mime,
      bucket: target.bucket,
      ...info,
      customVars: upload.customVars,
    });
  } finally {
    await rm(upload.tempFile, { force: true });
  }
}
