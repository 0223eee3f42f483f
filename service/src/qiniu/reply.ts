import type { FastifyReply } from 'fastify';

import type { Context } from '../context.ts';
import { QiniuError } from './qiniu_error.ts';

/** Sets any status, including Qiniu's own 6xx codes, which Fastify's reply.code() refuses. */
export function withStatus(reply: FastifyReply, status: number): FastifyReply {
  reply.raw.statusCode = status;
  return reply;
}

/** Answers a failure as Qiniu does; anything unexpected is a 599 and is written to the console. */
export function sendQiniuError(ctx: Context, reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof QiniuError) return withStatus(reply, error.status).send({ error: error.message });
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  if (code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return reply.code(413).send({ error: 'file too large' });
  }
  if (code.startsWith('FST_')) return reply.code(400).send({ error: 'bad request' });
  ctx.log(
    `qiniu stand-in failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
  return reply.code(599).send({ error: 'server error' });
}

/** Sends an evaluated returnBody as Qiniu's JSON reply. */
export function sendReturnBody(reply: FastifyReply, text: string): FastifyReply {
  return reply.code(200).type('application/json').send(text);
}
