import { createHash, randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../context.ts';
import { appProcessing, otherProcessing, QueueFull, SharedJobs } from '../media/job_queue.ts';
import type { Derivative } from '../media/process.ts';
import { ProcessError, processObject } from '../media/process.ts';
import { sniffMime } from '../media/sniff.ts';
import { VariantBudget } from '../media/variant_budget.ts';
import type { StoredObject } from '../db/objects.ts';
import { findObject } from './links.ts';

// The addresses the app asks for (grid tile, viewer, baby avatar, video frame): only these are kept on disk,
// so that other parameters cannot fill it one variant at a time, and only these have the app's own slots.
const appQueries = new Set([
  'imageMogr2/auto-orient/thumbnail/600000@/format/webp/blur/1x0/quality/20',
  'imageMogr2/auto-orient/format/webp/blur/1x0/quality/75',
  'imageView2/1/w/200/h/200/format/jpg/q/75',
  'vframe/jpg/offset/1',
]);

/** Distinct variants of one object, beyond the app's own addresses, that are made on request. */
export const variantsPerObject = 8;
const otherVariants = new VariantBudget(variantsPerObject, 10_000);
const derivatives = new SharedJobs<Derivative>();

function failure(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof QueueFull)
    return reply
      .code(503)
      .header('retry-after', '1')
      .send({ code: 503, error: 'processing is busy, try again later' });
  const message = error instanceof ProcessError ? error.message : 'processing failed';
  return reply.code(400).send({ code: 400, error: message });
}

async function sendDerivative(
  ctx: Context,
  reply: FastifyReply,
  object: StoredObject,
  query: string,
): Promise<FastifyReply> {
  // The object's hash is part of the name, so a replaced object never serves an old derivative.
  const cached = join(
    ctx.paths.cache,
    createHash('sha256').update(`${object.hash}\u0000${query}`).digest('hex'),
  );
  const own = appQueries.has(query);
  let data: Buffer;
  try {
    data = await readFile(cached);
  } catch {
    if (!own && !otherVariants.allows(object.hash, query))
      return reply.code(429).send({ code: 429, error: 'too many variants of this file' });
    try {
      // Identical requests that meet while one is being made share it.
      data = (
        await derivatives.run(cached, async () => {
          const file = join(ctx.paths.objects, object.file);
          const made = await processObject(file, object.mime, query, own ? appProcessing : otherProcessing);
          if (own) {
            const temp = join(ctx.paths.tmp, randomUUID());
            await writeFile(temp, made.data, { mode: 0o600 });
            await rename(temp, cached);
          } else {
            otherVariants.add(object.hash, query);
          }
          return made;
        })
      ).data;
    } catch (error) {
      return failure(reply, error);
    }
  }
  return reply.type(sniffMime(data)).header('cache-control', 'public, max-age=31536000').send(data);
}

function sendOriginal(
  ctx: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  object: StoredObject,
): FastifyReply {
  const file = join(ctx.paths.objects, object.file);
  reply.type(object.mime).header('accept-ranges', 'bytes').header('etag', `"${object.hash}"`);
  // Video players seek with single byte ranges.
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  if (range && (range[1] !== '' || range[2] !== '')) {
    const start = range[1] === '' ? Math.max(0, object.size - Number(range[2])) : Number(range[1]);
    const end =
      range[1] === '' || range[2] === '' ? object.size - 1 : Math.min(Number(range[2]), object.size - 1);
    if (start > end || start >= object.size) {
      return reply.code(416).header('content-range', `bytes */${object.size}`).send();
    }
    reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${object.size}`)
      .header('content-length', end - start + 1);
    return reply.send(createReadStream(file, { start, end }));
  }
  return reply.header('content-length', object.size).send(createReadStream(file));
}

const safeDecode = (text: string): string => {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
};

/** Stored objects at /files/<key>; a query after "?" asks for a processed derivative. */
export function registerFiles(app: FastifyInstance, ctx: Context): void {
  app.get('/files/*', async (request: FastifyRequest<{ Params: { '*': string } }>, reply) => {
    const object = findObject(ctx, request.params['*']);
    if (!object) return reply.code(404).send({ error: 'no such file or directory' });
    const question = request.url.indexOf('?');
    const query = question < 0 ? '' : safeDecode(request.url.slice(question + 1));
    return query === ''
      ? sendOriginal(ctx, request, reply, object)
      : sendDerivative(ctx, reply, object, query);
  });
}
