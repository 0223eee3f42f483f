/*
 * Serves the calls of a multipart upload: start, put a part, list parts, complete and abort. Each
 * call checks its token against the bucket and key in the address, and the calls after the start
 * also look up the upload's row. The database holds the row and the records of its parts, while
 * the bytes lie in a directory named after the upload id, one file per part number. Completing
 * joins the listed parts into a temporary file, hands it to the object store and then drops the
 * upload. A sweep clears expired uploads and directories that have no row.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { createReadStream, renameSync } from 'node:fs';
import { mkdir, open, readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../context.ts';
import type { UploadRow } from '../db/multipart_uploads.ts';
import {
  deleteUpload,
  insertUpload,
  openUploadsOfToken,
  otherParts,
  partsOf,
  recordPart,
  uploadOfId,
  uploadIds,
} from '../db/multipart_uploads.ts';
import { nestsTooDeep } from '../protocol/json_depth.ts';
import { nowSeconds } from '../time.ts';
import { etagOf } from './etag.ts';
import { QiniuError } from './qiniu_error.ts';
import { sendQiniuError, sendReturnBody } from './reply.ts';
import { checkTarget, commitObject } from './store.ts';
import type { PutPolicy, Target } from './token.ts';
import { fromUrlSafeBase64, verifyIssuedToken } from './token.ts';

const uploadLifetime = 7 * 24 * 3600;
/**
 * Applies to each part of a completion but the last, so it is checked when completing, once the
 * last part is known.
 */
const minPartSize = 1024 * 1024;
/**
 * Also the body limit of these routes; a part is held in memory whole while it is hashed and
 * written.
 */
const maxPartSize = 64 * 1024 * 1024;
/** Parts one upload may hold: 2 GiB in the 1 MiB parts the smallest SDKs send. */
export const maxParts = 2048;
/** Uploads one token may have open at once, far above the few a client runs side by side. */
export const maxOpenUploads = 50;

type Params = { bucket: string; encodedKey: string; uploadId?: string; partNumber?: string };

/**
 * A lone "~" means that the address names no key, which checkTarget then receives as undefined.
 * Other names must be URL-safe base64: "YS5qcGc=" gives "a.jpg".
 */
function decodeKey(encodedKey: string): string | undefined {
  if (encodedKey === '~') return undefined;
  if (!/^[A-Za-z0-9_=-]+$/.test(encodedKey)) throw new QiniuError(400, 'invalid EncodedObjectName');
  return fromUrlSafeBase64(encodedKey).toString('utf8');
}

/** Checks the UpToken of a call and the bucket and key of its address against the token's policy. */
function authorise(
  ctx: Context,
  request: FastifyRequest<{ Params: Params }>,
): { policy: PutPolicy; target: Target; tokenSign: string } {
  const header = request.headers.authorization ?? '';
  const token = header.startsWith('UpToken ') ? header.slice('UpToken '.length) : '';
  const policy = verifyIssuedToken(ctx, token, nowSeconds());
  const target = checkTarget(ctx, policy, decodeKey(request.params.encodedKey));
  if (target.bucket !== request.params.bucket) throw new QiniuError(631, 'no such bucket');
  // The signature names the token without keeping the token itself.
  return { policy, target, tokenSign: token.split(':')[1] };
}

/**
 * A wrong id, another bucket or key and an expired upload get the same 612. The key is compared in
 * its encoded form, so the client must spell it as it did when starting the upload. Expiry is
 * checked here because a row stays until the next sweep.
 */
function findUpload(ctx: Context, params: Params): UploadRow {
  const row =
    params.uploadId && /^[0-9a-f]{32}$/.test(params.uploadId)
      ? uploadOfId(ctx.db, params.uploadId)
      : undefined;
  if (
    !row ||
    row.bucket !== params.bucket ||
    row.encoded_key !== params.encodedKey ||
    row.expire_at < nowSeconds()
  ) {
    throw new QiniuError(612, 'no such uploadId');
  }
  return row;
}

/**
 * The row goes first: if removing the files fails, the directory is left without a row and the
 * next sweep takes it.
 */
async function dropUpload(ctx: Context, uploadId: string): Promise<void> {
  deleteUpload(ctx.db, uploadId);
  await rm(join(ctx.paths.parts, uploadId), { recursive: true, force: true });
}

function readCompletion(body: unknown): {
  parts: { partNumber: number; etag: string }[];
  fname: string;
  customVars: Record<string, string>;
} {
  // The body is a raw buffer because this scope replaces the JSON parser; a missing body becomes
  // empty text and fails to parse as a 400.
  const text = Buffer.isBuffer(body) ? body.toString('utf8') : '';
  if (nestsTooDeep(text)) throw new QiniuError(400, 'invalid JSON body');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new QiniuError(400, 'invalid JSON body');
  }
  if (typeof value !== 'object' || value === null) throw new QiniuError(400, 'invalid JSON body');
  const { parts, fname, customVars } = value as Record<string, unknown>;
  if (!Array.isArray(parts) || parts.length === 0) throw new QiniuError(400, 'parts is empty');
  const list = parts.map((part: unknown) => {
    const { partNumber, etag } = (typeof part === 'object' && part !== null ? part : {}) as Record<
      string,
      unknown
    >;
    if (typeof partNumber !== 'number' || typeof etag !== 'string') throw new QiniuError(400, 'invalid part');
    return { partNumber, etag };
  });
  // Strictly ascending, so a repeated number is refused too: 1, 2, 2 fails, while 1, 3, 7 passes
  // because gaps are allowed.
  if (list.some((part, i) => i > 0 && part.partNumber <= list[i - 1].partNumber))
    throw new QiniuError(400, 'parts not in ascending order');
  const vars: Record<string, string> = {};
  if (typeof customVars === 'object' && customVars !== null) {
    // Members without the "x:" prefix or with a value that is not a string are dropped without an
    // error.
    for (const [name, text] of Object.entries(customVars))
      if (name.startsWith('x:') && typeof text === 'string') vars[name] = text;
  }
  return { parts: list, fname: typeof fname === 'string' ? fname : '', customVars: vars };
}

/** Removes uploads past their seven days, with their parts. */
export async function sweepExpiredUploads(ctx: Context): Promise<void> {
  for (const uploadId of uploadIds(ctx.db, nowSeconds())) await dropUpload(ctx, uploadId);
  const known = new Set(uploadIds(ctx.db));
  // Directories with no row are cleared as well, such as those dropUpload could not remove.
  for (const entry of await readdir(ctx.paths.parts))
    if (!known.has(entry)) await rm(join(ctx.paths.parts, entry), { recursive: true, force: true });
}

/** Qiniu's multipart upload v2 under /buckets/<bucket>/objects/<EncodedObjectName>/uploads. */
export function registerMultipartUpload(app: FastifyInstance, ctx: Context): void {
  app.register(async (scope) => {
    // Inside this scope bodies arrive as raw buffers whatever their content type, so a part sent
    // as JSON is stored byte for byte. Fastify keeps the change to this scope, and the parsers of
    // the outer app stay as they are.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: maxPartSize }, (_request, data, done) =>
      done(null, data),
    );
    const base = '/buckets/:bucket/objects/:encodedKey/uploads';
    const guard =
      (
        handler: (request: FastifyRequest<{ Params: Params }>, reply: FastifyReply) => Promise<FastifyReply>,
      ) =>
      async (request: FastifyRequest<{ Params: Params }>, reply: FastifyReply): Promise<FastifyReply> => {
        try {
          // The await matters: without it a rejected handler would leave this try block before the
          // catch could turn the error into a Qiniu answer.
          return await handler(request, reply);
        } catch (error) {
          return sendQiniuError(ctx, reply, error);
        }
      };

    scope.post(
      base,
      guard(async (request, reply) => {
        const { tokenSign } = authorise(ctx, request);
        const uploadId = randomBytes(16).toString('hex');
        const now = nowSeconds();
        const expireAt = now + uploadLifetime;
        // There is no await between this count and the insert below, so starts sent side by side
        // cannot pass the cap together.
        if (openUploadsOfToken(ctx.db, tokenSign, now) >= maxOpenUploads)
          throw new QiniuError(400, 'too many open uploads');
        const { bucket, encodedKey } = request.params;
        // The row comes before the directory, because the sweep removes directories that have no
        // row.
        insertUpload(ctx.db, { uploadId, bucket, encodedKey, createdAt: now, expireAt, tokenSign });
        await mkdir(join(ctx.paths.parts, uploadId), { mode: 0o700 });
        return reply.send({ uploadId, expireAt });
      }),
    );

    scope.put(
      `${base}/:uploadId/:partNumber`,
      guard(async (request, reply) => {
        const { policy } = authorise(ctx, request);
        const upload = findUpload(ctx, request.params);
        const partNumber = Number(request.params.partNumber);
        // The text is tested as well as the number, since Number would also accept "1e3". Leading
        // zeros pass: "0007" is part 7, and its file is named "7".
        if (!/^\d{1,5}$/.test(request.params.partNumber ?? '') || partNumber < 1 || partNumber > 10000) {
          throw new QiniuError(400, 'invalid partNumber');
        }
        const data = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        if (data.length === 0) throw new QiniuError(400, 'empty part');
        const md5 = createHash('md5').update(data);
        // A hash can be digested only once, so the hex form comes from a copy and the original
        // stays usable for base64. Content-MD5 is accepted in either form.
        const hex = md5.copy().digest('hex');
        const sentMd5 = request.headers['content-md5'];
        if (typeof sentMd5 === 'string' && sentMd5 !== hex && sentMd5 !== md5.digest('base64')) {
          throw new QiniuError(400, 'Content-MD5 not match');
        }
        const etag = etagOf(data);
        const tempFile = join(ctx.paths.tmp, randomUUID());
        // Written under a temporary name first, so the part's own name never shows a half-written
        // file, and sending a part again replaces the earlier file in one step.
        await writeFile(tempFile, data, { mode: 0o600 });
        try {
          // Counted and kept with no await in between, so that parts sent side by side cannot pass the caps together.
          ctx.db.transaction(() => {
            const others = otherParts(ctx.db, upload.upload_id, partNumber);
            if (others.count >= maxParts) throw new QiniuError(400, 'too many parts');
            // With a limit of 10 MiB and 8 MiB in the other parts, a part of 3 MiB is refused
            // here, before the object is put together.
            if (policy.fsizeLimit !== undefined && others.bytes + data.length > policy.fsizeLimit)
              throw new QiniuError(413, 'file too large');
            recordPart(ctx.db, {
              uploadId: upload.upload_id,
              partNumber,
              size: data.length,
              md5: hex,
              etag,
              putAt: nowSeconds(),
            });
            // Renamed inside the transaction: if this throws, the part's record is rolled back
            // with it.
            renameSync(tempFile, join(ctx.paths.parts, upload.upload_id, String(partNumber)));
          })();
        } finally {
          // After a successful rename the temporary name is gone, and force makes this a no-op;
          // after a refusal it removes the file.
          await rm(tempFile, { force: true });
        }
        return reply.send({ etag, md5: hex });
      }),
    );

    scope.get(
      `${base}/:uploadId`,
      guard(async (request, reply) => {
        // Called for its checks alone; it throws when the token does not fit the address.
        authorise(ctx, request);
        const upload = findUpload(ctx, request.params);
        const parts = partsOf(ctx.db, upload.upload_id);
        return reply.send({
          uploadId: upload.upload_id,
          expireAt: upload.expire_at,
          partNumberMarker: 0,
          parts: parts.map((part) => ({
            partNumber: part.part_number,
            etag: part.etag,
            size: part.size,
            putTime: part.put_at,
          })),
        });
      }),
    );

    scope.post(
      `${base}/:uploadId`,
      guard(async (request, reply) => {
        const { policy, target } = authorise(ctx, request);
        const upload = findUpload(ctx, request.params);
        const completion = readCompletion(request.body);
        const stored = new Map(partsOf(ctx.db, upload.upload_id).map((part) => [part.part_number, part]));
        // The client's list decides what goes into the object: with parts 1, 2 and 3 stored, a
        // list of 1 and 3 leaves 2 out. Each etag must equal the recorded one, which catches a
        // part replaced since the client noted it. Sizes of 4 MiB, 4 MiB and 300 KiB pass, but 300
        // KiB anywhere before the end is refused.
        completion.parts.forEach((part, i) => {
          const row = stored.get(part.partNumber);
          if (!row || row.etag !== part.etag)
            throw new QiniuError(400, `part ${part.partNumber} not uploaded`);
          if (i < completion.parts.length - 1 && row.size < minPartSize)
            throw new QiniuError(400, `part ${part.partNumber} smaller than 1 MiB`);
        });
        const tempFile = join(ctx.paths.tmp, randomUUID());
        // One handle for the whole object: piping every part into one stream piles up its listeners.
        const out = await open(tempFile, 'w', 0o600);
        try {
          for (const part of completion.parts) {
            for await (const chunk of createReadStream(
              join(ctx.paths.parts, upload.upload_id, String(part.partNumber)),
            )) {
              // Each write is awaited before the next chunk is read, which keeps the bytes in list
              // order and memory use low.
              await out.write(chunk as Buffer);
            }
          }
        } finally {
          await out.close();
        }
        // The parts are dropped only after the commit, so if it throws, the upload is still there
        // and the client can complete it again.
        const text = await commitObject(ctx, policy, target, { tempFile, ...completion }, nowSeconds());
        await dropUpload(ctx, upload.upload_id);
        return sendReturnBody(reply, text);
      }),
    );

    scope.delete(
      `${base}/:uploadId`,
      guard(async (request, reply) => {
        authorise(ctx, request);
        const upload = findUpload(ctx, request.params);
        await dropUpload(ctx, upload.upload_id);
        return reply.send({});
      }),
    );
  });
}
