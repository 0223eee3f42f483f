import { existsSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const ownPrefixes = ['/api', '/files', '/buckets', '/v4'];

const isOwnPath = (url: string): boolean =>
  ownPrefixes.some(
    (prefix) => url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`),
  );

/** Serves the app's web export, answering index.html for the app's own routes such as "/gallery". */
export function registerWebExport(app: FastifyInstance, webRoot: string | undefined): void {
  const hasExport = webRoot !== undefined && existsSync(join(webRoot, 'index.html'));
  if (hasExport) app.register(fastifyStatic, { root: webRoot, wildcard: true });
  app.setNotFoundHandler(async (request, reply) => {
    if (hasExport && (request.method === 'GET' || request.method === 'HEAD') && !isOwnPath(request.url)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'not found' });
  });
}
