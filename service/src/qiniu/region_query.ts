/*
 * Answers a client's query for the hosts that serve a bucket, naming the configured public host
 * for each service listed. The handler first checks that both parameters are there, then that they
 * match the settings, and only then builds the reply.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../context.ts';
import { withStatus } from './reply.ts';

/** Qiniu's region query v4: every service of the one region is this service itself. */
export function registerRegionQuery(app: FastifyInstance, ctx: Context): void {
  app.get('/v4/query', async (request: FastifyRequest<{ Querystring: Record<string, unknown> }>, reply) => {
    const { ak, bucket } = request.query;
    // A parameter repeated in the query string arrives as an array, so the typeof test refuses it
    // together with a missing one.
    if (typeof ak !== 'string' || typeof bucket !== 'string' || ak === '' || bucket === '') {
      return reply.code(400).send({ error: 'ak and bucket are required' });
    }
    // A wrong access key gets the same answer as a wrong bucket.
    if (ak !== ctx.settings.qiniu.accessKey || bucket !== ctx.settings.bucket)
      return withStatus(reply, 631).send({ error: 'no such bucket' });
    const here = { domains: [ctx.settings.publicHost] };
    return reply.send({
      hosts: [
        {
          region: 'z0',
          ttl: 86400,
          up: {
            domains: [ctx.settings.publicHost],
            old: [ctx.settings.publicHost],
            acc_domains: [ctx.settings.publicHost],
          },
          io: here,
          uc: here,
          rs: here,
          rsf: here,
          api: here,
          s3: { domains: [ctx.settings.publicHost], region_alias: 'cn-east-1' },
        },
      ],
    });
  });
}
