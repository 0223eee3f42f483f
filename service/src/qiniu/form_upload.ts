import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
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
import { verifyUploadToken } from './token.ts';

/** Qiniu's form upload: POST / with multipart/form-data fields token, key, crc32, x:* and file. */
export function registerFormUpload(app: FastifyInstance, ctx: Context): void {
  app.post('/', async (request, reply) => {
    if (!request.isMultipart()) return reply.code(400).send({ error: 'multipart/form-data expected' });
    const tempFile = join(ctx.paths.tmp, randomUUID());
    const fields: Record<string, string> = {};
    let fname: string | undefined;
    let checksum = 0;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        } else if (part.fieldname === 'file' && fname === undefined) {
          fname = part.filename;
          const crc = new Transform({
            transform(chunk: Buffer, _encoding, done) {
              checksum = crc32(chunk, checksum);
              done(null, chunk);
            },
          });
          await pipeline(part.file, crc, createWriteStream(tempFile));
          if (part.file.truncated) throw new QiniuError(413, 'file too large');
        } else {
          part.file.resume();
        }
      }
      if (fname === undefined) throw new QiniuError(400, 'file is not specified');
      const now = nowSeconds();
      const policy = verifyUploadToken(ctx.settings.qiniu, fields.token, now);
      const target = checkTarget(ctx, policy, fields.key);
      if (fields.crc32 !== undefined && fields.crc32 !== String(checksum))
        throw new QiniuError(406, 'crc32 not match');
      const customVars = Object.fromEntries(Object.entries(fields).filter(([name]) => name.startsWith('x:')));
      return sendReturnBody(
        reply,
        await commitObject(ctx, policy, target, { tempFile, fname, customVars }, now),
      );
    } catch (error) {
      await rm(tempFile, { force: true });
      return sendQiniuError(ctx, reply, error);
    }
  });
}
