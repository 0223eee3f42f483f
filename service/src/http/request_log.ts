import type { FastifyInstance } from 'fastify';

import { albumCodeOf } from '../protocol/album_routes.ts';

/** Masks what must never reach the console: tokens, upload tokens and phone numbers. */
export function maskSecrets(text: string): string {
  return text
    .replace(/([?&](?:token|uptoken|upToken)=)[^&]*/g, '$1***')
    .replace(/[A-Za-z0-9_-]{10,}:[A-Za-z0-9_=-]{20,}:[A-Za-z0-9_=-]{10,}/g, '***')
    .replace(/\b[0-9a-f]{32,}\b/gi, (hex) => `${hex.slice(0, 4)}***`)
    .replace(/(?<!\d)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g, '$1****$2');
}

/** One console line per request: method, path, status (and album code), milliseconds. */
export function registerRequestLog(app: FastifyInstance, log: (line: string) => void): void {
  app.addHook('onResponse', async (request, reply) => {
    const album = albumCodeOf(request);
    const code = album === undefined ? `${reply.statusCode}` : `${reply.statusCode} code=${album}`;
    log(`${request.method} ${maskSecrets(request.url)} ${code} ${Math.round(reply.elapsedTime)}ms`);
  });
}
