import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { cacheControlFor } from './web_cache_policy.ts';

const ownPrefixes = ['/api', '/files', '/buckets', '/v4'];

const isOwnPath = (url: string): boolean =>
  ownPrefixes.some(
    (prefix) => url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`),
  );

// The app's own routes ("/gallery/corp") have no file extension; a missing "/x.js" is a missing file.
const looksLikeFile = (url: string): boolean => /\.[A-Za-z0-9]+$/.test(url.split(/[?#]/)[0] ?? '');

/**
 * Serves the app's web export, with the Brotli or gzip copy the browser accepts, and answers
 * index.html for the app's own routes such as "/gallery".
 */
export function registerWebExport(app: FastifyInstance, webRoot: string | undefined): void {
  const hasExport = webRoot !== undefined && existsSync(join(webRoot, 'index.html'));
  if (webRoot !== undefined && hasExport) {
    app.register(fastifyStatic, {
      root: webRoot,
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        reply.header('cache-control', cacheControlFor(relative(webRoot, filePath).split(sep).join('/')));
      },
    });
  }
  app.setNotFoundHandler(async (request, reply) => {
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !looksLikeFile(request.url);
    if (hasExport && isPage && !isOwnPath(request.url)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'not found' });
  });
}
