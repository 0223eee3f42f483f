import type { FastifyInstance } from 'fastify';

const devOrigins = new Set(['http://localhost:8081', 'http://127.0.0.1:8081']);

/** CORS for the Expo development server's origins, on every route including the Qiniu stand-in. */
export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || !devOrigins.has(origin)) return;
    // The app reads a stored object's hash from its ETag to find a photo already in the album.
    reply
      .header('access-control-allow-origin', origin)
      .header('vary', 'Origin')
      .header('access-control-expose-headers', 'etag');
    if (request.method === 'OPTIONS') {
      // content-md5 is sent with every multipart part.
      reply
        .header('access-control-allow-methods', 'POST, PUT, GET, DELETE, OPTIONS')
        .header('access-control-allow-headers', 'authorization, client, version, content-type, content-md5')
        .header('access-control-max-age', '600');
    }
  });
  app.options('/*', async (_request, reply) => reply.code(204).send());
}
