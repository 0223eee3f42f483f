import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { crc32 } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.ts';
import { nowSeconds } from '../time.ts';
import { QiniuError } from './qiniu_error.ts';
import { sendQiniuError, sendReturnBody } from './reply.ts';
import { checkTarget, commitObject } from './store.ts';
import type { PutPolicy } from './token.ts';
import { verifyIssuedToken } from './token.ts';

/** Counts the bytes and the CRC-32 of a file as it streams, failing with a 413 past `limit` bytes. */
function measured(limit: number): Transform & { checksum(): number } {
  let checksum = 0;
  let size = 0;
  const stream = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (size > limit) {
        done(new QiniuError(413, 'file too large'));
        return;
      }
      checksum = crc32(chunk, checksum);
      done(null, chunk);
    },
  });
  return Object.assign(stream, { checksum: () => checksum });
}

// Form uploads are for files under 4 MiB: a refused one is read this far at most, and never to disk.
const discardLimit = 8 * 1024 * 1024;

/**
 * Reads what is left of a refused request without keeping it, so that a client that sends its whole body
 * before it reads the answer still hears the refusal; past `discardLimit` the connection is cut.
 */
function discardRest(incoming: IncomingMessage): void {
  let discarded = 0;
  incoming.unpipe();
  incoming.on('data', (chunk: Buffer) => {
    discarded += chunk.length;
    if (discarded > discardLimit) incoming.socket.destroy();
  });
  incoming.resume();
}

/**
 * Qiniu's form upload: POST / with multipart/form-data fields token, key, crc32, x:* and file. The token
 * is checked the moment it arrives, so a refused one costs no disk; a file sent before its token is held
 * to `largestFile`, the most any issued token allows.
 */
export function registerFormUpload(app: FastifyInstance, ctx: Context, largestFile: number): void {
  app.post('/', async (request, reply) => {
    if (!request.isMultipart()) return reply.code(400).send({ error: 'multipart/form-data expected' });
    const tempFile = join(ctx.paths.tmp, randomUUID());
    const fields: Record<string, string> = {};
    let policy: PutPolicy | undefined;
    let fname: string | undefined;
    let checksum = 0;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          if (typeof part.value !== 'string') continue;
          fields[part.fieldname] = part.value;
          if (part.fieldname === 'token') policy = verifyIssuedToken(ctx, part.value, nowSeconds());
        } else if (part.fieldname === 'file' && fname === undefined) {
          fname = part.filename;
          const counter = measured(policy?.fsizeLimit ?? largestFile);
          await pipeline(part.file, counter, createWriteStream(tempFile, { mode: 0o600 }));
          if (part.file.truncated) throw new QiniuError(413, 'file too large');
          checksum = counter.checksum();
        } else {
          part.file.resume();
        }
      }
      if (fname === undefined) throw new QiniuError(400, 'file is not specified');
      const now = nowSeconds();
      policy ??= verifyIssuedToken(ctx, fields.token, now);
      const target = checkTarget(ctx, policy, fields.key);
      if (fields.crc32 !== undefined && fields.crc32 !== String(checksum))
        throw new QiniuError(406, 'crc32 not match');
      const customVars = Object.fromEntries(Object.entries(fields).filter(([name]) => name.startsWith('x:')));
      return sendReturnBody(
        reply,
        await commitObject(ctx, policy, target, { tempFile, fname, customVars }, now),
      );
    } catch (error) {
      if (!request.raw.complete) discardRest(request.raw);
      await rm(tempFile, { force: true });
      return sendQiniuError(ctx, reply, error);
    }
  });
}
